// 50 counters storing 10,000 orders through PUT /orders/{id}, every 20th order sent a second time as
// an outbox retry would, against the plain yardstick (one upsert per order, bench-plain-server.ts)
// and the shop's server, side by side in this one run: each server runs in its own process over its
// own fresh database of the same kind, and they take turns round by round (which goes first swaps
// every round), so both meet the same machine at the same moments. Prints a table row per server and
// one of their ratios; fails when the shop's server loses an order, hands one out twice or refuses
// a request. The database: PGlite in memory, or SERVER_TEST_DB=postgres (PG* variables).
// BENCH_CPU_PROF=folder writes a CPU profile of each server there.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { sampleOrder } from '../src/testing/orders.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, usesPostgres } from '../src/testing/test-server.ts';
import type { DriverMessage, TargetKind, TargetMessage } from './bench-target.ts';

const CLIENTS = 50;
const ORDERS = 10_000;
const RETRY_EVERY = 20;
const ROUNDS = 20;
// Orders each server takes before the rounds are timed, so both meet the rounds warmed up.
const WARM_UP = 2_000;
// What the shop's server should reach beside the yardstick.
const GOAL = { throughput: 0.8, p99: 1.3 };

type Server = {
  kind: TargetKind;
  url: string;
  child: ChildProcess;
  latencies: number[];
  seconds: number;
  failures: number;
  headers: Record<string, string>;
};

function nextMessage(child: ChildProcess): Promise<TargetMessage> {
  return new Promise((resolveMessage, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a bench server ended (${code}) before answering`));
    child.once('exit', onExit);
    child.once('message', (message: TargetMessage) => {
      child.off('exit', onExit);
      resolveMessage(message);
    });
  });
}

async function start(kind: TargetKind): Promise<Server> {
  const profile = process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`, `--cpu-prof-name=${kind}.cpuprofile`] : [];
  const child = fork(join(import.meta.dirname, 'bench-target.ts'), [kind], { execArgv: ['--import', 'tsx', ...profile], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const message = await nextMessage(child);
  if (!('ready' in message)) throw new Error(`the ${kind} server did not say where it listens`);
  const { url } = message.ready;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (kind === 'shop') {
    const login = await fetch(`${url}/auth/login`, { method: 'POST', headers, body: JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }) });
    headers.Authorization = `Bearer ${((await login.json()) as { token: string }).token}`;
  } else {
    // The same request bytes for both.
    headers.Authorization = `Bearer ${'p'.repeat(43)}`;
  }
  return { kind, url, child, latencies: [], seconds: 0, failures: 0, headers };
}

async function put(server: Server, id: string, timed: boolean) {
  const started = performance.now();
  const reply = await fetch(`${server.url}/orders/${id}`, { method: 'PUT', headers: server.headers, body: JSON.stringify(sampleOrder(id)) });
  await reply.arrayBuffer();
  if (!timed) return;
  server.latencies.push(performance.now() - started);
  if (reply.status !== 200) server.failures += 1;
}

// CLIENTS counters at once, each one request at a time, each storing its orders `from` to `to`
// (counted per counter across the rounds, so every 20th of a counter's orders goes twice).
async function round(server: Server, prefix: string, from: number, to: number, timed: boolean) {
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let n = from; n < to; n += 1) {
        const id = `order_${prefix}_c${client}_${n}`;
        await put(server, id, timed);
        if (n % RETRY_EVERY === 0) await put(server, id, timed);
      }
    }),
  );
  if (timed) server.seconds += (performance.now() - started) / 1000;
}

async function count(server: Server) {
  server.child.send('count' satisfies DriverMessage);
  const message = await nextMessage(server.child);
  if (!('counted' in message)) throw new Error(`the ${server.kind} server did not count`);
  return message.counted;
}

// What a phone pulling from the start would get: how often each order came.
async function pullAll(server: Server): Promise<Map<string, number>> {
  const pulled = new Map<string, number>();
  let cursor = '0';
  for (;;) {
    const page = (await (await fetch(`${server.url}/orders?since=${cursor}&limit=1000`, { headers: server.headers })).json()) as {
      orders: { id: string }[];
      cursor: string;
      hasMore: boolean;
    };
    for (const order of page.orders) pulled.set(order.id, (pulled.get(order.id) ?? 0) + 1);
    cursor = page.cursor;
    if (!page.hasMore) return pulled;
  }
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function figures(server: Server) {
  const sorted = [...server.latencies].sort((a, b) => a - b);
  return { requests: sorted.length, perSecond: sorted.length / server.seconds, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

const plain = await start('plain');
const shop = await start('shop');
try {
  await round(plain, 'warm', 0, WARM_UP / CLIENTS, false);
  await round(shop, 'warm', 0, WARM_UP / CLIENTS, false);
  const perRound = ORDERS / ROUNDS / CLIENTS;
  for (let r = 0; r < ROUNDS; r += 1) {
    const turn = r % 2 === 0 ? [plain, shop] : [shop, plain];
    for (const server of turn) await round(server, 'timed', r * perRound, (r + 1) * perRound, true);
  }

  const expected = ORDERS + WARM_UP;
  const database = usesPostgres ? 'PostgreSQL' : 'PGlite';
  const checks: string[] = [];
  let broken = '';
  for (const server of [plain, shop]) {
    const stored = await count(server);
    const lost = expected - stored.ids;
    let twice = stored.rows - stored.ids;
    if (server.kind === 'shop') {
      const pulled = await pullAll(server);
      twice += [...pulled.values()].filter((times) => times > 1).length;
      if (pulled.size !== stored.ids) broken += ` A pull from the start gave ${pulled.size} orders of ${stored.ids}.`;
    }
    if (lost !== 0 || twice !== 0 || server.failures !== 0) broken += ` ${server.kind}: orders lost ${lost}, stored twice ${twice}, failed requests ${server.failures}.`;
    const name = server.kind === 'plain' ? 'plain upsert' : "shop's server";
    checks.push(`| ${name} | ${server.latencies.length} | ${server.seconds.toFixed(2)} s | ${stored.rows} | ${lost} | ${twice} | ${server.failures} |`);
  }
  const a = figures(plain);
  const b = figures(shop);
  const ratio = { perSecond: b.perSecond / a.perSecond, p50: b.p50 / a.p50, p99: b.p99 / a.p99 };
  const baseline = 'plain upsert (Fastify, one upsert per order)';
  console.log(
    [
      `${database}: ${CLIENTS} clients storing ${ORDERS.toLocaleString('en')} orders (every ${RETRY_EVERY}th sent twice) in ${ROUNDS} rounds, the two servers taking turns`,
      '| figure | measured | baseline | baseline figure | ratio |',
      '| --- | --- | --- | --- | --- |',
      `| requests/s | ${Math.round(b.perSecond)} | ${baseline} | ${Math.round(a.perSecond)} | ${ratio.perSecond.toFixed(2)}× |`,
      `| p50 | ${b.p50.toFixed(1)} ms | ${baseline} | ${a.p50.toFixed(1)} ms | ${ratio.p50.toFixed(2)}× |`,
      `| p99 | ${b.p99.toFixed(1)} ms | ${baseline} | ${a.p99.toFixed(1)} ms | ${ratio.p99.toFixed(2)}× |`,
      '',
      '| server | requests | time | rows | lost | stored twice | failed |',
      '| --- | --- | --- | --- | --- | --- | --- |',
      ...checks,
    ].join('\n'),
  );
  const met = ratio.perSecond >= GOAL.throughput && ratio.p99 <= GOAL.p99;
  console.log(`${database}: goal throughput ≥ ${GOAL.throughput}× and p99 ≤ ${GOAL.p99}× of the plain upsert: ${met ? 'met' : 'NOT met'}.`);
  if (broken) {
    console.error(broken.trim());
    process.exitCode = 1;
  }
} finally {
  for (const server of [plain, shop]) {
    server.child.send('stop' satisfies DriverMessage);
    await once(server.child, 'exit');
  }
}
