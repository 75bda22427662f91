// 50 counters storing 10,000 orders in all through PUT /orders/{id} on one server, every 20th order
// sent a second time as an outbox retry would. Prints one table row; fails when an order is lost or
// stored twice. The database: PGlite in memory, or SERVER_TEST_DB=postgres (PG* variables).
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { prepareFirstStart } from '../src/shops.ts';
import { sampleOrder } from '../src/testing/orders.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, freshDatabase, usesPostgres } from '../src/testing/test-server.ts';

const CLIENTS = 50;
const ORDERS = 10_000;
const RETRY_EVERY = 20;

const { database, drop } = await freshDatabase();
await migrate(database);
await prepareFirstStart(database.db, { adminEmail: ADMIN_EMAIL, adminPassword: ADMIN_PASSWORD });
const app = buildApp({ db: database.db, log: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/v1`;

const login = await fetch(`${base}/auth/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
});
const { token } = (await login.json()) as { token: string };
const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };

const latencies: number[] = [];
let failures = 0;
async function put(id: string) {
  const started = performance.now();
  const reply = await fetch(`${base}/orders/${id}`, { method: 'PUT', headers, body: JSON.stringify(sampleOrder(id)) });
  await reply.arrayBuffer();
  latencies.push(performance.now() - started);
  if (reply.status !== 200) failures += 1;
}

const perClient = ORDERS / CLIENTS;
const started = performance.now();
await Promise.all(
  Array.from({ length: CLIENTS }, async (_, client) => {
    for (let n = 0; n < perClient; n += 1) {
      const id = `order_c${client}_${n}`;
      await put(id);
      if (n % RETRY_EVERY === 0) await put(id);
    }
  }),
);
const seconds = (performance.now() - started) / 1000;

// What a phone pulling from the start would get: every order once.
const pulled = new Map<string, number>();
let cursor = '0';
for (;;) {
  const page = (await (await fetch(`${base}/orders?since=${cursor}&limit=1000`, { headers })).json()) as {
    orders: { id: string }[];
    cursor: string;
    hasMore: boolean;
  };
  for (const order of page.orders) pulled.set(order.id, (pulled.get(order.id) ?? 0) + 1);
  cursor = page.cursor;
  if (!page.hasMore) break;
}
const counted = await sql<{ rows: number; ids: number }>`SELECT count(*)::int AS rows, count(DISTINCT id)::int AS ids FROM orders WHERE shop_id = 'demo'`.execute(database.db);
const { rows, ids } = counted.rows[0];
const lost = ORDERS - ids;
const twice = rows - ids + [...pulled.values()].filter((times) => times > 1).length + (pulled.size === ids ? 0 : Math.abs(pulled.size - ids));

await app.close();
await database.close();
await drop();

latencies.sort((a, b) => a - b);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1);
const requests = latencies.length;
console.log(
  `| ${usesPostgres ? 'PostgreSQL' : 'PGlite'} | ${CLIENTS} | ${requests} | ${seconds.toFixed(2)} s | ${Math.round(requests / seconds)} | ${at(0.5)} ms | ${at(0.99)} ms | ${rows} | ${lost} | ${twice} | ${failures} |`,
);
if (lost !== 0 || twice !== 0 || failures !== 0) {
  console.error(`Orders lost: ${lost}, stored twice: ${twice}, failed requests: ${failures}.`);
  process.exit(1);
}
