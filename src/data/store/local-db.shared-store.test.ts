/*
 * Runs several copies of the data layer in one process over one in-memory store and checks that
 * concurrent changes are all kept. Each opened tab gets its own module registry, so its document
 * and state are its own, while the store and the lock are the same objects for all. Announcements
 * go through a fake channel, and delivered() waits for them to settle. The store's write and
 * remove methods are wrapped to record any removal of a chunk still needed, and tests compare the
 * tabs with what a newly opened one reads.
 */
import { createMemoryStore } from '@/data/testing/memory-store';
import type { LocalDocument, SaleDraft } from '@/data/domain/types';

// Two tabs of the web app: two instances of the data layer over one store, one lock that both
// honour, and a channel on which each hears the other's changes (delivered later, as a browser does).

type LocalDb = typeof import('@/data/store/local-db');
type Sales = typeof import('@/data/state/sales-store');
type Items = typeof import('@/data/services/local-item-service');
type Lock = typeof import('@/platform/store-lock');
type Broadcast = typeof import('@/platform/store-broadcast');

const KEY = 'mock.db.v1';
const store = createMemoryStore();
/**
 * Loaded once, outside any isolated registry, so that every tab gets this one lock; a copy per tab
 * would not make them wait for each other.
 */
const lock = jest.requireActual<Lock>('@/platform/store-lock');

type Heard = { owner: number; listener: () => unknown };
const heard = new Set<Heard>();
let deliveries: Promise<unknown>[] = [];

function channelOf(owner: number, listening: boolean): Broadcast {
  return {
    announceStoreChange() {
      for (const entry of heard) {
        // A tab does not hear its own announcement, only those of other owners.
        if (entry.owner === owner) continue;
        // The timer puts the listener after the announcing call has returned, so a tab can go on
        // working for a while with a change it has not heard of.
        deliveries.push(new Promise((resolve) => setTimeout(resolve, 0)).then(() => entry.listener()));
      }
    },
    onStoreChange(_name, listener) {
      if (!listening) return () => undefined;
      const entry = { owner, listener };
      heard.add(entry);
      return () => void heard.delete(entry);
    },
  };
}

// Waits until every message sent so far has been heard and acted on.
async function delivered(): Promise<void> {
  // Loops because a listener may itself announce a change while the batch is awaited; that one
  // lands in the fresh array and is waited for next.
  while (deliveries.length > 0) {
    const now = deliveries;
    deliveries = [];
    await Promise.all(now);
  }
}

type Tab = { db: LocalDb; sales: Sales['useSalesStore']; mergeServicePrices: Items['mergeServicePrices'] };

let owners = 0;
/**
 * With `listening` false the tab never joins `heard`, so one opened just to read the store gets no
 * later messages.
 */
function openTab(listening = true): Tab {
  const owner = ++owners;
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => store);
    jest.doMock('@/platform/store-lock', () => lock);
    jest.doMock('@/platform/store-broadcast', () => channelOf(owner, listening));
    tab = {
      db: jest.requireActual<LocalDb>('@/data/store/local-db'),
      sales: jest.requireActual<Sales>('@/data/state/sales-store').useSalesStore,
      mergeServicePrices: jest.requireActual<Items>('@/data/services/local-item-service').mergeServicePrices,
    };
  });
  // isolateModules runs its callback before it returns, so the tab is set by now.
  return tab!;
}

// What a start of the app reads now.
async function storedNow(): Promise<LocalDocument> {
  return openTab(false).db.getDB();
}

const stored = () => Object.fromEntries(store.values) as Record<string, string>;

/**
 * Empty when nothing is stored or the document is stored whole, since there is no `lists` then. A
 * chunk is a number, or an array when it was split, so flat() turns [3, [4, 5]] into parts 3, 4
 * and 5.
 */
function namedByHead(): Set<string> {
  const text = stored()[KEY];
  const named = new Set<string>();
  if (!text) return named;
  const head = JSON.parse(text) as { lists?: Record<string, (number | number[])[]> };
  for (const [list, entries] of Object.entries(head.lists ?? {})) {
    for (const part of entries.flat()) named.add(`${KEY}.${list}.${part}`);
  }
  return named;
}

// Every removal is checked when it is asked for: it may not take a chunk that the stored head
// names, nor one that a save has written and its head not yet named.
const wrongRemovals: string[] = [];
let unnamedWrites = new Set<string>();
/**
 * The real methods are taken before the wrappers replace them, or each wrapper would call itself.
 * The store object stays the same, so tabs opened later go through the wrappers.
 */
const realMultiSet = store.multiSet;
const realSetItem = store.setItem;
const realMultiRemove = store.multiRemove;
store.multiSet = async (pairs) => {
  // Noted before the write starts, so a removal asked for while it is under way is caught as well.
  for (const [key] of pairs) unnamedWrites.add(key);
  return realMultiSet(pairs);
};
store.setItem = async (key, value) => {
  await realSetItem(key, value);
  // Runs after the head is stored, because namedByHead reads the store. Keys the new head names
  // leave the set; those it does not name stay protected.
  if (key === KEY) unnamedWrites = new Set([...unnamedWrites].filter((written) => !namedByHead().has(written)));
};
store.multiRemove = async (keys) => {
  const named = namedByHead();
  for (const key of keys) {
    if (key !== KEY && (named.has(key) || unnamedWrites.has(key))) wrongRemovals.push(key);
  }
  return realMultiRemove(keys);
};

/**
 * Not reset between tests, so no receipt number comes twice in this file.
 */
let receipts = 0;
function draft(): SaleDraft {
  receipts++;
  return {
    number: `RCPT-${String(receipts).padStart(4, '0')}`,
    customer: { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 },
    paymentMethod: 'cash',
    deliveryDate: new Date(2025, 2, 15),
    urgent: false,
    lines: [
      {
        id: `${receipts}_0`,
        item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true },
        services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 5 }],
      },
    ],
    total: 5,
  };
}

const sell = async (tab: Tab) => (await tab.sales.getState().createSale(draft())).number;

// What the service sheet's "Done" writes: every price of the product.
function setPrice(tab: Tab, itemId: string, price: number) {
  // The prices are built from the document handed to the callback, not from one read earlier, so a
  // change saved by the other tab in between is kept.
  return tab.db.changeDB((db) => {
    const prices = db.servicePrices
      .filter((record) => record.itemId === itemId)
      .map((record) => ({ serviceId: record.serviceId, price: record.serviceId === 'srv_wash' ? price : record.price }));
    return { db: { ...db, servicePrices: tab.mergeServicePrices(db, itemId, prices) }, result: undefined };
  });
}

const washPrice = (db: LocalDocument, itemId: string) =>
  db.servicePrices.find((record) => record.itemId === itemId && record.serviceId === 'srv_wash')?.price;
const numbers = (db: LocalDocument) => db.orders.map((order) => order.number).sort();

beforeEach(async () => {
  await store.clear();
  heard.clear();
  deliveries = [];
  // Emptied in place, as the store wrapper pushes to this same array.
  wrongRemovals.length = 0;
  unnamedWrites = new Set();
});

describe('two tabs over one store', () => {
  it('keep all four sales when A sells, B opens, then A, B and A sell', async () => {
    const a = openTab();
    await a.sales.getState().load();
    const sold = [await sell(a)];
    const b = openTab();
    await b.sales.getState().load();
    // No delivered() between these sales: B may sell before it has heard of this one, and must
    // still not write over it.
    sold.push(await sell(a));
    sold.push(await sell(b));
    sold.push(await sell(a));
    await delivered();

    expect(numbers(await storedNow())).toEqual([...sold].sort());
    for (const tab of [a, b]) {
      expect(tab.sales.getState().orders.map((order) => order.number).sort()).toEqual([...sold].sort());
      expect(await tab.db.getDB()).toEqual(await storedNow());
    }
    expect(wrongRemovals).toEqual([]);
  });

  it('keep both changes and stay readable when B writes prices and then A marks a sale delivered', async () => {
    const a = openTab();
    const [number] = [await sell(a)];
    const b = openTab();
    await b.db.getDB();
    await setPrice(b, 'item_shirt', 6);
    const order = (await a.db.getDB()).orders.find((o) => o.number === number)!;
    await a.sales.getState().markDelivered(order.id);
    await delivered();

    const now = await storedNow();
    expect(washPrice(now, 'item_shirt')).toBe(6);
    expect(now.orders.find((o) => o.number === number)).toMatchObject({ status: 'completed' });
    expect(await a.db.getDB()).toEqual(now);
    expect(await b.db.getDB()).toEqual(now);
    expect(wrongRemovals).toEqual([]);
  });

  it('lose nothing over interleaved sales, status changes and catalogue changes', async () => {
    const a = openTab();
    const b = openTab();
    // A long history, so that changes touch different chunks.
    const sold: string[] = [];
    for (let i = 0; i < 200; i++) sold.push(await sell(i % 2 === 0 ? a : b));
    const delivered_: string[] = [];
    const prices = new Map<string, number>();
    const customers: string[] = [];
    const items = ['item_shirt', 'item_coat', 'item_pant', 'item_abaya'];

    for (let round = 0; round < 25; round++) {
      // The tabs swap roles each round, so both get to sell, mark orders, set prices and add
      // customers.
      const [first, second] = round % 2 === 0 ? [a, b] : [b, a];
      const listed = (await first.db.getDB()).orders;
      // Steps through the history so that old and new orders are both hit: in round 6, with 212
      // orders listed, 222 % 212 picks index 10.
      const target = listed[(round * 37) % listed.length];
      const item = items[round % items.length];
      const customer = `cus_r${round}`;
      // All five changes are started before any is awaited, so they compete for the lock; results
      // 0 and 4 are the two sales.
      const results = await Promise.all([
        sell(first),
        first.sales.getState().markDelivered(target.id),
        setPrice(second, item, 100 + round),
        second.db.changeDB((db) => ({
          db: { ...db, customers: [{ id: customer, name: customer, phone: '+92300', outstandingBalance: 0 }, ...db.customers] },
          result: undefined,
        })),
        sell(second),
      ]);
      sold.push(results[0], results[4]);
      delivered_.push(target.number);
      // A later round overwrites the expected price: item_shirt is 100 after round 0 and 104 after
      // round 4.
      prices.set(item, 100 + round);
      customers.push(customer);
      // Messages are waited for in every fifth round only, so the other rounds may start with some
      // still unheard.
      if (round % 5 === 4) await delivered();

      const now = await storedNow();
      expect(numbers(now)).toEqual([...sold].sort());
      for (const number of delivered_) expect(now.orders.find((o) => o.number === number)?.status).toBe('completed');
      for (const [id, price] of prices) expect(washPrice(now, id)).toBe(price);
      expect(now.customers.map((c) => c.id)).toEqual(expect.arrayContaining(customers));
    }
    await delivered();
    const now = await storedNow();
    for (const tab of [a, b]) expect(await tab.db.getDB()).toEqual(now);
    expect(wrongRemovals).toEqual([]);
    // A long run of steps: given room on a busy machine.
  }, 60_000);

  it('remove nothing at start-up and count none of the chunks the other tab is saving as unnamed', async () => {
    const a = openTab();
    for (let i = 0; i < 50; i++) await sell(a);
    // Left unawaited so that B opens while A is saving. Chunks are written before the head that
    // names them, so for a moment the store holds chunks no head names. The items are copied
    // before reverse(), which would otherwise change the current document in place.
    const saving = Promise.all([sell(a), sell(a), a.db.changeDB((db) => ({ db: { ...db, items: [...db.items].reverse() }, result: 0 }))]);
    const b = openTab();
    const opened = b.db.getDB();
    await saving;
    // B may read before, between or after the two pending sales, so any count from 50 to 52 is
    // right.
    expect((await opened).orders.length).toBeGreaterThanOrEqual(50);
    expect(b.db.unnamedCount()).toBe(0);
    expect(wrongRemovals).toEqual([]);
    expect(numbers(await storedNow())).toHaveLength(52);
  });
});
