import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import type { Order } from '../../src/data/domain/types.ts';
import { sampleOrder } from './testing/orders.ts';
import { startTestServer, usesPostgres, type TestServer } from './testing/test-server.ts';

// Many counters at once against one server: on PostgreSQL their requests really run side by side
// (a pool of connections), on PGlite they queue for its one connection.

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
after(() => server.close());

type Page = { orders: Order[]; cursor: string; hasMore: boolean };

const call = <T = Order>(method: string, path: string, body?: unknown) => server.request<T>(method, path, { token, body });
const payment = (id: string, amount: number) => ({ id, amount, method: 'cash', time: '2026-01-15T10:00:00.000Z' });
// An account sale: nothing paid at the counter, so what is paid is exactly its payments.
const accountSale = (id: string, total: number) =>
  sampleOrder(id, { paymentMethod: 'account', subtotal: total, grandTotal: total, paidAmount: 0, balance: total, paymentStatus: 'unpaid' });

async function shopCounter(): Promise<number> {
  const shop = await server.database.db.selectFrom('shops').select('order_seq').where('id', '=', 'demo').executeTakeFirstOrThrow();
  return shop.order_seq;
}

async function storedRows() {
  return server.database.db.selectFrom('orders').select(['id', 'body', 'change_seq']).where('shop_id', '=', 'demo').execute();
}

describe('counters writing at once', () => {
  it('copies of one order sent by many counters at once, each twice, end with every payment', async () => {
    const id = 'order_busy';
    const counters = 24;
    // A new order: every counter's copy holds its own payment, and each is sent twice at once, as a
    // retry racing its first try.
    const fresh = Array.from({ length: counters }, (_, i) => ({ ...accountSale(id, 100), payments: [payment(`pay_new_${i}`, 1)], paidAmount: 1, balance: 99, paymentStatus: 'partial' }));
    const first = await Promise.all([...fresh, ...fresh].map((copy) => call('PUT', `/orders/${id}`, copy)));
    assert.deepEqual(first.map((reply) => reply.status), Array(counters * 2).fill(200));

    // The order is stored now: more copies and single payments, all at once.
    const copies = Array.from({ length: counters }, (_, i) => ({ ...accountSale(id, 100), payments: [payment(`pay_copy_${i}`, 1)], paidAmount: 1, balance: 99, paymentStatus: 'partial' }));
    const payments = Array.from({ length: counters }, (_, i) => payment(`pay_post_${i}`, 1));
    const second = await Promise.all([
      ...copies.map((copy) => call('PUT', `/orders/${id}`, copy)),
      ...payments.map((taken) => call('POST', `/orders/${id}/payments`, taken)),
      ...copies.map((copy) => call('PUT', `/orders/${id}`, copy)),
    ]);
    assert.deepEqual(second.map((reply) => reply.status), Array(counters * 3).fill(200));

    const expected = [...fresh, ...copies].map((copy) => copy.payments[0].id).concat(payments.map((taken) => taken.id));
    const rows = (await storedRows()).filter((row) => row.id === id);
    assert.equal(rows.length, 1);
    const stored = rows[0].body as Order;
    assert.deepEqual(stored.payments.map((p) => p.id).sort(), [...expected].sort(), 'no payment lost, none twice');
    assert.deepEqual([stored.paidAmount, stored.balance, stored.paymentStatus], [counters * 3, 100 - counters * 3, 'partial']);

    const pulled = (await call<Page>('GET', '/orders?since=0&limit=1000')).body.orders.filter((order) => order.id === id);
    assert.deepEqual(pulled, [stored], 'a pull gives the order once, as stored');
  });

  it('phones pulling while counters add and change orders miss no change', async () => {
    const writers = 16;
    const perWriter = 10;
    let writing = true;
    const start = (await call<Page>('GET', '/orders?since=0&limit=1000')).body.cursor;
    // Each phone keeps the last copy of every order it pulled, as the app merges by id.
    const phones = Array.from({ length: 4 }, () => ({ cursor: start, seen: new Map<string, Order>() }));
    const pull = async (phone: (typeof phones)[number]) => {
      // Small pages: a pull takes several, each from the cursor the one before gave.
      for (;;) {
        const page = (await call<Page>('GET', `/orders?since=${phone.cursor}&limit=5`)).body;
        assert.ok(Number(page.cursor) >= Number(phone.cursor), 'the cursor never goes back');
        for (const order of page.orders) phone.seen.set(order.id, order);
        phone.cursor = page.cursor;
        if (!page.hasMore) return;
      }
    };
    const write = async (writer: number) => {
      for (let n = 0; n < perWriter; n += 1) {
        const id = `order_live_${writer}_${n}`;
        const sale = accountSale(id, 50);
        assert.equal((await call('PUT', `/orders/${id}`, sale)).status, 200);
        assert.equal((await call('POST', `/orders/${id}/payments`, payment(`pay_live_${writer}_${n}`, 5))).status, 200);
        assert.equal((await call('PUT', `/orders/${id}`, { ...sale, delivery: { ...sale.delivery, rack: `R${writer}` } })).status, 200);
      }
    };
    const pulling = phones.map(async (phone) => {
      while (writing) await pull(phone);
    });
    await Promise.all(Array.from({ length: writers }, (_, writer) => write(writer)));
    writing = false;
    await Promise.all(pulling);

    const live = (await storedRows()).filter((row) => row.id.startsWith('order_live_'));
    assert.equal(live.length, writers * perWriter);
    for (const row of live) {
      const order = row.body as Order;
      assert.deepEqual([order.payments.length, order.paidAmount, order.delivery.rack], [1, 5, order.id.replace(/^order_live_(\d+)_\d+$/, 'R$1')]);
    }
    for (const phone of phones) {
      // One more pull after the last write: now every phone holds every order's last change.
      await pull(phone);
      for (const row of live) assert.deepEqual(phone.seen.get(row.id), row.body, `a phone missed the last change of ${row.id}`);
    }
  });

  // A write held up before its commit (a slow disk, a lock) must not let a later write's number reach
  // a phone first: that phone's cursor would then be past the held write for good.
  it('a write that commits late is never left behind a cursor a phone was given', { skip: !usesPostgres && 'PGlite runs one statement at a time' }, async () => {
    const late = 'order_late';
    const sale = accountSale(late, 40);
    await call('PUT', `/orders/${late}`, sale);
    let cursor = (await call<Page>('GET', '/orders?since=0&limit=1000')).body.cursor;
    const seen = new Map<string, Order>();
    const pull = async () => {
      for (;;) {
        const page = (await call<Page>('GET', `/orders?since=${cursor}`)).body;
        for (const order of page.orders) seen.set(order.id, order);
        cursor = page.cursor;
        if (!page.hasMore) return;
      }
    };

    // Another session holds the order's row, so the server's write of it waits inside its statement.
    const holder = new pg.Client({ connectionString: server.connection.DATABASE_URL });
    await holder.connect();
    const waiting = async () =>
      Number((await holder.query("SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'")).rows[0].n);
    try {
      await holder.query('BEGIN');
      await holder.query("SELECT 1 FROM orders WHERE shop_id = 'demo' AND id = $1 FOR UPDATE", [late]);
      const held = call('PUT', `/orders/${late}`, { ...sale, delivery: { ...sale.delivery, rack: 'LATE' } });
      while ((await waiting()) < 1) await sleep(5);
      // A new order meanwhile, then a pull while the first write still waits.
      let after = false;
      const next = call('PUT', '/orders/order_after_late', accountSale('order_after_late', 10)).then((reply) => {
        after = true;
        return reply;
      });
      while (!after && (await waiting()) < 2) await sleep(5);
      await pull();
      await holder.query('ROLLBACK');
      assert.equal((await held).status, 200);
      assert.equal((await next).status, 200);
    } finally {
      await holder.end();
    }
    await pull();
    assert.equal(seen.get(late)?.delivery.rack, 'LATE', 'the late write reached the phone');
    assert.ok(seen.has('order_after_late'));
  });

  it('a copy that changes nothing takes no change number, also many at once', async () => {
    const id = 'order_same';
    const base = accountSale(id, 30);
    const racked = (rack: string, at: string) => ({ delivery: { ...base.delivery, rack }, changes: { 'delivery.rack': at } });
    const sale = { ...base, payments: [payment('pay_same', 10)], paidAmount: 10, balance: 20, paymentStatus: 'partial', ...racked('A1', '2026-01-15T11:00:00.000Z') };
    await call('PUT', `/orders/${id}`, sale);
    const completed = await call('POST', `/orders/${id}/status`, { status: 'completed' });
    assert.equal(completed.status, 200);
    const counter = await shopCounter();
    const row = (await storedRows()).find((stored) => stored.id === id);
    assert.ok(row);
    const { cursor } = (await call<Page>('GET', '/orders?since=0&limit=1000')).body;

    const unchanged = [
      // the stored copy itself, as a phone that pulled it sends it back
      completed.body,
      // the first copy again
      sale,
      // an older copy: no payment, an earlier rack, not yet completed
      { ...base, ...racked('B7', '2026-01-15T10:00:00.000Z') },
    ];
    for (const copy of unchanged) {
      const reply = await call('PUT', `/orders/${id}`, copy);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, completed.body);
    }
    assert.equal((await call('POST', `/orders/${id}/status`, { status: 'confirmed' })).body.status, 'completed');
    assert.equal((await call('POST', `/orders/${id}/payments`, payment('pay_same', 10))).status, 200);
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => call('PUT', `/orders/${id}`, unchanged[i % unchanged.length])));
    assert.ok(burst.every((reply) => reply.status === 200));

    assert.equal(await shopCounter(), counter, "the shop's counter did not move");
    const after = (await storedRows()).find((stored) => stored.id === id);
    assert.deepEqual(after, row, 'the row was not written');
    assert.deepEqual((await call<Page>('GET', `/orders?since=${cursor}`)).body, { orders: [], cursor, hasMore: false });
  });
});
