/*
 * Drives the order routes of a running test server: storing, meeting older copies, status changes,
 * payments, pulls by cursor, and refusals. The tests share one shop and one token and rely on the
 * order they are written in. The first needs a shop without orders, and the paging test needs the
 * orders the earlier ones left. Later tests that count changes take the current cursor first, so
 * their pulls hold only what they wrote themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sampleOrder } from './testing/orders.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
after(() => server.close());

const call = (method: string, path: string, body?: unknown) => server.request(method, path, { token, body });
/**
 * Looks past the routes into the table, where a second row or an unwanted one would show.
 */
const rowsOf = async (id: string) =>
  server.database.db.selectFrom('orders').select(['change_seq', 'status']).where('shop_id', '=', 'demo').where('id', '=', id).execute();
/**
 * Gives what changed after `since`, with the cursor to ask from next time. 0 asks from the
 * beginning.
 */
const changes = async (since: string | number) => (await call('GET', `/orders?since=${since}`)).body;

describe('orders', () => {
  it('stores a whole order and gives it to the next pull, fields it does not know included', async () => {
    const start = (await call('GET', '/orders')).body;
    // Holds only while no order has been written. The cursor is text, '0', even when there is
    // nothing to give.
    assert.deepEqual(start, { orders: [], cursor: '0', hasMore: false });
    const order = { ...sampleOrder('order_a'), note: 'kept as sent' };
    const put = await call('PUT', '/orders/order_a', order);
    assert.equal(put.status, 200);
    assert.deepEqual(put.body, order);
    const pulled = await changes(0);
    assert.deepEqual(pulled.orders, [order]);
    // Any stored order moves the cursor off '0', to a whole number without leading zeros.
    assert.match(pulled.cursor, /^[1-9][0-9]*$/);
    assert.deepEqual((await changes(pulled.cursor)).orders, [], 'nothing new after the cursor');
  });

  it('stores the same order sent twice once, and a repeat moves no cursor', async () => {
    const order = sampleOrder('order_twice');
    await call('PUT', '/orders/order_twice', order);
    // Taken between the two sends. The same cursor coming back below shows that the repeat was not
    // written as a new change, for a rewritten row would be pulled again.
    const { cursor } = await changes(0);
    const again = await call('PUT', '/orders/order_twice', order);
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, order);
    assert.deepEqual(await changes(cursor), { orders: [], cursor, hasMore: false });
    assert.equal((await rowsOf('order_twice')).length, 1);
  });

  it('never moves a status back: an older copy keeps the stored completion, other changes pass', async () => {
    const sold = sampleOrder('order_back');
    await call('PUT', '/orders/order_back', sold);
    const delivered = await call('POST', '/orders/order_back/status', { status: 'completed' });
    assert.equal(delivered.status, 200);
    assert.equal(delivered.body.status, 'completed');
    // Completing an order through the status route marks its delivery as delivered too.
    assert.equal(delivered.body.delivery.status, 'delivered');

    const { cursor } = await changes(0);
    // An old copy with one real change in it. The status stays completed and `urgent` is taken
    // over, so the order is written again and the pull after `cursor` holds it once.
    const stale = await call('PUT', '/orders/order_back', { ...sold, urgent: true });
    assert.equal(stale.body.status, 'completed');
    assert.equal(stale.body.delivery.status, 'delivered');
    assert.equal(stale.body.urgent, true);
    const pulled = await changes(cursor);
    assert.deepEqual(pulled.orders.map((order: { id: string; status: string }) => [order.id, order.status]), [['order_back', 'completed']]);

    // A step back is answered with 200 and the stored order, not refused. As nothing differs from
    // the stored copy, no change is written and the next pull is empty.
    const undo = await call('POST', '/orders/order_back/status', { status: 'confirmed' });
    assert.equal(undo.status, 200);
    assert.equal(undo.body.status, 'completed', 'a status change backwards is no change');
    assert.equal((await changes(pulled.cursor)).orders.length, 0, 'and writes nothing');
  });

  it('keeps a cancelled order cancelled and a delivered one delivered', async () => {
    await call('PUT', '/orders/order_cancel', sampleOrder('order_cancel', { status: 'cancelled' }));
    // Both ways of writing are tried on the cancelled order: the status route here, a whole copy
    // below. Completed is as final as cancelled, so it does not replace it.
    assert.equal((await call('POST', '/orders/order_cancel/status', { status: 'completed' })).body.status, 'cancelled');
    assert.equal((await call('PUT', '/orders/order_cancel', sampleOrder('order_cancel'))).body.status, 'cancelled');
  });

  it('keeps payments the server has when an older copy comes without them, and the amounts follow', async () => {
    // Signed with the maker that sample orders carry, so that the payments come back exactly as
    // sent and can be compared whole.
    const taken = (id: string, amount: number) => ({ id, amount, method: 'cash', time: '2026-01-15T10:00:00.000Z', takenBy: sampleOrder('').createdBy });
    const sale = sampleOrder('order_pay', { paymentMethod: 'account', subtotal: 9, grandTotal: 9, paidAmount: 0, balance: 9, paymentStatus: 'unpaid' });
    await call('PUT', '/orders/order_pay', { ...sale, payments: [taken('pay_1', 5)], paidAmount: 5, balance: 4, paymentStatus: 'partial' });
    // Knows nothing of pay_1 and gives amounts for its own payment only, 1 paid and 8 due. The
    // result must hold both payments, with amounts worked out anew: 5 + 1 = 6 paid, 9 - 6 = 3 due.
    const other = { ...sale, payments: [taken('pay_2', 1)], paidAmount: 1, balance: 8, paymentStatus: 'partial' };
    const met = await call('PUT', '/orders/order_pay', other);
    assert.deepEqual(met.body.payments, [taken('pay_1', 5), taken('pay_2', 1)]);
    assert.deepEqual([met.body.paidAmount, met.body.balance, met.body.paymentStatus], [6, 3, 'partial']);
  });

  it('hands every change out once: parallel writes, pulled while they run, each arrive once', async () => {
    let { cursor } = await changes(0);
    const ids = Array.from({ length: 40 }, (_, i) => `order_par_${i}`);
    const seen: string[] = [];
    // Each pull asks from where the one before ended. An order skipped by the cursor would be
    // missing from `seen`, and one handed out again would be in it twice.
    const pull = async () => {
      const page = await changes(cursor);
      seen.push(...page.orders.map((order: { id: string }) => order.id));
      cursor = page.cursor;
    };
    // a counter sending the same new order twice at once, as a retry racing its first try would
    const writes = Promise.all([...ids, ids[0]].map((id) => call('PUT', `/orders/${id}`, sampleOrder(id, { urgent: true }))));
    // One after the other, since each pull needs the cursor of the last, but alongside the writes,
    // so that pages are read while orders are still being stored.
    const pulls = (async () => {
      for (let i = 0; i < 10; i += 1) await pull();
    })();
    const [replies] = await Promise.all([writes, pulls]);
    assert.ok(replies.every((reply) => reply.status === 200));
    // Runs when every write has been answered, and collects what the ten pulls were too early for.
    await pull();
    // 41 writes of 40 ids must give 40 entries. Both lists are sorted because parallel writes may
    // be stored in any order.
    assert.deepEqual([...seen].sort(), [...ids].sort());
    assert.equal((await rowsOf(ids[0])).length, 1);
  });

  it('pages a long pull by limit, and starts over for a cursor it never gave', async () => {
    // The tests above have left more than two orders, so a limit of 2 cannot reach the end and
    // `hasMore` is true.
    const first = (await call('GET', '/orders?since=0&limit=2')).body;
    assert.equal(first.orders.length, 2);
    assert.equal(first.hasMore, true);
    const next = (await call('GET', `/orders?since=${first.cursor}&limit=2`)).body;
    assert.notDeepEqual(next.orders.map((o: { id: string }) => o.id), first.orders.map((o: { id: string }) => o.id));
    // Far beyond any cursor handed out here. The answer is the first page again and not an empty
    // one, so a client holding such a cursor still gets every order.
    const foreign = (await call('GET', '/orders?since=99999999&limit=2')).body;
    assert.deepEqual(foreign.orders, first.orders);
  });

  it('refuses a bad order, a bad cursor, an id that does not match, and an unknown order', async () => {
    // Method, path, body, status and message. A body or query of the wrong shape gives 400, a
    // well-formed order sent to another order's address 422, and a status for an order that is not
    // stored 404.
    const cases: [string, string, unknown, number, RegExp][] = [
      ['PUT', '/orders/order_x', { ...sampleOrder('order_x'), items: 'none' }, 400, /^The body is not valid: items must be array\.$/],
      ['PUT', '/orders/order_x', { ...sampleOrder('order_x'), status: 'lost' }, 400, /^The body is not valid: status /],
      ['PUT', '/orders/order_x', { ...sampleOrder('order_x'), grandTotal: '5' }, 400, /grandTotal must be number/],
      ['PUT', '/orders/order_x', sampleOrder('order_y'), 422, /^The order's id does not match its address\.$/],
      ['POST', '/orders/order_none/status', { status: 'completed' }, 404, /^Order not found$/],
      ['POST', '/orders/order_a/status', { status: 'done' }, 400, /^The body is not valid: status /],
      ['GET', '/orders?since=yesterday', undefined, 400, /^The query is not valid: since /],
      ['GET', '/orders?since=-1', undefined, 400, /^The query is not valid: since /],
    ];
    for (const [method, path, body, status, message] of cases) {
      const reply = await call(method, path, body);
      assert.equal(reply.status, status, `${method} ${path}`);
      assert.match(reply.body.message, message);
    }
    // Four cases were sent to this address, and none may leave a row.
    assert.equal((await rowsOf('order_x')).length, 0);
  });
});
