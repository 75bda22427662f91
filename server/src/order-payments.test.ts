/*
 * Exercises the payments route of a running test server through its HTTP API, checking both the
 * replies and what a later pull of the orders returns. One server and one sign-in token, set up
 * before the first test, serve the whole file, so each test stores an order under its own id
 * before paying on it. Amounts are small enough to follow by hand from a total of 9.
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
 * Nothing is paid at the counter, so the paid amount comes from the payments alone.
 */
const unpaid = (id: string) => sampleOrder(id, { paymentMethod: 'account', grandTotal: 9, subtotal: 9, paidAmount: 0, balance: 9, paymentStatus: 'unpaid' });
const payment = (id: string, amount: number) => ({ id, amount, method: 'cash', time: '2026-01-15T10:00:00.000Z' });

describe('payments on an order', () => {
  it('adds a payment and the amounts follow; the same payment sent again is stored once', async () => {
    await call('PUT', '/orders/order_pay', unpaid('order_pay'));
    const first = await call('POST', '/orders/order_pay/payments', payment('pay_1', 5));
    assert.equal(first.status, 200);
    assert.deepEqual([first.body.paidAmount, first.body.balance, first.body.paymentStatus], [5, 4, 'partial']);
    // Taken after the first payment, so the pull below would list the order again if a retry had
    // written it.
    const { cursor } = (await call('GET', '/orders')).body;
    // A retry is the same payment whatever it says now: even one that would no longer fit.
    for (const retry of [payment('pay_1', 5), payment('pay_1', 9)]) {
      // The retry of 9 exceeds the remaining 4, yet passes because a known id is matched before
      // the amount is checked.
      const again = await call('POST', '/orders/order_pay/payments', retry);
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
    }
    assert.deepEqual((await call('GET', `/orders?since=${cursor}`)).body.orders, [], 'and writes nothing');
    const rest = await call('POST', '/orders/order_pay/payments', payment('pay_2', 4));
    assert.deepEqual([rest.body.paidAmount, rest.body.balance, rest.body.paymentStatus], [9, 0, 'paid']);
    assert.deepEqual(rest.body.payments.map((p: { id: string }) => p.id), ['pay_1', 'pay_2']);
  });

  it('refuses more than the balance and a refund of more than was paid, and keeps the order', async () => {
    await call('PUT', '/orders/order_big', unpaid('order_big'));
    // One cent over: 901 cents against a balance of 900.
    const big = await call('POST', '/orders/order_big/payments', payment('pay_big', 9.01));
    assert.equal(big.status, 422);
    assert.equal(big.body.message, 'The payment is larger than the balance.');
    const refund = await call('POST', '/orders/order_big/payments', payment('pay_back', -1));
    assert.equal(refund.status, 422);
    // A refusal carries a message, not the order, so the unchanged order is read back by a pull.
    const pulled = (await call('GET', '/orders')).body.orders.find((o: { id: string }) => o.id === 'order_big');
    assert.deepEqual([pulled.balance, pulled.payments], [9, []]);
  });

  it('records a refund as a negative payment', async () => {
    await call('PUT', '/orders/order_refund', unpaid('order_refund'));
    await call('POST', '/orders/order_refund/payments', payment('pay_in', 5));
    const back = await call('POST', '/orders/order_refund/payments', payment('pay_out', -5));
    // 5 - 5 leaves 0 paid and 9 due, hence unpaid again, while both entries stay in the list.
    assert.deepEqual([back.body.paidAmount, back.body.balance, back.body.paymentStatus, back.body.payments.length], [0, 9, 'unpaid', 2]);
  });

  it('answers 404 for an order it does not have, and 400 for a payment without an amount', async () => {
    assert.equal((await call('POST', '/orders/order_none/payments', payment('p', 1))).status, 404);
    await call('PUT', '/orders/order_shape', unpaid('order_shape'));
    // The order exists here, so the 400 comes from the body.
    assert.equal((await call('POST', '/orders/order_shape/payments', { id: 'p', method: 'cash', time: 't' })).status, 400);
  });
});
