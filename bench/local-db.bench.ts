// What the local database costs as the order history grows: the bytes and time of saving one new
// sale and one status change, and the time of the first read after a start. Run with `npm run bench`.
import { writeSync } from 'node:fs';
import { hrtime } from 'node:process';

import { buildSeed } from '@/data/store/seed';
import { createMemoryStore, type MemoryStore } from '@/data/testing/memory-store';
import { sampleOrder, sampleOrders } from '@/data/testing/order-fixture';
import type { LocalDocument, Order } from '@/data/domain/types';

/**
 * Only the type is taken here, so this line loads nothing; the module itself is loaded inside
 * `start`, once per simulated start.
 */
type LocalDb = typeof import('@/data/store/local-db');

// The test environment's clock counts whole milliseconds; this one counts nanoseconds.
const now = () => Number(hrtime.bigint()) / 1e6;

/**
 * The first size is the baseline of every ratio and the last is the one the closing expectation
 * tests, so their order matters.
 */
const SIZES = [100, 10_000, 50_000];
const SALES = 200;
const STATUS_CHANGES = 20;
/**
 * Must divide both SALES and STATUS_CHANGES evenly: each round gets 200 / 4 = 50 sales and 20 / 4
 * = 5 status changes.
 */
const ROUNDS = 4;

// The same module as after a start of the app, over the given store.
function start(store: MemoryStore): LocalDb {
  let fresh: LocalDb | undefined;
  // The isolated registry gives the module fresh top-level state while `store` keeps its values.
  // The callback runs synchronously, so `fresh` is set before the return. `doMock` is not hoisted,
  // so it can use `store`, but it has to come before the module is loaded.
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => store);
    fresh = jest.requireActual<LocalDb>('@/data/store/local-db');
  });
  return fresh!;
}

type Cost = { firstBytes: number; bytes: number[]; ms: number[]; maxBytes: number };

// Saves `times` documents, each made by `next` from the current one outside the timing: the cost
// is saveDB's alone. Adds every save's time and bytes to `cost`.
async function measure(
  store: MemoryStore,
  app: LocalDb,
  times: number,
  cost: Cost,
  next: (db: LocalDocument, round: number) => LocalDocument,
): Promise<void> {
  for (let round = 0; round < times; round++) {
    // Read again each time, so that every change builds on the save before it.
    const db = next(await app.getDB(), round);
    // The store's counter is a running total; the difference around the save is what that save
    // wrote.
    const before = store.stats.bytesWritten;
    const began = now();
    await app.saveDB(db);
    cost.ms.push(now() - began);
    const spent = store.stats.bytesWritten - before;
    // Tested before the push. `cost` is carried through all rounds, so this holds the very first
    // save at a size, not the first of each round.
    if (cost.bytes.length === 0) cost.firstBytes = spent;
    cost.bytes.push(spent);
    cost.maxBytes = Math.max(cost.maxBytes, spent);
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(2)} ms`;
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
/**
 * With an even count this takes the upper of the two middle values: of 4 reads, the third
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : '—');
const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

type Shop = {
  size: number;
  store: MemoryStore;
  stored: number;
  whole: number;
  orders: Order[];
  reads: number[];
  sale: Cost;
  status: Cost;
};

/**
 * A function, so that sales and status changes never share the same arrays.
 */
const emptyCost = (): Cost => ({ firstBytes: 0, bytes: [], ms: [], maxBytes: 0 });

// One round at one size: a start and its first read, then a share of the sales and status changes.
async function round(shop: Shop, sales: number, changes: number, done: { sales: number; changes: number }) {
  const app = start(shop.store);
  const opened = now();
  const loaded = await app.getDB();
  shop.reads.push(now() - opened);
  // Sales of earlier rounds stay in the store, so more orders than `size` is normal and only fewer
  // is an error.
  if (loaded.orders.length < shop.size) throw new Error('the history did not read back');
  // Continues the numbering across rounds: at 100 orders the first round adds samples 100 to 149,
  // the second 150 to 199.
  const firstSale = done.sales;
  await measure(shop.store, app, sales, shop.sale, (current, n) => ({
    ...current,
    orders: [sampleOrder(shop.size + firstSale + n), ...current.orders],
  }));
  const firstChange = done.changes;
  await measure(shop.store, app, changes, shop.status, (current, n) => {
    // Takes the middle of each of 20 equal slices of the starting history, so changes reach old
    // and new orders alike: at 100 orders, indexes 2, 7, 12 and so on to 97.
    const target = shop.orders[Math.floor(((firstChange + n + 0.5) * shop.orders.length) / STATUS_CHANGES)];
    return {
      ...current,
      orders: current.orders.map((order) =>
        order.id === target.id ? { ...order, status: 'completed', delivery: { ...order.delivery, status: 'delivered' } } : order,
      ),
    };
  });
  done.sales += sales;
  done.changes += changes;
}

it('local database costs', async () => {
  const shops: Shop[] = [];
  for (const size of SIZES) {
    const store = createMemoryStore();
    const orders = sampleOrders(size);
    const db: LocalDocument = { ...buildSeed(), orders };
    // This first save of the whole history is made outside `measure`, so it enters no cost.
    await start(store).saveDB(db);
    const stored = [...store.values.values()].reduce((sum, value) => sum + Buffer.byteLength(value, 'utf8'), 0);
    shops.push({ size, store, stored, whole: Buffer.byteLength(JSON.stringify(db), 'utf8'), orders, reads: [], sale: emptyCost(), status: emptyCost() });
  }
  // The sizes take turns, in the reverse order every other round.
  const progress = shops.map(() => ({ sales: 0, changes: 0 }));
  for (let r = 0; r < ROUNDS; r++) {
    // Round 0 visits the sizes as 0, 1, 2 and round 1 as 2, 1, 0, so a drift in the machine's
    // speed does not always fall on the same size.
    const order = r % 2 === 0 ? shops.map((_, i) => i) : shops.map((_, i) => shops.length - 1 - i);
    for (const i of order) await round(shops[i], SALES / ROUNDS, STATUS_CHANGES / ROUNDS, progress[i]);
  }

  // Bytes are averaged, so a rare large save still counts; times use the median, so one slow save
  // barely moves them.
  const figures = shops.map((shop) => ({
    stored: shop.stored,
    whole: shop.whole,
    read: median(shop.reads),
    saleFirst: shop.sale.firstBytes,
    saleBytes: mean(shop.sale.bytes),
    saleMax: shop.sale.maxBytes,
    saleMs: median(shop.sale.ms),
    statusBytes: mean(shop.status.bytes),
    statusMax: shop.status.maxBytes,
    statusMs: median(shop.status.ms),
  }));
  const rowsOf: [string, keyof (typeof figures)[number], (value: number) => string][] = [
    ['stored', 'stored', kb],
    ['one save of the whole document as one value would write', 'whole', kb],
    ['first getDB after a start (median of the rounds)', 'read', ms],
    ['new sale: bytes of the first', 'saleFirst', kb],
    ['new sale: mean bytes', 'saleBytes', kb],
    ['new sale: most bytes', 'saleMax', kb],
    ['new sale: median time', 'saleMs', ms],
    ['status change: mean bytes', 'statusBytes', kb],
    ['status change: most bytes', 'statusMax', kb],
    ['status change: median time', 'statusMs', ms],
  ];
  const base = figures[0];
  const header = ['figure', `${SIZES[0].toLocaleString('en')} orders (baseline)`];
  // Two header cells per later size, matching the value and ratio pushed for each row below.
  for (const size of SIZES.slice(1)) header.push(`${size.toLocaleString('en')} orders`, 'ratio');
  const lines = [row(header), row(header.map(() => '---'))];
  for (const [label, key, show] of rowsOf) {
    const cells = [label, show(base[key])];
    for (const f of figures.slice(1)) cells.push(show(f[key]), ratio(f[key], base[key]));
    lines.push(row(cells));
  }
  const last = figures[figures.length - 1];
  // Written before the expectation, so the table is printed even when the goal is missed.
  writeSync(
    1,
    `\nLocal database under Jest (saveDB of ${SALES} new sales and ${STATUS_CHANGES} status changes at each size, in ${ROUNDS} rounds ` +
      `with the sizes taking turns; ratios to ${SIZES[0].toLocaleString('en')} orders in the same rounds)\n${lines.join('\n')}\n` +
      `Goal: a new sale at ${SIZES[SIZES.length - 1].toLocaleString('en')} orders writes at most 2× the bytes of one at ${SIZES[0].toLocaleString('en')}.\n\n`,
  );
  // Only the mean bytes of a sale are held to a limit; times and status changes are just reported.
  expect(last.saleBytes / base.saleBytes).toBeLessThanOrEqual(2);
}, 600_000);
