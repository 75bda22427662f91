/*
 * Sends a running test server text that is refused as unstorable or too deeply nested, and checks
 * that the reply is a 400 with a plain message. One table of body builders is run against both the
 * sign-in and the order PUT, while query texts and ids in the address are tried apart from it. A
 * last test sends Urdu and emoji text, so that a check that refuses too much fails here as well.
 * The server and its token are made once and shared, so the tests use order ids of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { NESTED_TOO_DEEPLY, UNSTORABLE_CHARACTER } from './request-text.ts';
import { sampleOrder } from './testing/orders.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, startTestServer, type TestServer } from './testing/test-server.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
after(() => server.close());

/**
 * Built as text: deep(2) gives [[1]]. The table below cuts the closing brace off the serialized
 * fields, adds this as the note and closes the object again.
 */
const deep = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;
const storedOrder = (id: string) =>
  server.database.db.selectFrom('orders').select('id').where('shop_id', '=', 'demo').where('id', '=', id).executeTakeFirst();

// Each hostile body as raw JSON text, so that "\ud800" reaches the server as the escape it is.
const hostileBodies: [string, (fields: Record<string, unknown>) => string, string][] = [
  ['a NUL in a text', (fields) => JSON.stringify({ ...fields, note: 'a\u0000b' }), UNSTORABLE_CHARACTER],
  ['a NUL in a key', (fields) => JSON.stringify({ ...fields, ['no\u0000te']: 1 }), UNSTORABLE_CHARACTER],
  ['a lone half of a surrogate pair', (fields) => JSON.stringify({ ...fields, note: 'shirt \ud83d' }), UNSTORABLE_CHARACTER],
  ['a value nested 200 deep', (fields) => `${JSON.stringify(fields).slice(0, -1)},"note":${deep(200)}}`, NESTED_TOO_DEEPLY],
];

describe('texts the database cannot hold', () => {
  it('refuses them in a sign-in with 400 and a plain message, in the e-mail itself too', async () => {
    const login = { email: ADMIN_EMAIL, password: ADMIN_PASSWORD };
    // The rest of each body is a valid sign-in, so the 400 must come from what the builder added.
    for (const [label, body, message] of hostileBodies) {
      const reply = await server.request('POST', '/auth/login', { raw: body(login) });
      assert.equal(reply.status, 400, label);
      assert.deepEqual(reply.body, { message }, label);
    }
    for (const email of [`admin\u0000@sudmora.app`, 'admin\udc00@sudmora.app']) {
      const reply = await server.request('POST', '/auth/login', { body: { email, password: ADMIN_PASSWORD } });
      assert.deepEqual([reply.status, reply.body], [400, { message: UNSTORABLE_CHARACTER }], JSON.stringify(email));
    }
  });

  it('refuses them in an order with 400 and stores nothing', async () => {
    for (const [label, body, message] of hostileBodies) {
      const reply = await server.request('PUT', '/orders/order_hostile', { token, raw: body(sampleOrder('order_hostile')) });
      assert.equal(reply.status, 400, label);
      assert.deepEqual(reply.body, { message }, label);
    }
    const named = await server.request('PUT', '/orders/order_hostile', { token, body: sampleOrder('order_hostile', { customerName: 'Palm\u0000' }) });
    assert.deepEqual([named.status, named.body], [400, { message: UNSTORABLE_CHARACTER }]);
    // The four bodies and the named customer all used this id, so one look at the table covers the
    // five refused writes.
    assert.equal(await storedOrder('order_hostile'), undefined);
  });

  it('refuses them in the address: a query text or an id', async () => {
    // %00 is a NUL once decoded. It is tried as a whole value, inside a value, in the second value
    // of a repeated key, in a key, and in an id.
    const tries: [string, string][] = [
      ['GET', '/customers?search=%00'],
      ['GET', '/items?search=a%00b'],
      ['GET', '/customers?search=ok&search=%00'],
      ['GET', '/orders?%00=1'],
      ['PUT', '/orders/order%00x'],
      ['POST', '/orders/order%00x/status'],
    ];
    for (const [method, path] of tries) {
      // The order gets the id its path decodes to, so a mismatch between the two cannot be what is
      // refused.
      const body = method === 'GET' ? undefined : path.endsWith('status') ? { status: 'completed' } : sampleOrder('order\u0000x');
      const reply = await server.request(method, path, { token, body });
      assert.deepEqual([reply.status, reply.body], [400, { message: UNSTORABLE_CHARACTER }], `${method} ${path}`);
    }
  });

  it('takes ordinary text in any script, an emoji as a whole pair included', async () => {
    const name = 'فلیٹ ۱۲ پام ریزیڈنسی 👕🧺';
    const order = sampleOrder('order_urdu', { customerName: name, items: [{ ...sampleOrder('x').items[0], itemName: 'قمیض 👔' }] });
    const put = await server.request('PUT', '/orders/order_urdu', { token, body: order });
    assert.equal(put.status, 200);
    const pulled = (await server.request('GET', '/orders', { token })).body.orders.find((o: { id: string }) => o.id === 'order_urdu');
    assert.equal(pulled.customerName, name);
    assert.equal(pulled.items[0].itemName, 'قمیض 👔');

    const search = await server.request('GET', `/customers?search=${encodeURIComponent('پام 👕')}`, { token });
    assert.equal(search.status, 200);
    const stranger = await server.request('POST', '/auth/login', { body: { email: 'دکان@مثال.پاک', password: 'پاس ورڈ 🔑' } });
    assert.equal(stranger.status, 401, 'a sign-in in Urdu reaches the check of the password');
  });
});
