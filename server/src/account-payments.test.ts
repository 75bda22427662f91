/*
 * Drives the account payment routes over HTTP against one test server with its own database, and
 * checks that records are only ever added: repeats change nothing, and edits are refused. The
 * tests share that server and its demo shop, and nothing is cleared between them, so each uses
 * record ids of its own. Where a test must show that nothing was stored, it takes the shop's
 * cursor first and pulls from it again afterwards: an empty page with the same cursor is the
 * proof. A few checks count rows in the database itself, past the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CUSTOMER_UNKNOWN, PAYMENT_TAKEN } from './routes/account-payments.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
after(() => server.close());

/**
 * The default for `as` is read at each call, not when this line runs, so it picks up the token
 * that `before` sets later. Passing undefined also falls back to it, so this helper cannot send a
 * request without a token.
 */
const call = (method: string, path: string, body?: unknown, as = token) => server.request(method, path, { token: as, body });
/**
 * Gives the body alone, so a refused pull shows up as a body without payments rather than as a
 * status. Without `since` the parameter is left out altogether.
 */
const pull = async (since?: string, as = token) => (await call('GET', since === undefined ? '/account-payments' : `/account-payments?since=${since}`, undefined, as)).body;
const rowCount = async (shopId: string, id: string) =>
  (await server.database.db.selectFrom('account_payments').select('id').where('shop_id', '=', shopId).where('id', '=', id).execute()).length;

/**
 * A valid record for the demo shop. Changes are spread last, so they replace a field or add one
 * the base lacks, such as orderId or note.
 */
const settled = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  customerId: 'cus_palm',
  amount: 15,
  method: 'cash',
  time: '2026-01-15T10:00:00.000Z',
  ...changes,
});

describe('account payments', () => {
  it('stores a record once however often it is sent, and a repeat moves no cursor', async () => {
    const record = { ...settled('pay_once'), note: 'kept as sent' };
    const first = await call('PUT', '/account-payments/pay_once', record);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, record);
    // Taken after the first store, so the pull at the end would show a second row or a moved
    // cursor left by the repeat.
    const { cursor } = await pull();
    // Keys in another order are the same record.
    const again = await call('PUT', '/account-payments/pay_once', Object.fromEntries(Object.entries(record).reverse()));
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, record);
    assert.equal(await rowCount('demo', 'pay_once'), 1);
    assert.deepEqual(await pull(cursor), { payments: [], cursor, hasMore: false });
  });

  it('never edits a stored record: another body under its id is refused and the stored one stays', async () => {
    await call('PUT', '/account-payments/pay_fixed', settled('pay_fixed'));
    const { cursor } = await pull();
    // Each case alters one thing against the stored record: a changed amount, method or customer,
    // and an orderId where there was none. All must count as a different body.
    for (const changed of [{ amount: 14 }, { method: 'card' }, { orderId: 'order_x' }, { customerId: 'cus_lotus' }]) {
      const refused = await call('PUT', '/account-payments/pay_fixed', settled('pay_fixed', changed));
      assert.equal(refused.status, 409, JSON.stringify(changed));
      assert.equal(refused.body.message, PAYMENT_TAKEN);
    }
    assert.deepEqual(await pull(cursor), { payments: [], cursor, hasMore: false });
    // The whole list is searched because the pull from the cursor shows only that nothing was
    // added; this shows that the one record still has its first values.
    const all = (await pull()).payments.filter((payment: { id: string }) => payment.id === 'pay_fixed');
    assert.deepEqual(all, [settled('pay_fixed')]);
  });

  it('pages the shop records in the order added, from any cursor it gave, and starts over from one it never gave', async () => {
    // Starting from here leaves out the records of earlier tests, so the pages hold just the three
    // stored next.
    const { cursor: start } = await pull();
    for (const id of ['pay_p1', 'pay_p2', 'pay_p3']) assert.equal((await call('PUT', `/account-payments/${id}`, settled(id, { amount: 1 }))).status, 200);
    // Three records at a limit of 2 give a page of two with hasMore true; the next pull, from that
    // page's cursor, gives the third and hasMore false.
    const first = (await call('GET', `/account-payments?since=${start}&limit=2`)).body;
    assert.deepEqual(first.payments.map((payment: { id: string }) => payment.id), ['pay_p1', 'pay_p2']);
    assert.equal(first.hasMore, true);
    const second = await pull(first.cursor);
    assert.deepEqual(second.payments.map((payment: { id: string }) => payment.id), ['pay_p3']);
    assert.equal(second.hasMore, false);
    assert.deepEqual(await pull(second.cursor), { payments: [], cursor: second.cursor, hasMore: false });
    // A cursor far beyond any given out is answered like 0, with the full list instead of an empty
    // page. The check for at least three keeps two empty lists from passing as equal.
    const fromAfar = await pull('999999999');
    assert.equal(fromAfar.payments.length, (await pull('0')).payments.length);
    assert.ok(fromAfar.payments.length >= 3);
  });

  it("keeps each shop's records apart: another shop's id is an unknown one there, and its customers are unknown here", async () => {
    const other = await server.newShop('shop_acc');
    await call('PUT', '/account-payments/pay_shared_id', settled('pay_shared_id'));
    assert.deepEqual(await pull(undefined, other.token), { payments: [], cursor: '0', hasMore: false });
    // The same id in the other shop is that shop's own record, not a clash with this one.
    const theirs = await call('PUT', '/account-payments/pay_shared_id', settled('pay_shared_id', { amount: 3 }), other.token);
    assert.equal(theirs.status, 200);
    assert.deepEqual((await pull(undefined, other.token)).payments, [settled('pay_shared_id', { amount: 3 })]);
    assert.deepEqual((await pull()).payments.find((payment: { id: string }) => payment.id === 'pay_shared_id'), settled('pay_shared_id'));

    // Created with the demo shop's token, then named in a payment sent with the other shop's. The
    // 404 shows that customers are looked up within the shop of the token.
    const onlyHere = (await call('POST', '/customers', { name: 'Only Here', phone: '+100200300' })).body.id;
    const named = await call('PUT', '/account-payments/pay_foreign', settled('pay_foreign', { customerId: onlyHere }), other.token);
    assert.equal(named.status, 404);
    assert.equal(named.body.message, CUSTOMER_UNKNOWN);
    assert.equal(await rowCount('shop_acc', 'pay_foreign'), 0);
  });

  it('refuses bodies that are no account payment, and a bad cursor, with 400 and stores nothing', async () => {
    const { cursor } = await pull();
    // Amounts must be numbers above zero, in whole cents and at most a million: 1.005 has a third
    // decimal and 1,000,001 is one too many.
    const bodies: [string, unknown][] = [
      ['no amount', { id: 'pay_bad', customerId: 'cus_palm', method: 'cash', time: 't' }],
      ['a zero amount', settled('pay_bad', { amount: 0 })],
      ['a negative amount', settled('pay_bad', { amount: -5 })],
      ['a part of a cent', settled('pay_bad', { amount: 1.005 })],
      ['above a million', settled('pay_bad', { amount: 1_000_001 })],
      ['an amount as text', settled('pay_bad', { amount: '15' })],
      ['no customer', { id: 'pay_bad', amount: 15, method: 'cash', time: 't' }],
      ['an empty id', settled('')],
      ['not an object', [settled('pay_bad')]],
    ];
    for (const [what, body] of bodies) {
      const reply = await call('PUT', '/account-payments/pay_bad', body);
      assert.equal(reply.status, 400, what);
      assert.equal(typeof reply.body.message, 'string', what);
    }
    // The body is valid in itself, so this is 422 rather than 400: only its id disagrees with the
    // address.
    assert.equal((await call('PUT', '/account-payments/pay_bad', settled('pay_other'))).status, 422, 'an id that is not its address');
    for (const query of ['since=-1', 'since=abc', 'limit=x']) assert.equal((await call('GET', `/account-payments?${query}`)).status, 400, query);
    assert.equal(await rowCount('demo', 'pay_bad'), 0);
    // Also covers what the row count for pay_bad cannot see, such as a record stored as pay_other.
    assert.deepEqual(await pull(cursor), { payments: [], cursor, hasMore: false });
  });

  it('answers 401 without a token', async () => {
    // Goes to server.request directly, because `call` would fill in the admin's token.
    assert.equal((await server.request('GET', '/account-payments')).status, 401);
    assert.equal((await server.request('PUT', '/account-payments/pay_anon', { body: settled('pay_anon') })).status, 401);
  });
});
