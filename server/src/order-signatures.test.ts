/*
 * Checks whose name ends up on an order and on its payments when copies come from different users.
 * The setup signs in the admin, lets the admin create two clerks, and adds a second shop whose
 * user plays the outsider. The tests then send a body under one user's token while it names
 * another, and compare the signatures that come back. Each test has order ids of its own, so the
 * users are all they share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Who } from '../../src/data/domain/types.ts';
import { sampleOrder } from './testing/orders.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

// Who made each order and took each payment, as the server stores them.

let server: TestServer;
let admin: string;
/**
 * Filled one after the other by the hook, so index 0 is Asha and index 1 is Bilal; the tests take
 * them apart by that position.
 */
const clerks: { who: Who; token: string }[] = [];
/**
 * A real user with a row in the same table, but of the shop `other`: the id exists, and still must
 * not count as a signature here.
 */
let foreigner: Who;

before(async () => {
  server = await startTestServer();
  admin = await server.signIn();
  for (const name of ['Asha', 'Bilal']) {
    // The reply carries the new clerk's id and password, and both are needed: the id for the
    // expected signature, the password for the sign-in below.
    const made = await server.request('POST', '/users', { token: admin, body: { name, email: `${name.toLowerCase()}@demo.example`, role: 'clerk' } });
    clerks.push({ who: { id: made.body.user.id, name }, token: await server.signIn(`${name.toLowerCase()}@demo.example`, made.body.password) });
  }
  await server.newShop('other');
  const other = await server.database.db.selectFrom('users').select(['id', 'name']).where('shop_id', '=', 'other').executeTakeFirstOrThrow();
  foreigner = { id: other.id, name: other.name };
});
after(() => server.close());

/**
 * Has to match the id and name the test server gives its admin, since a stored signature is
 * compared with it whole.
 */
const ADMIN: Who = { id: 'usr_admin', name: 'Store Admin' };
/**
 * Without `takenBy` the key is left out altogether, as in a payment nobody signed.
 */
const paid = (id: string, takenBy?: Who) => ({ id, amount: 2, method: 'cash', time: '2026-01-15T10:00:00.000Z', ...(takenBy ? { takenBy } : {}) });
const onAccount = { paymentMethod: 'account', paidAmount: 0, balance: 5, paymentStatus: 'unpaid' } as const;

/**
 * Puts the reply's body in the failure text, so a refused order shows its reason and not just its
 * status.
 */
async function put(token: string, order: ReturnType<typeof sampleOrder>) {
  const reply = await server.request('PUT', `/orders/${order.id}`, { token, body: order });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body as ReturnType<typeof sampleOrder>;
}

describe('signed orders and payments', () => {
  it('signs a new order and its payments by what they name, when that is a user of the shop, else by the sender', async () => {
    const [asha, bilal] = clerks;
    // All but order_own go out under Bilal's token, so Bilal is the one to fall back on. The maker
    // and the taker are judged apart: in order_stranger the unknown maker becomes Bilal while Asha
    // stays the taker.
    const cases: [string, Who | undefined, Who | undefined, Who, Who][] = [
      // id, createdBy sent, takenBy sent, createdBy stored, takenBy stored
      ['order_own', asha.who, asha.who, asha.who, asha.who],
      // Asha's sale made offline, sent with Bilal's token after Asha signed out
      ['order_offline', asha.who, asha.who, asha.who, asha.who],
      ['order_unsigned', undefined, undefined, bilal.who, bilal.who],
      ['order_foreign', foreigner, foreigner, bilal.who, bilal.who],
      ['order_stranger', { id: 'usr_nobody', name: 'Nobody' }, asha.who, bilal.who, asha.who],
      // the name is the shop's, whatever the copy says
      ['order_renamed', { id: asha.who.id, name: 'Boss' }, { id: ADMIN.id, name: 'Anyone' }, asha.who, ADMIN],
    ];
    for (const [id, createdBy, takenBy, storedBy, storedTaker] of cases) {
      const token = id === 'order_own' ? asha.token : bilal.token;
      const sent = sampleOrder(id, { ...onAccount, createdBy, payments: [paid(`${id}_pay`, takenBy)], paidAmount: 2, balance: 3, paymentStatus: 'partial' });
      // An undefined override is not the same as a missing field, so the key is removed to send an
      // order with no maker at all.
      if (!createdBy) delete sent.createdBy;
      const stored = await put(token, sent);
      assert.deepEqual([stored.createdBy, stored.payments[0].takenBy], [storedBy, storedTaker], id);
      // Read again by the admin from the start of the changes, so the signatures are shown to be
      // stored and not only answered to the sender. Earlier cases are in the same pull, hence the
      // search by id.
      const pulled = (await server.request('GET', '/orders?since=0', { token: admin })).body.orders.find((order: { id: string }) => order.id === id);
      assert.deepEqual([pulled.createdBy, pulled.payments[0].takenBy], [storedBy, storedTaker], `${id} as pulled`);
    }
  });

  it('keeps the signatures it stored whatever a later copy says, and signs only what is new', async () => {
    const [asha, bilal] = clerks;
    await put(asha.token, sampleOrder('order_kept', { ...onAccount, createdBy: asha.who, payments: [paid('pay_first', asha.who)], paidAmount: 2, balance: 3, paymentStatus: 'partial' }));
    // Bilal's copy claims the order and both payments. pay_first is already stored under Asha and
    // stays hers; pay_second is new and names a user of the shop, so it is Bilal's. Two payments
    // of 2 leave 1 of the 5 due.
    const rewritten = sampleOrder('order_kept', {
      ...onAccount,
      createdBy: bilal.who,
      payments: [paid('pay_first', bilal.who), paid('pay_second', bilal.who)],
      paidAmount: 4,
      balance: 1,
      paymentStatus: 'partial',
    });
    const stored = await put(bilal.token, rewritten);
    assert.deepEqual(stored.createdBy, asha.who);
    assert.deepEqual(
      stored.payments.map((payment) => [payment.id, payment.takenBy]),
      [
        ['pay_first', asha.who],
        ['pay_second', bilal.who],
      ],
    );

    // a copy without any signature takes none away
    const bare = sampleOrder('order_kept', { ...onAccount, payments: [paid('pay_first')], paidAmount: 2, balance: 3, paymentStatus: 'partial' });
    delete bare.createdBy;
    // Sent by the admin, who would become the signer if the order or pay_first counted as new.
    const again = await put(admin, bare);
    assert.deepEqual(again.createdBy, asha.who);
    assert.deepEqual(again.payments.find((payment) => payment.id === 'pay_first')?.takenBy, asha.who);
  });

  it('signs a payment posted on its own by its sender', async () => {
    const [asha, bilal] = clerks;
    await put(asha.token, sampleOrder('order_posted', { ...onAccount, createdBy: asha.who }));
    // Three users are in play so the source of the signature is plain: Asha made the order, the
    // body names the foreigner, and Bilal sends it. Only Bilal may come out.
    const reply = await server.request('POST', '/orders/order_posted/payments', { token: bilal.token, body: paid('pay_posted', foreigner) });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body.payments.map((payment: { takenBy: Who }) => payment.takenBy), [bilal.who]);
  });
});
