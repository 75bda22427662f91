/*
 * Runs the local document store against an in-memory AsyncStorage and checks what is stored, what
 * is read back and what happens when either step fails. The usual path is to save a document,
 * damage or watch the stored values, then call restart() for a second module instance that has
 * nothing in memory and must read the store. Those instances share one store object, while each
 * holds its own document, so a comparison after restart() proves what was stored and one without
 * it proves what is in memory. The stored form under test is a head value naming numbered chunks
 * per list, and several helpers decode it by hand. Order matters within a test: spies and damage
 * go in after the document is saved and before the instance that should meet them reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MAX_VALUE_BYTES } from '@/data/store/db-chunks';
import {
  READ_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  changeDB,
  getDB,
  resetDB,
  saveDB,
} from '@/data/store/local-db';
import { buildSeed } from '@/data/store/seed';
import { sampleOrder, sampleOrders } from '@/data/testing/order-fixture';
import type { Customer, LocalDocument, Order, SaleDraft } from '@/data/domain/types';

import type { MemoryStore } from '@/data/testing/memory-store';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the memory store itself through requireActual.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<typeof import('@/data/testing/memory-store')>('@/data/testing/memory-store').createMemoryStore(),
);

type LocalDb = typeof import('@/data/store/local-db');

const KEY = 'mock.db.v1';
/**
 * The cast exposes `values`, the map behind the mocked store, which the helpers below read and
 * edit directly.
 */
const store = AsyncStorage as unknown as MemoryStore;

/**
 * Copies the map into a plain object, so a result kept from before a step does not follow later
 * writes and can be compared with a new one.
 */
const storage = () => Object.fromEntries(store.values) as Record<string, string>;
const snapshot = storage;
/**
 * Goes straight to the map instead of through setItem, so planting a value neither shows up in
 * recorded writes nor uses up a one-time failure set on a spy.
 */
const setStored = (key: string, value: string) => void store.values.set(key, value);
const dropStored = (key: string) => void store.values.delete(key);

// A fresh copy of the module over the same store: what the next start of the app sees.
function restart(): LocalDb {
  let fresh: LocalDb | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so it may close over `store`. Without it the isolated registry would
    // run the file's mock factory again and the new instance would see another, empty store.
    jest.doMock('@react-native-async-storage/async-storage', () => store);
    fresh = jest.requireActual<LocalDb>('@/data/store/local-db');
  });
  // isolateModules runs its callback before returning, so the variable is set by now.
  return fresh!;
}

// Every pair handed to the store from now on.
function recordWrites(): [string, string][] {
  const written: [string, string][] = [];
  // The real functions are taken before the spies replace them; calling store.multiSet from inside
  // its own mock would recurse without end. They are called detached from the store, so they must
  // not depend on `this`.
  const { multiSet, setItem } = store;
  jest.spyOn(store, 'multiSet').mockImplementation((pairs) => {
    // Recorded before the write is passed on, so an attempt that then fails is in the list too.
    written.push(...(pairs as [string, string][]));
    return multiSet(pairs);
  });
  jest.spyOn(store, 'setItem').mockImplementation((key, value) => {
    written.push([key, value]);
    return setItem(key, value);
  });
  return written;
}

// Chunk keys in the store that the stored head does not name.
function unnamedChunks(): string[] {
  const head = JSON.parse(storage()[KEY]) as { lists: Record<string, (number | number[])[]> };
  // An entry is one chunk number, or an array of numbers when a single record is spread over
  // several values. Orders of [4, [5, 6]] flatten to 4, 5, 6 and give the keys
  // mock.db.v1.orders.4, .5 and .6.
  const named = new Set(
    Object.entries(head.lists).flatMap(([list, entries]) => entries.flat().map((part) => `${KEY}.${list}.${part}`)),
  );
  // The dot after the key keeps the head itself out of the result.
  return Object.keys(storage()).filter((key) => key.startsWith(`${KEY}.`) && !named.has(key));
}

/**
 * Limits are in UTF-8 bytes, which differ from string length: an Arabic letter has length 1 and
 * takes 2 bytes, and the shirt emoji has length 2 and takes 4.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * Puts the customer at the front of a new array and leaves the given document untouched, so with
 * two changes in a row the later customer comes first.
 */
const addCustomer = (db: LocalDocument, id: string): { db: LocalDocument; result: Customer } => {
  const customer: Customer = { id, name: id, phone: '+923000000000', outstandingBalance: 0 };
  return { db: { ...db, customers: [customer, ...db.customers] }, result: customer };
};

/**
 * Curried, so that addOrder(order) is itself a change that changeDB can run on whatever document
 * is current when its turn comes.
 */
const addOrder = (order: Order) => (db: LocalDocument) => ({ db: { ...db, orders: [order, ...db.orders] }, result: order });

/**
 * The sample orders run from number count - 1 down to 0, newest first, so sampleOrder(count) is
 * the next unused one: withOrders(3) holds 2, 1, 0.
 */
function withOrders(count: number): LocalDocument {
  return { ...buildSeed(), orders: sampleOrders(count) };
}

// Spies are restored first so that resetDB works on the real store functions. resetDB makes the
// imported instance forget its document, and the clear then removes whatever else a test planted.
beforeEach(async () => {
  jest.restoreAllMocks();
  await resetDB();
  await store.clear();
});

describe('first start', () => {
  it('seeds the sample shop and stores it', async () => {
    const db = await getDB();
    expect(db.categories).toHaveLength(3);
    expect(db.items).toHaveLength(8);
    expect(db.services).toHaveLength(6);
    // 48 is the 8 items times the 6 services.
    expect(db.servicePrices).toHaveLength(48);
    expect(db.customers).toHaveLength(6);
    expect(db.orders).toEqual([]);
    // toBe asks for the very same object, so the second read comes from memory; the restarted
    // instance on the next line can only match by value.
    expect(await getDB()).toBe(db);
    expect(await restart().getDB()).toEqual(db);
  });

  it('builds and writes one seed for two overlapping first reads', async () => {
    const writes = recordWrites();
    // Both calls start before either has finished, so the second has to join the read in progress.
    // Seeding separately would give two documents and two head writes.
    const [first, second] = await Promise.all([getDB(), getDB()]);
    expect(second).toBe(first);
    expect(writes.filter(([key]) => key === KEY)).toHaveLength(1);
    expect((await restart().getDB()).servicePrices).toEqual(first.servicePrices);
  });
});

describe('what is stored', () => {
  it('keeps every stored value within 256 KB, with a long history', async () => {
    const db = withOrders(3000);
    await saveDB(db);
    const values = Object.values(storage());
    // Guards the test itself: more than 2 MiB at no more than 256 KB a value needs at least 9
    // values, so the limit below is really put to work.
    expect(values.reduce((sum, value) => sum + bytes(value), 0)).toBeGreaterThan(2 * 1024 * 1024);
    for (const value of values) expect(bytes(value)).toBeLessThanOrEqual(MAX_VALUE_BYTES);
    expect(await restart().getDB()).toEqual(db);
  });

  it('splits a single record that is bigger than a stored value may be', async () => {
    // Each repeat of the emoji and two letters takes 6 bytes, so the name alone is 720,000 bytes
    // and needs at least three values of 262,144. Since byte and character counts differ here, a
    // limit measured in characters would let a value grow too large.
    const huge = { ...sampleOrder(1), customerName: `محمد ${'👕ab'.repeat(120_000)}` };
    const db = { ...withOrders(3), orders: [huge, ...sampleOrders(3)] };
    await saveDB(db);
    for (const value of Object.values(storage())) expect(bytes(value)).toBeLessThanOrEqual(MAX_VALUE_BYTES);
    expect(await restart().getDB()).toEqual(db);
  });

  it('writes one chunk and the head for a new sale, however long the history', async () => {
    await saveDB(withOrders(3000));
    const writes = recordWrites();
    // The stored orders are numbers 0 to 2999, so 3000 is new and goes in front.
    await changeDB(addOrder(sampleOrder(3000)));
    expect(writes.map(([key]) => key).filter((key) => key !== KEY)).toHaveLength(1);
    // Head and chunk together must stay under 163,840 bytes, although the whole history is over 2
    // MiB; a save that rewrote older chunks would break this bound.
    expect(writes.reduce((sum, [, value]) => sum + bytes(value), 0)).toBeLessThan(160 * 1024);
    // The chunk that the new one replaced must be gone from the store, not just dropped from the
    // head.
    expect(unnamedChunks()).toEqual([]);
    const reread = await restart().getDB();
    expect(reread.orders).toHaveLength(3001);
    expect(reread.orders[0]).toEqual(sampleOrder(3000));
  });

  it('writes one chunk and the head when one order changes', async () => {
    await saveDB(withOrders(3000));
    const writes = recordWrites();
    // The target is found again by identity inside the change, which works because the change
    // receives the same order objects that getDB returned. The map hands back the other 2999
    // orders as they were, so their chunks need no rewrite.
    const target = (await getDB()).orders[1700];
    await changeDB((db) => ({
      db: {
        ...db,
        orders: db.orders.map((order) =>
          order === target ? { ...order, status: 'completed', delivery: { ...order.delivery, status: 'delivered' } } : order,
        ),
      },
      result: undefined,
    }));
    expect(writes.map(([key]) => key).filter((key) => key !== KEY).length).toBeLessThanOrEqual(2);
    expect(unnamedChunks()).toEqual([]);
    const reread = await restart().getDB();
    expect(reread.orders[1700]).toMatchObject({ id: target.id, status: 'completed', delivery: { status: 'delivered' } });
    expect(reread.orders).toHaveLength(3000);
  });

  it('writes nothing when a change changes nothing', async () => {
    await getDB();
    const writes = recordWrites();
    // The document object and the items array are new but hold the same records. A comparison that
    // stopped at the arrays' identity would write here for nothing.
    await changeDB((db) => ({ db: { ...db, items: [...db.items] }, result: undefined }));
    expect(writes).toEqual([]);
  });

  it('still reads a document stored whole, and stores it in chunks on the next change', async () => {
    const whole = withOrders(3);
    // A whole document sits under the same key that otherwise holds the head, so the reader has to
    // tell the two forms apart by content.
    setStored(KEY, JSON.stringify(whole));
    expect(await getDB()).toEqual(whole);
    await changeDB(addOrder(sampleOrder(3)));
    // The key now holds a head, whose records are in chunks, so the list is no longer a property
    // of this value.
    expect(JSON.parse(storage()[KEY])).not.toHaveProperty('orders');
    const reread = await restart().getDB();
    expect(reread.orders.map((order) => order.id)).toEqual([3, 2, 1, 0].map((n) => sampleOrder(n).id));
    expect(reread.customers).toEqual(whole.customers);
  });

  it('keeps and counts chunks no head names, and numbers new chunks above them', async () => {
    await saveDB(withOrders(5));
    const orphan = JSON.stringify([sampleOrder(77)]);
    // No head names this chunk, but it may hold real sales. It must therefore be counted without
    // being read as orders, overwritten or deleted: the orders go from 5 to 8 over three sales
    // while the chunk's text stays the same.
    setStored(`${KEY}.orders.9999`, orphan);
    const app = restart();
    expect((await app.getDB()).orders).toHaveLength(5);
    expect(app.unnamedCount()).toBe(1);
    for (let n = 0; n < 3; n++) await app.changeDB(addOrder(sampleOrder(100 + n)));
    expect(storage()[`${KEY}.orders.9999`]).toBe(orphan);
    const again = restart();
    expect((await again.getDB()).orders).toHaveLength(8);
    expect(again.unnamedCount()).toBe(1);
    expect(unnamedChunks()).toEqual([`${KEY}.orders.9999`]);
  });
});

describe('a stored document that cannot be read', () => {
  // A function rather than a value, since the chunk exists only once the test has saved its
  // document.
  const firstChunk = () => Object.keys(storage()).find((key) => key.startsWith(`${KEY}.orders.`))!;

  // The third element is true where the stored data itself is damaged, so that each later read
  // fails as well. The two cases without it reject a single call and leave the data whole.
  it.each([
    ['the store fails to read', () => jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'))],
    ['the head is not JSON', () => setStored(KEY, '{"layout":1,"seq":'), true],
    ['a whole document is not JSON', () => setStored(KEY, '{"users":[{"id":"usr_admin"'), true],
    ['a document is no object', () => setStored(KEY, '42'), true],
    ['a chunk is missing', () => dropStored(firstChunk()), true],
    ['a chunk is not JSON', () => setStored(firstChunk(), '[{"id":'), true],
    ['reading chunks fails', () => jest.spyOn(store, 'multiGet').mockRejectedValueOnce(new Error('Row too big'))],
  ])('is reported, never replaced by the seed: %s', async (_case, breakIt, stays = false) => {
    await saveDB(withOrders(5));
    breakIt();
    // Taken after the damage, so the comparison shows that the failed read itself altered nothing,
    // in particular that no seed was written over the remains.
    const before = snapshot();
    const app = restart();
    await expect(app.getDB()).rejects.toThrow(READ_FAILED_MESSAGE);
    expect(snapshot()).toEqual(before);
    if (stays) {
      // A change needs the document first, so it fails with the read's message and its callback's
      // customer is not stored.
      await expect(app.changeDB((db) => addCustomer(db, 'cus_new'))).rejects.toThrow(READ_FAILED_MESSAGE);
      expect(snapshot()).toEqual(before);
    } else {
      // A passing failure of the store is not remembered: the next read tries again.
      expect((await app.getDB()).orders).toHaveLength(5);
    }
  });
});

describe('changes', () => {
  it('never lose one another when they overlap', async () => {
    await getDB();
    // If both changes started from the same document, the later save would drop the earlier
    // customer. Run one after the other, the second sees the first's result, hence cus_second
    // ahead of cus_first.
    const [first, second] = await Promise.all([
      changeDB((db) => addCustomer(db, 'cus_first')),
      changeDB((db) => addCustomer(db, 'cus_second')),
    ]);
    expect([first.id, second.id]).toEqual(['cus_first', 'cus_second']);
    const ids = (await getDB()).customers.map((customer) => customer.id);
    expect(ids.slice(0, 2)).toEqual(['cus_second', 'cus_first']);
    expect((await restart().getDB()).customers.map((customer) => customer.id)).toEqual(ids);
  });

  it('wait for the first read of a fresh install', async () => {
    const [, added] = await Promise.all([getDB(), changeDB((db) => addCustomer(db, 'cus_early'))]);
    expect(added.id).toBe('cus_early');
    // The 6 seeded customers plus the added one: the change waited for the seed instead of
    // starting from an empty document.
    expect((await restart().getDB()).customers).toHaveLength(7);
  });

  it('store nothing when the change throws, and the next change still runs', async () => {
    const before = await getDB();
    const writes = recordWrites();
    const failing = changeDB(() => {
      throw new Error('Product not found');
    });
    // Queued before the first change has failed, so a rejection that blocked the queue would leave
    // this promise unsettled.
    const next = changeDB((db) => addCustomer(db, 'cus_after'));
    await expect(failing).rejects.toThrow('Product not found');
    // Looked at once the throwing change has settled and before the next one is awaited, so a
    // write found here would belong to a change that should have stored nothing.
    expect(writes).toEqual([]);
    await next;
    expect((await getDB()).customers).toHaveLength(before.customers.length + 1);
  });
});

describe('a write that fails', () => {
  // Chunks go through multiSet and the head through setItem, so the two cases stop a save at
  // either of its steps.
  it.each([
    ['its chunks', () => jest.spyOn(store, 'multiSet').mockRejectedValueOnce(new Error('disk I/O error (code 10 SQLITE_IOERR)'))],
    ['its head', () => jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('disk I/O error (code 10 SQLITE_IOERR)'))],
  ])('of %s is reported, and memory keeps what is stored', async (_case, breakIt) => {
    await saveDB(withOrders(5));
    const before = await getDB();
    const stored = storage()[KEY];
    breakIt();
    await expect(changeDB(addOrder(sampleOrder(5)))).rejects.toThrow(SAVE_FAILED_MESSAGE);
    // The same object as before the attempt: memory moves on only with a successful write.
    // Otherwise the screen would show a sale that the next start does not have.
    expect(await getDB()).toBe(before);
    expect(storage()[KEY]).toBe(stored);
    expect((await restart().getDB()).orders).toHaveLength(5);

    // The next save succeeds and leaves nothing of the failed one behind.
    await changeDB(addOrder(sampleOrder(6)));
    expect(unnamedChunks()).toEqual([]);
    // Order 5 belonged to the failed save, so it is missing between 6 and 4.
    expect((await restart().getDB()).orders.map((order) => order.id)).toEqual(
      [6, 4, 3, 2, 1, 0].map((n) => sampleOrder(n).id),
    );
  });

  it('is reported by saveDB too', async () => {
    const before = await getDB();
    jest.spyOn(store, 'multiSet').mockRejectedValueOnce(new Error('disk I/O error (code 10 SQLITE_IOERR)'));
    await expect(saveDB(withOrders(2))).rejects.toThrow(SAVE_FAILED_MESSAGE);
    expect(await getDB()).toBe(before);
  });
});

describe('resetDB', () => {
  it('deletes the stored document and its chunks; the next read seeds afresh', async () => {
    await saveDB(withOrders(3000));
    await resetDB();
    // Matches without the trailing dot, so the head is covered along with its chunks.
    expect(Object.keys(storage()).filter((key) => key.startsWith(KEY))).toEqual([]);
    const db = await getDB();
    expect(db.orders).toEqual([]);
    expect(db.servicePrices).toHaveLength(48);
  });
});

describe('chunk numbers', () => {
  it('keep growing past the stored ones after a restart: a restart, writes, a restart and a read', async () => {
    await saveDB(withOrders(3000));
    let app = restart();
    // Each round adds an order in front and completes the one at index round * 250. By number that
    // is 3000 - 249 * round, from 3000 in the first round to 261 in the last, so twelve different
    // orders are completed.
    for (let round = 0; round < 12; round++) {
      await app.changeDB(addOrder(sampleOrder(3000 + round)));
      const target = (await app.getDB()).orders[round * 250];
      await app.changeDB((db) => ({
        db: { ...db, orders: db.orders.map((order) => (order === target ? { ...order, status: 'completed' } : order)) },
        result: undefined,
      }));
    }
    const shown = await app.getDB();
    expect(unnamedChunks()).toEqual([]);
    app = restart();
    // A new chunk that reused the number of one still named by the head would overwrite it, and
    // the document read here would differ from the one last shown.
    expect(await app.getDB()).toEqual(shown);
    await app.changeDB(addOrder(sampleOrder(4000)));
    const reread = await restart().getDB();
    expect(reread).toEqual(await app.getDB());
    // 3000 saved, 12 from the rounds and order 4000.
    expect(reread.orders).toHaveLength(3013);
    expect(reread.orders.filter((order) => order.status === 'completed')).toHaveLength(12);
  });
});

describe('stored chunks without their head', () => {
  it('are refused with a message of their own: nothing is seeded, written or removed', async () => {
    await saveDB(withOrders(5));
    // Chunks with no head are the sign that this is a damaged store and not a new install, which
    // has neither.
    dropStored(KEY);
    const before = snapshot();
    const app = restart();
    await expect(app.getDB()).rejects.toThrow(app.INCOMPLETE_MESSAGE);
    // Each restarted instance defines its own error class, so the class must come from `app`;
    // instanceof against another instance's class would fail.
    await expect(app.getDB()).rejects.toBeInstanceOf(app.IncompleteStoreError);
    await expect(app.changeDB((db) => addCustomer(db, 'cus_new'))).rejects.toBeInstanceOf(app.IncompleteStoreError);
    // saveDB has a complete document to write, yet is refused too, since storing it would put a
    // new head over chunks that may still be recovered.
    await expect(app.saveDB(buildSeed())).rejects.toThrow(app.INCOMPLETE_MESSAGE);
    expect(snapshot()).toEqual(before);
    expect(app.INCOMPLETE_MESSAGE).not.toBe(READ_FAILED_MESSAGE);
  });

  it('are not left by a first write that is cut short: a new install starts again from the seed', async () => {
    // Fails the write of the seed. getDB still answers with the seed, and the store must stay
    // empty: a chunk written ahead of the failed value would make the next start refuse the store
    // as incomplete.
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('app closed'));
    const app = restart();
    expect((await app.getDB()).orders).toEqual([]);
    expect(Object.keys(storage())).toEqual([]);
    // The first sale that can be written stores the shop as one value.
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('app closed'));
    await expect(app.changeDB(addOrder(sampleOrder(1)))).rejects.toThrow(SAVE_FAILED_MESSAGE);
    expect(Object.keys(storage())).toEqual([]);
    await app.changeDB(addOrder(sampleOrder(2)));
    // Order 1 was lost with its failed write and reported as such, so order 2 stands alone.
    expect((await restart().getDB()).orders.map((order) => order.id)).toEqual([sampleOrder(2).id]);
  });
});

describe('a long history', () => {
  it('tells the newest orders before the rest is read, and growing, and getDB gives the whole', async () => {
    const db = withOrders(3000);
    await saveDB(db);
    const app = restart();
    const told: (readonly Order[])[] = [];
    let whole: LocalDocument | null = null;
    // Anything told after getDB has resolved is recorded as an empty list, which then fails the
    // growth check below.
    app.subscribeEarlyOrders((orders) => told.push(whole === null ? orders : []));
    whole = await app.getDB();
    expect(whole).toEqual(db);
    expect(told.length).toBeGreaterThanOrEqual(2);
    expect(told[0].length).toBeGreaterThan(0);
    expect(told[0].length).toBeLessThan(600);
    // What is told early must be an exact front part of the final list, so a list already drawn
    // grows at its end without reordering.
    for (const orders of told) expect(orders).toEqual(db.orders.slice(0, orders.length));
    // Fourfold growth keeps the number of redraws small. If 300 orders were told first, the next
    // time would bring at least 1200, and a third would need 4800, more than there are.
    for (let i = 1; i < told.length; i++) expect(told[i].length).toBeGreaterThanOrEqual(4 * told[i - 1].length);
    // Once read, nothing more is told: the next getDB is the document in memory.
    const count = told.length;
    await app.getDB();
    expect(told).toHaveLength(count);
  });

  it('keeps every change waiting until the whole history is read, and loses none', async () => {
    await saveDB(withOrders(3000));
    const app = restart();
    const seen: Promise<number>[] = [];
    app.subscribeEarlyOrders(() => {
      // A sale confirmed while the first page shows: it starts from every stored order.
      if (seen.length === 0) seen.push(app.changeDB((db) => ({ ...addOrder(sampleOrder(5000))(db), result: db.orders.length })));
    });
    const opened = app.getDB();
    await opened;
    expect(seen).toHaveLength(1);
    // The change returns the number of orders it started from, in place of addOrder's own result.
    // Run on the first page it would give less than 3000, and saving that document would drop the
    // older sales.
    expect(await seen[0]).toBe(3000);
    const reread = await restart().getDB();
    expect(reread.orders).toHaveLength(3001);
    expect(reread.orders[0]).toEqual(sampleOrder(5000));
    // As many distinct ids as orders: no record was stored twice by the change overlapping the
    // read.
    expect(new Set(reread.orders.map((order) => order.id)).size).toBe(3001);
  });

  it('gives the order lists the newest orders first, and no total anything before the whole', async () => {
    const db = withOrders(3000);
    await saveDB(db);
    let sales: typeof import('@/data/state/sales-store').useSalesStore | undefined;
    jest.isolateModules(() => {
      // The sales store loads its own copy of the database module inside this registry, so the
      // shared store has to be in place before it is required.
      jest.doMock('@react-native-async-storage/async-storage', () => store);
      sales = jest.requireActual<typeof import('@/data/state/sales-store')>('@/data/state/sales-store').useSalesStore;
    });
    const seen: { opening: number; orders: number; loaded: boolean }[] = [];
    sales!.subscribe((state) => seen.push({ opening: state.opening?.length ?? 0, orders: state.orders.length, loaded: state.loaded }));
    await sales!.getState().load();
    const early = seen.filter((state) => state.opening > 0);
    expect(early.length).toBeGreaterThan(0);
    // Early orders go into `opening` while `orders` stays empty and `loaded` false, so a sum over
    // `orders` cannot be taken from part of the history.
    for (const state of early) expect(state).toMatchObject({ orders: 0, loaded: false });
    expect(sales!.getState()).toMatchObject({ opening: null, loaded: true });
    expect(sales!.getState().orders.map((order) => order.id)).toEqual(db.orders.map((order) => order.id));
  });

  it('gives the catalogue and customers with the newest orders, before the rest is read; changes wait for the whole', async () => {
    const db = withOrders(3000);
    await saveDB(db);
    const app = restart();
    const head = JSON.parse(storage()[KEY]) as { lists: Record<string, (number | number[])[]> };
    // Entries are newest first, so the first two name the chunks that may be read freely; flat
    // covers an entry made of several parts.
    const newest = new Set(head.lists.orders.slice(0, 2).flat().map((part) => `${KEY}.orders.${part}`));
    // The older orders' chunks take as long as the store likes: here, until released.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { multiGet } = store;
    jest.spyOn(store, 'multiGet').mockImplementation(async (keys) => {
      // One older order chunk among the keys is enough to hold back the whole batch until
      // release() is called.
      if (keys.some((key) => key.startsWith(`${KEY}.orders.`) && !newest.has(key))) await held;
      return multiGet(keys);
    });
    let whole = false;
    const opened = app.getDB().then((read) => {
      whole = true;
      return read;
    });
    // Resolves while the older chunks are still held. If the catalogue depended on them, this line
    // would wait for a release that comes further down, and the test would time out.
    const catalogue = await app.getCatalogue();
    expect(catalogue.items).toEqual(db.items);
    expect(catalogue.customers).toEqual(db.customers);
    let changed = false;
    const change = app.changeDB((read) => {
      changed = true;
      return addCustomer(read, 'cus_waiting');
    });
    // Gives a change that wrongly ran early real time to show itself before the flags are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(whole).toBe(false);
    expect(changed).toBe(false);
    release();
    expect((await opened).orders).toHaveLength(3000);
    await change;
    expect((await restart().getDB()).customers[0].id).toBe('cus_waiting');
  });

  it.each<[string, (keys: string[]) => void]>([
    ['an old order chunk is gone', (keys) => dropStored(keys[keys.length - 1])],
    ['the newest order chunk is not JSON', (keys) => setStored(keys[0], '[{"id":')],
  ])('shows nothing of it when %s: the catalogue and the orders fail as the document does', async (_case, breakIt) => {
    await saveDB(withOrders(3000));
    const head = JSON.parse(storage()[KEY]) as { lists: Record<string, (number | number[])[]> };
    // Turns the head's entries into one key each, taking the first part of a split record. The
    // first key is thus the newest chunk and the last the oldest, which the cases above rely on.
    breakIt(head.lists.orders.map((entry) => `${KEY}.orders.${Array.isArray(entry) ? entry[0] : entry}`));
    const app = restart();
    const told = jest.fn();
    app.subscribeEarlyOrders(told);
    await expect(app.getCatalogue()).rejects.toThrow(READ_FAILED_MESSAGE);
    await expect(app.getDB()).rejects.toThrow(READ_FAILED_MESSAGE);
    // Nothing may be told even when just the oldest chunk is gone, so the loss has to be noticed
    // before the newest orders are handed out.
    expect(told).not.toHaveBeenCalled();
  });

  it('is read to its end while the clerk keeps pressing: after each pause for a press, a slice of it goes on', async () => {
    const db = withOrders(1000);
    await saveDB(db);
    let app: LocalDb | undefined;
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => store);
      // A press just now, and another waiting, whenever the read looks.
      jest.doMock('@/platform/recent-press', () => ({
        pressWaiting: () => true,
        pressSettled: () => new Promise((resolve) => setTimeout(resolve, 20)),
      }));
      app = jest.requireActual<LocalDb>('@/data/store/local-db');
    });
    const told = jest.fn();
    app!.subscribeEarlyOrders(told);
    const read = await app!.getDB();
    expect(told).toHaveBeenCalled();
    expect(read.orders.map((order) => order.id)).toEqual(db.orders.map((order) => order.id));
  });

  it.each([
    ['a change the clerk waits on hurries the rest of the read: no list drawn again on the way, no standing aside for presses', false],
    ['a change in the background (a copy kept in step with the server) leaves the read its pace', true],
  ])('%s', async (_case, background) => {
    const db = withOrders(3000);
    await saveDB(db);
    let app: LocalDb | undefined;
    // A press waiting whenever the read looks, so an unhurried read stands aside at every pause.
    const settled = jest.fn(() => Promise.resolve());
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => store);
      jest.doMock('@/platform/recent-press', () => ({ pressWaiting: () => true, pressSettled: settled }));
      app = jest.requireActual<LocalDb>('@/data/store/local-db');
    });
    const change: Promise<number>[] = [];
    let standingAsideBefore = 0;
    const told = jest.fn(() => {
      // Later calls are still counted by the mock, but only the first starts a change, and it
      // notes how often the read had stood aside up to then.
      if (change.length > 0) return;
      standingAsideBefore = settled.mock.calls.length;
      change.push(app!.changeDB((stored) => ({ ...addOrder(sampleOrder(5000))(stored), result: stored.orders.length }), { background }));
    });
    app!.subscribeEarlyOrders(told);
    await app!.getDB();
    // Hurried or not, the change starts from the whole history.
    expect(await change[0]).toBe(3000);
    // The background change leaves both counts rising after it was queued. The other freezes them:
    // the listener is not called a second time and no further pause is taken.
    if (background) {
      expect(told.mock.calls.length).toBeGreaterThan(1);
      expect(settled.mock.calls.length).toBeGreaterThan(standingAsideBefore);
    } else {
      expect(told).toHaveBeenCalledTimes(1);
      expect(settled).toHaveBeenCalledTimes(standingAsideBefore);
    }
  });

  it('tells nothing early of a short history, which is read whole at once', async () => {
    await saveDB(withOrders(20));
    const app = restart();
    const told = jest.fn();
    app.subscribeEarlyOrders(told);
    expect((await app.getDB()).orders).toHaveLength(20);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('records checked by this build', () => {
  // `by` tells which build wrote the marks. `chunks` maps a chunk number to its mark, which is
  // text in this build's form and a number where it is the length of the chunk's text.
  type Head = { checked?: { by: string; chunks: Record<string, string | number> }; lists: Record<string, (number | number[])[]> };
  const head = () => JSON.parse(storage()[KEY]) as Head;
  const orderChunkKeys = () => head().lists.orders.map((entry) => `${KEY}.orders.${Array.isArray(entry) ? entry[0] : entry}`);

  // A start of the app whose checks are counted: how many records of each kind were looked at.
  function restartCounting(): { app: LocalDb; looked: Map<string, number> } {
    const looked = new Map<string, number>();
    let app: LocalDb | undefined;
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => store);
      // Must be in place before the database module is required below, so that the checks it
      // compiles are the counting ones.
      jest.doMock('@/data/store/schema-check', () => {
        const real = jest.requireActual<typeof import('@/data/store/schema-check')>('@/data/store/schema-check');
        return {
          ...real,
          compileCheck: (schema: Parameters<typeof real.compileCheck>[0]) => {
            const check = real.compileCheck(schema);
            const kind = (schema as unknown as { entries?: Record<string, unknown> }).entries;
            // A schema is recognised by its fields: one with a `delivery` entry counts as orders,
            // everything else goes under one shared name.
            const name = kind && 'delivery' in kind ? 'orders' : 'other';
            return (value: unknown) => {
              looked.set(name, (looked.get(name) ?? 0) + 1);
              return check(value);
            };
          },
        };
      });
      app = jest.requireActual<LocalDb>('@/data/store/local-db');
    });
    return { app: app!, looked };
  }

  it('are not checked again at the next start: every chunk the head names is marked', async () => {
    await saveDB(withOrders(3000));
    const marks = head().checked!;
    // One mark for each entry, not for each stored value: flattening once leaves a split record's
    // array as a single element, so [1, [2, 3]] counts as 2.
    expect(Object.keys(marks.chunks).length).toBe(Object.values(head().lists).flat().length);
    const { app, looked } = restartCounting();
    expect((await app.getDB()).orders).toHaveLength(3000);
    // The map has no entry at all when no order was looked at, hence the default of 0.
    expect(looked.get('orders') ?? 0).toBe(0);
  });

  // The marks as the build before wrote them: the length of each chunk's text.
  const markByLength = () => {
    const values = storage();
    const lengths: Record<string, number> = {};
    for (const [name, entries] of Object.entries(head().lists)) {
      for (const entry of entries) {
        // The parts of a split record are measured as one joined text and marked under the first
        // part's number.
        const parts = Array.isArray(entry) ? entry : [entry];
        lengths[parts[0]] = parts.map((part) => values[`${KEY}.${name}.${part}`]).join('').length;
      }
    }
    setStored(KEY, JSON.stringify({ ...head(), checked: { ...head().checked, chunks: lengths } }));
  };

  describe.each([
    ['"urgent":false', '"urgent":"no!"'],
    ['"quantity":1', '"quantity":0'],
  ])('in a chunk changed at the same length (%s to %s)', (from, to) => {
    // JSON.stringify drops a property that is undefined, so the first case really stores a head
    // without marks. The last case leaves the marks alone, so a mark has to depend on the text
    // itself and not on its length.
    it.each<[string, () => void]>([
      ['the head has no marks (an older version wrote it)', () => setStored(KEY, JSON.stringify({ ...head(), checked: undefined }))],
      ['the marks are another build\'s', () => setStored(KEY, JSON.stringify({ ...head(), checked: { ...head().checked, by: '0.9.0:old' } }))],
      ['the marks are lengths of texts, as the build before wrote them', markByLength],
      ['the head and its marks are as this build wrote them', () => undefined],
    ])('are checked again when %s, and a bad record is held aside', async (_case, unmark) => {
      await saveDB(withOrders(3000));
      const [first] = orderChunkKeys();
      // Text of the same length, so that only a check can tell it.
      const text = storage()[first].replace(from, to);
      // replace with a plain string changes the first match only, so exactly one record turns bad.
      // These two checks make sure that the text did change and that its length did not.
      expect(text).not.toBe(storage()[first]);
      expect(text.length).toBe(storage()[first].length);
      setStored(first, text);
      unmark();
      const { app, looked } = restartCounting();
      const db = await app.getDB();
      expect(looked.get('orders') ?? 0).toBeGreaterThan(0);
      expect(db.orders).toHaveLength(2999);
      expect(app.leftOutCount()).toBe(1);
    });
  });

  it('are marked again in this build\'s form once a chunk marked by its length has passed its check', async () => {
    await saveDB(withOrders(3000));
    markByLength();
    const first = restartCounting();
    expect((await first.app.getDB()).orders).toHaveLength(3000);
    // Length marks vouch for nothing, so all 3000 orders are checked once more.
    expect(first.looked.get('orders')).toBe(3000);
    await first.app.changeDB(addOrder(sampleOrder(5000)));
    // One sale is enough to renew the marks of every chunk the head names, including those whose
    // text was not rewritten.
    expect(Object.values(head().checked!.chunks).every((mark) => typeof mark === 'string')).toBe(true);
    const again = restartCounting();
    expect((await again.app.getDB()).orders).toHaveLength(3001);
    expect(again.looked.get('orders') ?? 0).toBe(0);
  });

  it('do not vouch for a marked chunk whose text changed: its bad record is held aside, stays stored, and its chunk is not marked again', async () => {
    await saveDB(withOrders(3000));
    const [first] = orderChunkKeys();
    const records = JSON.parse(storage()[first]) as Record<string, unknown>[];
    // The undefined delivery disappears in the JSON, so the first record is stored without that
    // field while the rest of its chunk stays good.
    const broken = JSON.stringify([{ ...records[0], delivery: undefined }, ...records.slice(1)]);
    setStored(first, broken);
    const { app, looked } = restartCounting();
    const db = await app.getDB();
    expect(db.orders).toHaveLength(2999);
    expect(app.leftOutCount()).toBe(1);
    // Only a fraction of the 3000 orders is looked at: the chunks whose text still fits their mark
    // are taken as checked.
    expect(looked.get('orders')).toBeLessThan(600);
    await app.changeDB(addOrder(sampleOrder(5000)));
    const stored = Object.values(storage()).join('');
    expect(stored).toContain(String(records[0].id));
    const again = restartCounting();
    // The 2999 good orders plus the new one. The bad record is still stored and is left out and
    // counted again, which requires its chunk to have stayed unmarked.
    expect((await again.app.getDB()).orders).toHaveLength(3000);
    expect(again.app.leftOutCount()).toBe(1);
    expect(again.looked.get('orders')).toBeGreaterThan(0);
  });
});

describe('a head that names less than the store holds', () => {
  type Lists = Record<string, (number | number[])[]>;
  // Edits the lists in the head and keeps its other fields and all chunks, so the store holds more
  // than its head admits.
  const rewriteHead = (change: (lists: Lists) => Lists) => {
    const head = JSON.parse(storage()[KEY]) as { lists: Lists };
    setStored(KEY, JSON.stringify({ ...head, lists: change(head.lists) }));
  };

  it.each<[string, (lists: Lists) => Lists]>([
    ['no orders', (lists) => ({ ...lists, orders: [] })],
    ['no records at all', () => ({})],
  ])('is refused as a missing head when it names %s: nothing is seeded, written or removed', async (_case, change) => {
    // The order chunks are still stored here, so reading the head literally would show an empty
    // shop and let later saves build on it.
    await saveDB(withOrders(3000));
    rewriteHead(change);
    const before = snapshot();
    const app = restart();
    await expect(app.getDB()).rejects.toBeInstanceOf(app.IncompleteStoreError);
    await expect(app.changeDB(addOrder(sampleOrder(3000)))).rejects.toThrow(app.INCOMPLETE_MESSAGE);
    // Another start gets the same refusal, so the first one left nothing behind that would let the
    // store pass.
    await expect(restart().getDB()).rejects.toThrow(app.INCOMPLETE_MESSAGE);
    expect(snapshot()).toEqual(before);
  });

  it('is read when the only order chunk it lacks is one a save never finished', async () => {
    // A shop that has not sold yet, closed while its first sale was being stored.
    await saveDB(buildSeed());
    await changeDB((db) => ({ db: { ...db, customers: db.customers.slice(1) }, result: undefined }));
    // The number comes from the head itself, so the planted chunk looks like one written after
    // that head by a save that did not get as far as its own.
    const { seq } = JSON.parse(storage()[KEY]) as { seq: number };
    setStored(`${KEY}.orders.${seq}`, JSON.stringify([sampleOrder(1)]));
    const app = restart();
    expect((await app.getDB()).orders).toEqual([]);
    expect(app.unnamedCount()).toBe(1);
    await app.changeDB(addOrder(sampleOrder(2)));
    // The next sale must take another number, or it would overwrite the unfinished one.
    expect(storage()[`${KEY}.orders.${seq}`]).toBe(JSON.stringify([sampleOrder(1)]));
    expect((await restart().getDB()).orders.map((order) => order.id)).toEqual([sampleOrder(2).id]);
  });
});

describe('stored records that do not have the shape of their kind', () => {
  type Sales = typeof import('@/data/state/sales-store');
  function restartWithSales(): { db: LocalDb; sales: Sales['useSalesStore'] } {
    let db: LocalDb | undefined;
    let sales: Sales | undefined;
    // Both modules are required in one registry, so the sales store works on the same database
    // instance whose leftOutCount is read.
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => store);
      db = jest.requireActual<LocalDb>('@/data/store/local-db');
      sales = jest.requireActual<Sales>('@/data/state/sales-store');
    });
    return { db: db!, sales: sales!.useSalesStore };
  }

  // The records of one stored list, in stored order, read straight from the store.
  function storedList(name: string): unknown[] {
    const values = storage();
    const head = JSON.parse(values[KEY]) as { lists?: Record<string, (number | number[])[]> } & Record<string, unknown>;
    // A document stored whole has no `lists`; its records are directly under the list's name.
    if (!head.lists) return head[name] as unknown[];
    return head.lists[name].flatMap((entry) => {
      const parts = Array.isArray(entry) ? entry : [entry];
      // The parts of a split record are not valid JSON on their own and are joined before parsing.
      return JSON.parse(parts.map((part) => values[`${KEY}.${name}.${part}`]).join('')) as unknown[];
    });
  }

  const draft: SaleDraft = {
    number: 'RCPT-NEW',
    customer: { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 },
    paymentMethod: 'cash',
    deliveryDate: new Date(2025, 2, 15),
    urgent: false,
    lines: [
      {
        id: '1_0',
        item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true },
        services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 5 }],
      },
    ],
    total: 5,
  };

  const without = <T extends object>(record: T, field: keyof T) => {
    // Removes the key from a copy, so the field is truly absent and the good document stays intact
    // for comparison.
    const copy: Partial<T> = { ...record };
    delete copy[field];
    return copy;
  };

  it.each<[string, 'orders' | 'customers', (db: LocalDocument) => unknown]>([
    ['an order without delivery', 'orders', (db) => without(db.orders[1], 'delivery')],
    ['an order without items', 'orders', (db) => without(db.orders[1], 'items')],
    ['a null in the order list', 'orders', () => null],
    ['an order with a text grandTotal', 'orders', (db) => ({ ...db.orders[1], grandTotal: '28' })],
    ['a customer without a phone', 'customers', (db) => without(db.customers[1], 'phone')],
  ])('%s is left out and counted, stays stored as it is, and selling goes on', async (_case, list, breakIt) => {
    const good = withOrders(3);
    const bad = breakIt(good);
    // The record at index 1 is replaced, between two good ones, so its place in the stored list
    // can be followed.
    const stored = { ...good, [list]: good[list].map((record, i) => (i === 1 ? bad : record)) };
    setStored(KEY, JSON.stringify(stored));
    const expected = good[list].filter((_record, i) => i !== 1);

    let app = restartWithSales();
    expect((await app.db.getDB())[list]).toEqual(expected);
    expect(app.db.leftOutCount()).toBe(1);
    await app.sales.getState().load();
    const sold = await app.sales.getState().createSale(draft);
    // Changes the order just in front of the bad one, so the save touches its neighbourhood and
    // must still carry the bad record along.
    await app.sales.getState().markDelivered(good.orders[0].id);
    const shown = list === 'orders' ? (expected as Order[]) : good.orders;
    expect(app.sales.getState().orders.map((order) => order.id)).toEqual([sold.id, ...shown.map((order) => order.id)]);

    // After the changes the bad record is still stored, next to the record it followed.
    expect(storedList(list)[list === 'orders' ? 2 : 1]).toEqual(bad);
    expect(storedList(list)).toHaveLength(good[list].length + (list === 'orders' ? 1 : 0));
    app = restartWithSales();
    const reread = await app.db.getDB();
    // Reading gives one record fewer than is stored: for orders, 3 read and 4 stored; for
    // customers, 5 and 6.
    expect(reread[list]).toHaveLength(expected.length + (list === 'orders' ? 1 : 0));
    expect(reread.orders[0]).toMatchObject({ id: sold.id, grandTotal: 5 });
    expect(app.db.leftOutCount()).toBe(1);
  });
});
