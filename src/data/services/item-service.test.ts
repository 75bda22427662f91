/*
 * Runs the product calls, and the list of services, against the document in the store. Products
 * and their prices are stored apart: a price record joins one product to one service, and the
 * order of those records is the order a product's sheet shows. The tests therefore compare answers
 * with both lists in getDB. Bad input has to fail before the latency and leave the document as it
 * was, which track and hand-moved timers make visible; the other calls go through settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '@/data/config';
import { itemService } from '@/data/services/item-service';
import { READ_FAILED_MESSAGE, changeDB, getDB } from '@/data/store/local-db';
import { serviceCatalog } from '@/data/services/service-catalog';
import { settle, track } from '@/data/testing/latency';
import { inFreshLocalMode } from '@/data/testing/local-mode';
import type { ItemInput, LocalDocument, ServicePrice } from '@/data/domain/types';

inFreshLocalMode();

const names = (list: { name: string }[]) => list.map((entry) => entry.name);

/**
 * Keeps the stored order of the records, so tests can check the order of a product's services as
 * well as their prices.
 */
async function pricesOf(itemId: string): Promise<ServicePrice[]> {
  return (await getDB()).servicePrices.filter((record) => record.itemId === itemId);
}

/**
 * Changes the flag in the document itself and leaves the service's place and its price records
 * alone.
 */
async function deactivate(serviceId: string) {
  await changeDB((db) => ({
    db: { ...db, services: db.services.map((s) => (s.id === serviceId ? { ...s, active: false } : s)) },
    result: undefined,
  }));
}

/**
 * Has neither serviceIds nor servicePrices, so a test that spreads it adds just the lists it is
 * about.
 */
const base: ItemInput = { name: 'Scarf', imageUrl: '', categoryId: 'cat_clothing' };

describe('itemService listings in local mode', () => {
  it('lists seeded products of a category, or matching a search, in stored order', async () => {
    expect(names(await settle(itemService.list({ categoryId: 'cat_clothing' })))).toEqual([
      'Shirt',
      'T-Shirt',
      'PANT',
      'Coat',
      'Kandura',
      'Abaya',
    ]);
    // The match may lie anywhere in the name and ignores case, so "sh" also finds T-Shirt and Bed
    // Sheet.
    expect(names(await settle(itemService.list({ search: 'sh' })))).toEqual(['Shirt', 'T-Shirt', 'Bed Sheet']);
    // An empty or null category and a blank search mean no filter, so all eight products come
    // back.
    expect(await settle(itemService.list({ categoryId: '' }))).toHaveLength(8);
    expect(await settle(itemService.list({ categoryId: null, search: '   ' }))).toHaveLength(8);
  });

  it('leaves inactive products out of list but not out of listAll', async () => {
    await changeDB((db) => ({
      db: { ...db, items: db.items.map((i) => (i.id === 'item_coat' ? { ...i, active: false } : i)) },
      result: undefined,
    }));
    expect(names(await settle(itemService.list()))).not.toContain('Coat');
    expect(names(await settle(itemService.listAll()))).toContain('Coat');
  });

  it('sorts the stored list by name once listAll has run, and new products still come first', async () => {
    // Listing all products also rewrites the stored list by name. That is why list, which gave
    // Shirt first in the seeded order, gives Abaya first from here on.
    expect(names(await settle(itemService.listAll()))).toEqual([
      'Abaya',
      'Bed Sheet',
      'Coat',
      'Curtain',
      'Kandura',
      'PANT',
      'Shirt',
      'T-Shirt',
    ]);
    expect(names(await settle(itemService.list()))).toEqual([
      'Abaya',
      'Bed Sheet',
      'Coat',
      'Curtain',
      'Kandura',
      'PANT',
      'Shirt',
      'T-Shirt',
    ]);
    // A new product goes to the front whatever its name, so Zip Jacket stands before Abaya
    // although it sorts last.
    await settle(itemService.create({ ...base, name: 'Zip Jacket' }));
    expect(names(await settle(itemService.list({ categoryId: 'cat_clothing' })))).toEqual([
      'Zip Jacket',
      'Abaya',
      'Coat',
      'Kandura',
      'PANT',
      'Shirt',
      'T-Shirt',
    ]);
  });

  it('stores the name order, so a restart lists products the same way', async () => {
    await settle(itemService.listAll());
    let reopened: Promise<LocalDocument> | undefined;
    // A second copy of the store module starts without the first one's state, as after a restart,
    // so the order it gives has to come from what was stored. The callback cannot be awaited, so
    // the promise is carried out of it.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('@/data/store/local-db')>('@/data/store/local-db');
      reopened = fresh.getDB();
    });
    expect(names((await reopened!).items)).toEqual(names((await getDB()).items));
    expect((await reopened!).items[0].name).toBe('Abaya');
  });

  it('still answers in name order when the new order cannot be stored', async () => {
    // Loads the document first, so that the single rejected multiSet is left for the write that
    // listAll makes.
    await getDB();
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    expect(names(await settle(itemService.listAll()))[0]).toBe('Abaya');
    jest.restoreAllMocks();
  });

  it('passes on every other failure: a document that cannot be read lists nothing', async () => {
    // Here nothing is loaded beforehand, so the rejection hits the reading of the document. A new
    // order that cannot be stored is tolerated, but without a document there is nothing to answer
    // with.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(settle(itemService.listAll())).rejects.toThrow(READ_FAILED_MESSAGE);
    jest.restoreAllMocks();
  });

  it('hands back a list the caller may change without touching the stored one', async () => {
    const listed = await settle(itemService.listAll());
    // reverse works in place, so if the answer were the stored array itself, the first stored
    // product would now be T-Shirt.
    listed.reverse();
    expect((await getDB()).items[0].name).toBe('Abaya');
  });

  it('lists the active services in stored order', async () => {
    // Dry Cleaning stands between Washing + Ironing and Premium Laundry; leaving it out must not
    // move the others.
    await deactivate('srv_dry');
    expect(names(await settle(serviceCatalog.list()))).toEqual([
      'Washing',
      'Ironing',
      'Washing + Ironing',
      'Premium Laundry',
      'Stain Removal',
    ]);
  });
});

describe('itemService.create in local mode', () => {
  it('stores named services at price 0 and puts the product first', async () => {
    // The category cat_gone is not looked up and is stored as given, whereas an unknown service is
    // refused. Services named without prices start at 0.
    const created = await settle(
      itemService.create({ name: ' Scarf ', imageUrl: '  ', categoryId: 'cat_gone', serviceIds: ['srv_wash', 'srv_iron'] }),
    );
    expect(created).toEqual({
      id: expect.stringMatching(/^item_/),
      name: 'Scarf',
      categoryId: 'cat_gone',
      basePrice: 0,
      active: true,
    });
    expect(created).not.toHaveProperty('imageUrl');
    expect((await getDB()).items[0]).toEqual(created);
    const records = await pricesOf(created.id);
    expect(records.map((r) => [r.serviceId, r.price])).toEqual([
      ['srv_wash', 0],
      ['srv_iron', 0],
    ]);
    expect(records.every((r) => /^sp_/.test(r.id))).toBe(true);
    // The new records go to the end of the shared price list, in the order the services were
    // named.
    expect((await getDB()).servicePrices.slice(-2)).toEqual(records);
  });

  it('takes the services from servicePrices when serviceIds are missing', async () => {
    // Dry Cleaning is given before Washing, against the order of the service list, and the sheet
    // keeps the given order. A price of 0 is still an offered service.
    const created = await settle(
      itemService.create({ ...base, servicePrices: [{ serviceId: 'srv_dry', price: 11 }, { serviceId: 'srv_wash', price: 0 }] }),
    );
    const sheet = await settle(itemService.getWithServices(created.id));
    expect(sheet.services.map((p) => [p.service.id, p.price])).toEqual([
      ['srv_dry', 11],
      ['srv_wash', 0],
    ]);
  });

  // The messages depend on what is counted. In the first and third rows one distinct service faces
  // two prices, which is a mismatch. In the second row two distinct services face two prices, so
  // the numbers agree and the repeated price is what gets refused.
  it.each<[string, Partial<ItemInput>, string]>([
    [
      'Washing named twice against two Washing prices',
      { serviceIds: ['srv_wash', 'srv_wash'], servicePrices: [{ serviceId: 'srv_wash', price: 1 }, { serviceId: 'srv_wash', price: 2 }] },
      'Selected services and prices do not match',
    ],
    [
      'Washing and Ironing against two Washing prices',
      { serviceIds: ['srv_wash', 'srv_iron'], servicePrices: [{ serviceId: 'srv_wash', price: 1 }, { serviceId: 'srv_wash', price: 2 }] },
      'Duplicate service',
    ],
    ['two Washing prices alone', { servicePrices: [{ serviceId: 'srv_wash', price: 1 }, { serviceId: 'srv_wash', price: 2 }] }, 'Selected services and prices do not match'],
    ['a price for a service not chosen', { serviceIds: ['srv_wash'], servicePrices: [{ serviceId: 'srv_iron', price: 1 }] }, 'Selected services and prices do not match'],
    ['fewer prices than services', { serviceIds: ['srv_wash', 'srv_iron'], servicePrices: [{ serviceId: 'srv_wash', price: 1 }] }, 'Selected services and prices do not match'],
    ['an unknown service', { serviceIds: ['srv_gold'] }, 'Service not found'],
    ['a price of -1', { servicePrices: [{ serviceId: 'srv_wash', price: -1 }] }, 'Service price must be a non-negative number'],
    ['a price that is not a number', { servicePrices: [{ serviceId: 'srv_wash', price: Number.NaN }] }, 'Service price must be a non-negative number'],
  ])('refuses %s at once and saves nothing', async (_label, lists, message) => {
    // A deep copy, because a reference to the document would change along with it and the last
    // comparison would pass whatever happened.
    const before = structuredClone(await getDB());
    const pending = track(itemService.create({ ...base, ...lists }));
    await jest.advanceTimersByTimeAsync(0);
    expect(pending.outcome).toEqual({ settled: true, error: new Error(message) });
    // Runs out every timer still waiting, so that a save made after the refusal would show in the
    // comparison below.
    await jest.runAllTimersAsync();
    expect(await getDB()).toEqual(before);
  });

  it('accepts a price of 0', async () => {
    // Zero is the lowest price accepted; the refused -1 above is on the other side of that limit.
    const created = await settle(itemService.create({ ...base, servicePrices: [{ serviceId: 'srv_wash', price: 0 }] }));
    expect((await pricesOf(created.id)).map((r) => r.price)).toEqual([0]);
  });
});

describe('itemService.update in local mode', () => {
  it('changes name, picture and category in place and leaves the prices alone without lists', async () => {
    // Read before the update, to show that leaving out both lists means "keep the prices" and not
    // "no services".
    const prices = await pricesOf('item_coat');
    const changed = await settle(
      itemService.update('item_coat', { name: ' Long Coat ', imageUrl: ' file:///coat.jpg ', categoryId: 'cat_home' }),
    );
    expect(changed).toEqual({
      id: 'item_coat',
      name: 'Long Coat',
      imageUrl: 'file:///coat.jpg',
      categoryId: 'cat_home',
      basePrice: 0,
      active: true,
    });
    const db = await getDB();
    // The coat is fourth in the seeded order, index 3, and stays there even though its category
    // changes.
    expect(db.items[3]).toEqual(changed);
    expect(await pricesOf('item_coat')).toEqual(prices);

    // An empty picture removes the stored one together with its key; it does not mean "leave it as
    // it is".
    const noPicture = await settle(itemService.update('item_coat', { name: 'Coat', imageUrl: '', categoryId: 'cat_home' }));
    expect(noPicture).not.toHaveProperty('imageUrl');
  });

  it('keeps present prices for services named without prices, 0 for new ones, in the new order', async () => {
    const created = await settle(itemService.create({ ...base, servicePrices: [{ serviceId: 'srv_wash', price: 5 }] }));
    const [oldWash] = await pricesOf(created.id);
    // Only services are named here. Washing already has a price and keeps its 5, Ironing is new
    // and gets 0, and the records take the order of this list.
    await settle(itemService.update(created.id, { ...base, serviceIds: ['srv_iron', 'srv_wash'] }));
    const records = await pricesOf(created.id);
    expect(records.map((r) => [r.serviceId, r.price])).toEqual([
      ['srv_iron', 0],
      ['srv_wash', 5],
    ]);
    // Washing is now second. The same id shows that its record was carried over and not made
    // again.
    expect(records[1].id).toBe(oldWash.id);
  });

  it('refuses the two mismatch cases and an unknown product at once', async () => {
    const mismatch = track(
      itemService.update('item_shirt', {
        ...base,
        serviceIds: ['srv_wash', 'srv_wash'],
        servicePrices: [{ serviceId: 'srv_wash', price: 1 }, { serviceId: 'srv_wash', price: 2 }],
      }),
    );
    const duplicate = track(
      itemService.update('item_shirt', {
        ...base,
        serviceIds: ['srv_wash', 'srv_iron'],
        servicePrices: [{ serviceId: 'srv_wash', price: 1 }, { serviceId: 'srv_wash', price: 2 }],
      }),
    );
    // The input itself is valid, so only the unknown id can cause this failure.
    const unknown = track(itemService.update('item_nope', base));
    await jest.advanceTimersByTimeAsync(0);
    expect(mismatch.outcome).toEqual({ settled: true, error: new Error('Selected services and prices do not match') });
    expect(duplicate.outcome).toEqual({ settled: true, error: new Error('Duplicate service') });
    expect(unknown.outcome).toEqual({ settled: true, error: new Error('Product not found') });
  });

  it('fails after the wait when the product was removed meanwhile, saving nothing of the update', async () => {
    const update = track(itemService.update('item_shirt', { ...base, name: 'Renamed' }));
    // Lets the early check find the shirt before it is removed; the failure then has to come from
    // the second look after the wait.
    await jest.advanceTimersByTimeAsync(0);
    // The shirt is the first stored product, so slice(1) removes exactly that one.
    await changeDB((db) => ({ db: { ...db, items: db.items.slice(1) }, result: undefined }));
    await jest.advanceTimersByTimeAsync(Config.LOCAL_LATENCY);
    await update.done;
    expect(update.outcome).toEqual({ settled: true, error: new Error('Product not found') });
    expect(names((await getDB()).items)).not.toContain('Renamed');
  });
});

describe('itemService prices in local mode', () => {
  it('merges a single Washing price into the old record, moved to the end', async () => {
    // Kept for its id: the new price has to go into this record, not into a new one.
    const oldWash = (await pricesOf('item_shirt')).find((r) => r.serviceId === 'srv_wash');
    await settle(itemService.updateServicePrices('item_shirt', [{ serviceId: 'srv_wash', price: 6 }]));
    const db = await getDB();
    expect(await pricesOf('item_shirt')).toEqual([{ ...oldWash, price: 6 }]);
    expect(db.servicePrices[db.servicePrices.length - 1]).toEqual({ ...oldWash, price: 6 });
    // The list given is the whole new offer. Shirt had six records and keeps one, so five of the
    // 48 go and 43 remain.
    expect(db.servicePrices).toHaveLength(48 - 5);

    const sheet = await settle(itemService.getWithServices('item_shirt'));
    expect(sheet.item.name).toBe('Shirt');
    expect(sheet.services).toEqual([{ service: { id: 'srv_wash', name: 'Washing', active: true }, price: 6 }]);
  });

  it('writes nothing when every price is the one stored, in the stored order', async () => {
    const stored = await pricesOf('item_shirt');
    const same = stored.map((record) => ({ serviceId: record.serviceId, price: record.price }));
    // The store's mock records every call; only those from here on count.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    setItem.mockClear();
    multiSet.mockClear();
    await settle(itemService.updateServicePrices('item_shirt', same));
    // Both ways of writing are watched, since a save may use either one.
    expect(setItem).not.toHaveBeenCalled();
    expect(multiSet).not.toHaveBeenCalled();
    expect(await pricesOf('item_shirt')).toEqual(stored);

    // A new order of the same prices is a change: the sheet lists them in that order from now on.
    await settle(itemService.updateServicePrices('item_shirt', [...same].reverse()));
    expect(setItem).toHaveBeenCalled();
    // The same ids in reverse show that the records were moved, not replaced.
    expect((await pricesOf('item_shirt')).map((record) => record.id)).toEqual(stored.map((r) => r.id).reverse());
  });

  it('keeps the record of an inactive service left out of the list, where it stood', async () => {
    // The price list a caller sends cannot name what the sheet does not offer, so a missing
    // inactive service must not count as removed. The active services left out below do lose their
    // records.
    await deactivate('srv_stain');
    const stain = (await pricesOf('item_shirt')).find((r) => r.serviceId === 'srv_stain');
    await settle(
      itemService.updateServicePrices('item_shirt', [
        { serviceId: 'srv_iron', price: 4 },
        { serviceId: 'srv_premium', price: 0 },
      ]),
    );
    // The kept record stays where it stood, while those that were listed go to the end, so Stain
    // Removal with its old price of 8 comes first.
    expect((await pricesOf('item_shirt')).map((r) => [r.serviceId, r.price])).toEqual([
      ['srv_stain', 8],
      ['srv_iron', 4],
      ['srv_premium', 0],
    ]);
    expect((await pricesOf('item_shirt'))[0]).toEqual(stain);
    // An inactive service is never offered, whatever it costs.
    expect((await settle(itemService.getWithServices('item_shirt'))).services.map((p) => p.service.id)).toEqual([
      'srv_iron',
      'srv_premium',
    ]);
  });

  it('drops, on a merge, the record of a service that no longer exists', async () => {
    // The record points to a service that is not in the document at all, unlike an inactive one,
    // whose record would be kept.
    await changeDB((db) => ({
      db: {
        ...db,
        servicePrices: [...db.servicePrices, { id: 'sp_ghost', itemId: 'item_shirt', serviceId: 'srv_gone', price: 9 }],
      },
      result: undefined,
    }));
    await settle(itemService.updateServicePrices('item_shirt', [{ serviceId: 'srv_wash', price: 6 }]));
    expect((await pricesOf('item_shirt')).map((r) => r.serviceId)).toEqual(['srv_wash']);
    expect((await getDB()).servicePrices.some((r) => r.id === 'sp_ghost')).toBe(false);
  });

  it('lists seeded services in the order of their price records', async () => {
    // The sheet follows the order of the price records, which for seeded products is the same as
    // the order of the services.
    const sheet = await settle(itemService.getWithServices('item_coat'));
    expect(sheet.services.map((p) => [p.service.name, p.price])).toEqual([
      ['Washing', 12],
      ['Ironing', 3],
      ['Washing + Ironing', 7],
      ['Dry Cleaning', 20],
      ['Premium Laundry', 15],
      ['Stain Removal', 8],
    ]);
  });

  // The test names print the lists as JSON, where NaN appears as null.
  it.each([
    [[{ serviceId: 'srv_wash', price: -1 }], 'Service price must be a non-negative number'],
    [[{ serviceId: 'srv_wash', price: Number.NaN }], 'Service price must be a non-negative number'],
    [[{ serviceId: 'srv_gold', price: 1 }], 'Service not found'],
    [[{ serviceId: 'srv_wash', price: 1 }, { serviceId: 'srv_wash', price: 1 }], 'Duplicate service'],
  ])('refuses %j at once and saves nothing', async (prices, message) => {
    const before = await pricesOf('item_shirt');
    const pending = track(itemService.updateServicePrices('item_shirt', prices));
    await jest.advanceTimersByTimeAsync(0);
    expect(pending.outcome).toEqual({ settled: true, error: new Error(message) });
    await jest.runAllTimersAsync();
    expect(await pricesOf('item_shirt')).toEqual(before);
  });

  it('refuses an unknown product at once, but an unknown sheet only after the latency', async () => {
    // An empty price list is valid, so only the product id is at fault. The sheet is looked up
    // after the wait, and its message says "Item", not "Product".
    const prices = track(itemService.updateServicePrices('item_nope', []));
    const sheet = track(itemService.getWithServices('item_nope'));
    await jest.advanceTimersByTimeAsync(0);
    expect(prices.outcome).toEqual({ settled: true, error: new Error('Product not found') });
    // One millisecond before the end the sheet is still pending, which pins its failure to the
    // full latency.
    await jest.advanceTimersByTimeAsync(Config.LOCAL_LATENCY - 1);
    expect(sheet.outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sheet.outcome).toEqual({ settled: true, error: new Error('Item not found') });
  });

  it('keeps both of two price changes made at the same time', async () => {
    // The three changes concern different products but share one document. A save built on a copy
    // read before the others finished would undo their work, so all three results are checked.
    await settle(
      Promise.all([
        itemService.updateServicePrices('item_shirt', [{ serviceId: 'srv_wash', price: 6 }]),
        itemService.updateServicePrices('item_coat', [{ serviceId: 'srv_dry', price: 25 }]),
        itemService.update('item_pant', { name: 'Trousers', imageUrl: '', categoryId: 'cat_clothing' }),
      ]),
    );
    expect((await pricesOf('item_shirt')).map((r) => r.price)).toEqual([6]);
    expect((await pricesOf('item_coat')).map((r) => r.price)).toEqual([25]);
    expect(names((await getDB()).items)).toContain('Trousers');
  });

  it("removes a product with its price records, and no other product's", async () => {
    const before = (await getDB()).servicePrices;
    await settle(itemService.remove('item_curtain'));
    // Removing an unknown product is no failure and must take no price records with it.
    await settle(itemService.remove('item_nope'));
    const db = await getDB();
    expect(db.items.map((i) => i.id)).not.toContain('item_curtain');
    expect(await pricesOf('item_curtain')).toEqual([]);
    // Compares the whole remaining list, so a record of another product that was lost, changed or
    // moved would fail here.
    expect(db.servicePrices).toEqual(before.filter((record) => record.itemId !== 'item_curtain'));
  });
});
