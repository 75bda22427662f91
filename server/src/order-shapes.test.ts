/*
 * Sends malformed and valid orders and payments to a running test server and checks the status,
 * the errors and what is stored afterwards. The tests share one server and one signed-in token and
 * depend on running in the order written: the first expects a shop without orders, the second
 * leaves order_due behind, and the last posts a payment to it. A refusal is checked by the reply
 * and again by what the table or a later pull holds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as v from 'valibot';

import { OrderSchema } from '../../src/data/domain/record-schemas.ts';
import type { Order } from '../../src/data/domain/types.ts';
import { sampleOrder } from './testing/orders.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

// The server checks an order and a payment by the app's own record schemas: what it stores, every
// phone can read back.

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
after(() => server.close());

/**
 * Reads `server` and `token` at the time of the call, so it can be defined before the hook has
 * filled them.
 */
const call = (method: string, path: string, body?: unknown) => server.request(method, path, { token, body });
/**
 * Reads the table itself instead of a pull, so a row would show even if no route answered it.
 * Sorted by id, to be compared with a sorted list.
 */
const storedIds = async () =>
  (await server.database.db.selectFrom('orders').select('id').where('shop_id', '=', 'demo').orderBy('id').execute()).map((row) => row.id);
const line = sampleOrder('x').items[0];
/**
 * Nothing paid and 5 still due, which leaves room for a payment to be posted later.
 */
const unpaid = (id: string) => sampleOrder(id, { paymentMethod: 'account', paidAmount: 0, balance: 5, paymentStatus: 'unpaid' });

describe('orders and payments as the app defines them', () => {
  it('refuses an order the app could not read with 400, says where, and stores nothing', async () => {
    const sold = sampleOrder('order_bad');
    // Label, body sent, and the exact errors expected. Each body spoils one field of `sold`, so
    // the errors hold one key: the path to that field, with list positions as numbers, as in
    // items.0.quantity.
    const cases: [string, Order | Record<string, unknown>, Record<string, string[]>][] = [
      ['a payment that is a number', { ...sold, payments: [1] }, { 'payments.0': ['must be object'] }],
      ['a rack that is a number', { ...sold, delivery: { ...sold.delivery, rack: 7 } }, { 'delivery.rack': ['must be string'] }],
      ['a total of -1e308', { ...sold, grandTotal: -1e308 }, { grandTotal: ['is not valid (Invalid price)'] }],
      ['a price with three decimals', { ...sold, items: [{ ...line, services: [{ ...line.services[0], price: 5.125 }] }] }, { 'items.0.services.0.price': ['is not valid (Invalid price)'] }],
      ['half a shirt', { ...sold, items: [{ ...line, quantity: 0.5 }] }, { 'items.0.quantity': ['is not valid (Invalid quantity)'] }],
      ['a status of its own', { ...sold, status: 'lost' }, { status: ['must be one of "confirmed", "completed", "cancelled"'] }],
      ['no number', (({ number: _n, ...rest }) => rest)(sold), { number: ['is required'] }],
    ];
    for (const [label, body, errors] of cases) {
      const reply = await call('PUT', '/orders/order_bad', body);
      assert.equal(reply.status, 400, label);
      assert.deepEqual(reply.body.errors, errors, label);
      // The message is expected to repeat the first error. For the rack, field delivery.rack and
      // problem "must be string" give "The body is not valid: delivery.rack must be string."
      const [field, [problem]] = Object.entries(errors)[0];
      assert.equal(reply.body.message, `The body is not valid: ${field} ${problem}.`, label);
    }
    // Empty only because no test before this one stores an order; a case that slipped through
    // would leave order_bad here.
    assert.deepEqual(await storedIds(), []);
  });

  it('refuses a payment the app could not read, and keeps the order as it was', async () => {
    // The order has to exist first, so that each 400 below is about the payment's body and not
    // about a missing order.
    assert.equal((await call('PUT', '/orders/order_due', unpaid('order_due'))).status, 200);
    // 1.005 has one decimal too many and 1,000,000.01 is one cent above the million that the next
    // test gets accepted. The text '5' fails on its type, before its size matters.
    const cases: [string, unknown, Record<string, string[]>][] = [
      ['three decimals', { id: 'pay_1', amount: 1.005, method: 'cash', time: 't' }, { amount: ['is not valid (Invalid amount)'] }],
      ['a million and more', { id: 'pay_1', amount: 1_000_000.01, method: 'cash', time: 't' }, { amount: ['is not valid (Invalid amount)'] }],
      ['an amount as text', { id: 'pay_1', amount: '5', method: 'cash', time: 't' }, { amount: ['must be number'] }],
      ['no id', { amount: 5, method: 'cash', time: 't' }, { id: ['is required'] }],
    ];
    for (const [label, body, errors] of cases) {
      const reply = await call('POST', '/orders/order_due/payments', body);
      assert.deepEqual([reply.status, reply.body.errors], [400, errors], label);
    }
    const pulled = (await call('GET', '/orders')).body.orders;
    // No payments and a balance still at 5 show that no refused payment left a trace. The whole
    // pull is this one order, since the test before stored none.
    assert.deepEqual(pulled.map((order: Order) => [order.id, order.payments.length, order.balance]), [['order_due', 0, 5]]);
  });

  it('refuses copies whose payments together are more than an order can hold, and keeps the stored one', async () => {
    const big = sampleOrder('order_big', { paymentMethod: 'account', subtotal: 1_000_000, grandTotal: 1_000_000, paidAmount: 0, balance: 1_000_000, paymentStatus: 'unpaid' });
    // The two copies differ only in the payment's id, so they count as two payments and not as a
    // repeat of one. Each copy is valid alone; met with each other they hold 2,000,000.
    const paid = (id: string): Order => ({ ...big, payments: [{ id, amount: 1_000_000, method: 'cash', time: 't' }], paidAmount: 1_000_000, balance: 0, paymentStatus: 'paid' });
    assert.equal((await call('PUT', '/orders/order_big', paid('pay_a'))).status, 200);
    const refused = await call('PUT', '/orders/order_big', paid('pay_b'));
    // 422 and not 400: the body has the right shape, and the refusal comes from meeting it with
    // the stored copy.
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, "The order's payments together are more than an order can hold.");
    const { orders } = (await call('GET', '/orders')).body;
    const stored = orders.find((order: Order) => order.id === 'order_big');
    assert.deepEqual(stored.payments.map((payment: { id: string }) => payment.id), ['pay_a']);
  });

  it('takes a valid order, and every order a pull answers is one the app reads', async () => {
    // The amounts are kept in step: a quantity of 3 makes 15, and that is the line total, the
    // subtotal, the grand total and the paid amount.
    const urgent = sampleOrder('order_good', { urgent: true, items: [{ ...line, quantity: 3, lineTotal: 15 }], subtotal: 15, grandTotal: 15, paidAmount: 15 });
    const put = await call('PUT', '/orders/order_good', urgent);
    assert.equal(put.status, 200);
    assert.deepEqual(put.body, urgent);
    assert.equal((await call('POST', '/orders/order_due/payments', { id: 'pay_ok', amount: 2.5, method: 'cash', time: 't' })).status, 200);
    const { orders } = (await call('GET', '/orders')).body;
    // A pull need not come in id order, so its ids are sorted before they are compared with the
    // table's.
    assert.deepEqual(orders.map((order: Order) => order.id).sort(), await storedIds());
    for (const order of orders) assert.ok(v.is(OrderSchema, order), order.id);
  });
});
