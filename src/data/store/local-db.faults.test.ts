import { buildSeed } from '@/data/store/seed';
import { createMemoryStore, type MemoryStore } from '@/data/testing/memory-store';
import { sampleOrder, sampleOrders } from '@/data/testing/order-fixture';
import type { LocalDocument, Order } from '@/data/domain/types';

// A seeded random run of changes, storage faults and restarts. After every step, what a start of
// the app reads equals what the running app shows, every sale that showed a receipt is stored, and
// no sale that failed is.

type LocalDb = typeof import('@/data/store/local-db');
type Method = 'getItem' | 'setItem' | 'multiGet' | 'multiSet' | 'multiRemove' | 'getAllKeys';
const METHODS: readonly Method[] = ['getItem', 'setItem', 'multiGet', 'multiSet', 'multiRemove', 'getAllKeys'];

const STEPS = 300;
const SEED = 20250101;

// Deterministic numbers in [0, 1).
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The store with one fault that can be armed: the next call of that method fails, and a write or a
// removal of several values does the first half of its work before it fails, as a crash would.
function faultyStore(base: MemoryStore): MemoryStore & { arm(method: Method | null): void } {
  let armed: Method | null = null;
  const fires = (method: Method) => {
    if (armed !== method) return false;
    armed = null;
    return true;
  };
  const failure = (method: Method) => new Error(`injected ${method} failure`);
  return {
    ...base,
    arm(method) {
      armed = method;
    },
    async getItem(key) {
      if (fires('getItem')) throw failure('getItem');
      return base.getItem(key);
    },
    async setItem(key, value) {
      if (fires('setItem')) throw failure('setItem');
      return base.setItem(key, value);
    },
    async multiGet(keys) {
      if (fires('multiGet')) throw failure('multiGet');
      return base.multiGet(keys);
    },
    async multiSet(pairs) {
      if (fires('multiSet')) {
        await base.multiSet(pairs.slice(0, Math.floor(pairs.length / 2)));
        throw failure('multiSet');
      }
      return base.multiSet(pairs);
    },
    async multiRemove(keys) {
      if (fires('multiRemove')) {
        await base.multiRemove(keys.slice(0, Math.floor(keys.length / 2)));
        throw failure('multiRemove');
      }
      return base.multiRemove(keys);
    },
    async getAllKeys() {
      if (fires('getAllKeys')) throw failure('getAllKeys');
      return base.getAllKeys();
    },
  };
}

const base = createMemoryStore();
const store = faultyStore(base);

// Modules without state of their own are shared, so that a start costs little.
const shared = {
  seed: jest.requireActual<object>('@/data/store/seed'),
  schemas: jest.requireActual<object>('@/data/domain/record-schemas'),
  chunks: jest.requireActual<object>('@/data/store/db-chunks'),
};

function start(): LocalDb {
  let fresh: LocalDb | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => store);
    jest.doMock('@/data/store/seed', () => shared.seed);
    jest.doMock('@/data/domain/record-schemas', () => shared.schemas);
    jest.doMock('@/data/store/db-chunks', () => shared.chunks);
    fresh = jest.requireActual<LocalDb>('@/data/store/local-db');
  });
  return fresh!;
}

const soldAs = (db: LocalDocument) => new Set(db.orders.map((order) => order.number));

it(`keeps what the app shows and what a start reads the same over ${STEPS} steps of faults and restarts`, async () => {
  const next = random(SEED);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];

  await base.clear();
  let app = start();
  await app.saveDB({ ...buildSeed(), orders: sampleOrders(150) });
  const receipts = new Set(soldAs(await app.getDB()));
  const refused = new Set<string>();
  const seen = { faults: 0, failedSteps: 0, restarts: 0 };

  for (let step = 0; step < STEPS; step++) {
    const fault = next() < 0.4 ? pick(METHODS) : null;
    if (fault) seen.faults++;
    store.arm(fault);
    const kind = pick(['sale', 'sale', 'status', 'customer', 'price', 'restart'] as const);
    try {
      if (kind === 'restart') {
        seen.restarts++;
        app = start();
        await app.getDB();
      } else if (kind === 'sale') {
        const order: Order = { ...sampleOrder(1000 + step), number: `RCPT-STEP${step}` };
        try {
          await app.changeDB((db) => ({ db: { ...db, orders: [order, ...db.orders] }, result: undefined }));
          receipts.add(order.number);
        } catch (error) {
          refused.add(order.number);
          throw error;
        }
      } else if (kind === 'status') {
        await app.changeDB((db) => {
          const target = db.orders[Math.floor(next() * db.orders.length)];
          const orders = db.orders.map((order) => (order === target ? { ...order, status: 'completed' } : order));
          return { db: { ...db, orders }, result: undefined };
        });
      } else if (kind === 'customer') {
        const id = `cus_step${step}`;
        await app.changeDB((db) => ({
          db: { ...db, customers: [{ id, name: id, phone: '+92300', outstandingBalance: 0 }, ...db.customers] },
          result: undefined,
        }));
      } else {
        await app.changeDB((db) => {
          const target = pick(db.servicePrices);
          const servicePrices = db.servicePrices.map((record) => (record === target ? { ...record, price: step } : record));
          return { db: { ...db, servicePrices }, result: undefined };
        });
      }
    } catch (error) {
      seen.failedSteps++;
      expect((error as Error).message).toMatch(/could not/i);
    }
    store.arm(null);

    const read = await start().getDB();
    // The app shows its document, or reads it now if its own start failed.
    const shown = await app.getDB();
    // Compared as text first: a deep comparison of the whole history at every step costs seconds.
    if (JSON.stringify(shown) !== JSON.stringify(read)) expect(shown).toEqual(read);
    const stored = soldAs(read);
    for (const number of receipts) expect(stored.has(number)).toBe(true);
    for (const number of refused) expect(stored.has(number)).toBe(false);
  }

  // The run did meet faults, failed steps and restarts.
  expect(seen.faults).toBeGreaterThan(STEPS / 4);
  expect(seen.failedSteps).toBeGreaterThan(STEPS / 10);
  expect(seen.restarts).toBeGreaterThan(STEPS / 10);
  // Hundreds of steps: given room on a busy machine.
}, 120_000);
