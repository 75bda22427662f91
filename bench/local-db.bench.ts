// What the local database costs as the order history grows: the bytes and time of saving one new
// sale and one status change, and the time of the first read after a start. Run with `npm run bench`.
import { writeSync } from 'node:fs';
import { hrtime } from 'node:process';

import { buildSeed } from '@/data/store/seed';
import { createMemoryStore, type MemoryStore } from '@/data/testing/memory-store';
import { sampleOrder, sampleOrders } from '@/data/testing/order-fixture';
import type { LocalDocument, Order } from '@/data/domain/types';

type LocalDb = typeof import('@/data/store/local-db');

// The test environment's clock counts whole milliseconds; this one counts nanoseconds.
const now = () => Number(hrtime.bigint()) / 1e6;

const SIZES = [100, 10_000, 50_000];
const SALES = 200;
const STATUS_CHANGES = 20;

// The same module as after a start of the app, over the given store.
function start(store: MemoryStore): LocalDb {
  let fresh: LocalDb | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => store);
    fresh = jest.requireActual<LocalDb>('@/data/store/local-db');
  });
  return fresh!;
}

type Cost = { firstBytes: number; bytes: number; ms: number; maxBytes: number };

// Saves `times` documents, each made by `next` from the current one outside the timing: the cost
// is saveDB's alone. Time is the median, bytes the mean over every save.
async function measure(store: MemoryStore, app: LocalDb, times: number, next: (db: LocalDocument, round: number) => LocalDocument): Promise<Cost> {
  let bytes = 0;
  let maxBytes = 0;
  let firstBytes = 0;
  const times_: number[] = [];
  for (let round = 0; round < times; round++) {
    const db = next(await app.getDB(), round);
    const before = store.stats.bytesWritten;
    const began = now();
    await app.saveDB(db);
    times_.push(now() - began);
    const spent = store.stats.bytesWritten - before;
    if (round === 0) firstBytes = spent;
    bytes += spent;
    maxBytes = Math.max(maxBytes, spent);
  }
  times_.sort((a, b) => a - b);
  return { firstBytes, bytes: bytes / times, ms: times_[Math.floor(times_.length / 2)], maxBytes };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => row.map((cell, column) => cell.padStart(widths[column])).join('  ')).join('\n');
}

it('local database costs', async () => {
  const rows = [
    ['orders', 'stored', 'first getDB', 'sale: first', 'mean', 'max', 'time', 'status: mean', 'max', 'time', 'whole text'],
  ];
  const perSale: number[] = [];
  const saleTimes: number[] = [];
  for (const size of SIZES) {
    const store = createMemoryStore();
    const db: LocalDocument = { ...buildSeed(), orders: sampleOrders(size) };
    await start(store).saveDB(db);
    const stored = [...store.values.values()].reduce((sum, value) => sum + Buffer.byteLength(value, 'utf8'), 0);

    const app = start(store);
    const opened = now();
    const loaded = await app.getDB();
    const firstRead = now() - opened;
    if (loaded.orders.length !== size) throw new Error('the history did not read back');
    const whole = Buffer.byteLength(JSON.stringify(loaded), 'utf8');

    const sale = await measure(store, app, SALES, (current, round) => ({
      ...current,
      orders: [sampleOrder(size + round), ...current.orders],
    }));
    const status = await measure(store, app, STATUS_CHANGES, (current, round) => {
      const target: Order = loaded.orders[Math.floor(((round + 0.5) * loaded.orders.length) / STATUS_CHANGES)];
      return {
        ...current,
        orders: current.orders.map((order) =>
          order.id === target.id
            ? { ...order, status: 'completed', delivery: { ...order.delivery, status: 'delivered' } }
            : order,
        ),
      };
    });
    perSale.push(sale.bytes);
    saleTimes.push(sale.ms);
    rows.push([
      String(size),
      kb(stored),
      ms(firstRead),
      kb(sale.firstBytes),
      kb(sale.bytes),
      kb(sale.maxBytes),
      ms(sale.ms),
      kb(status.bytes),
      kb(status.maxBytes),
      ms(status.ms),
      kb(whole),
    ]);
  }
  const last = SIZES.length - 1;
  const ratio = perSale[last] / perSale[0];
  const timeRatio = saleTimes[last] / saleTimes[0];
  writeSync(
    1,
    `\nLocal database (saveDB of ${SALES} new sales and ${STATUS_CHANGES} status changes: mean bytes, median time; ` +
      `"whole text" is what one save of the whole document as one value would write)\n${table(rows)}\n` +
      `Bytes of one new sale at ${SIZES[SIZES.length - 1]} orders / at ${SIZES[0]}: ${ratio.toFixed(2)} (goal: at most 2); ` +
      `time: ${timeRatio.toFixed(2)}\n\n`,
  );
  expect(ratio).toBeLessThanOrEqual(2);
}, 300_000);
