/*
 * Checks every kind of caller against a table of requests, on one test server with real records
 * behind it. The `before` hook signs the callers in and stores their tokens, along with the ids of
 * the records that the rows point at. One test then compares the table with the routes Fastify
 * lists, and one test per row sends that row's request as the five callers in turn. The rows share
 * a database and run in table order, so earlier rows leave their changes to later ones. The logout
 * row ends the callers' sessions, which is why the closing test signs the clerk in again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ADMIN_ONLY } from '../../src/data/domain/roles.ts';
import { ACCOUNT_OFF } from './routes/auth.ts';
import { sampleOrder } from './testing/orders.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

// Every route, asked by each kind of caller: the shop's clerk and admin, another shop's admin, a
// clerk an admin turned off (with a token from before), and no token at all.

type Caller = 'none' | 'off' | 'other' | 'clerk' | 'admin';
// The admin asks last, so a record an admin may delete is still there for those refused before.
const CALLERS: Caller[] = ['none', 'off', 'other', 'clerk', 'admin'];

/**
 * One request and the status each caller should get. `none` and `off` have no place in `expect`,
 * because the tests expect 401 for both on every row.
 */
type Row = {
  method: string;
  // the route as Fastify lists it
  route: string;
  // what the row asks, where a route has several
  note?: string;
  /**
   * A function, because the table is built while the module loads and `ids` is filled only later,
   * in `before`. A plain template string here would read `/items/undefined`.
   */
  path: (caller: Caller) => string;
  body?: (caller: Caller) => unknown;
  expect: Record<Exclude<Caller, 'none' | 'off'>, number>;
};

const same = (path: string) => () => path;
const everyone = { other: 200, clerk: 200, admin: 200 };
// another shop's admin finds none of this shop's records
const adminOnly = { other: 404, clerk: 403, admin: 200 };
/**
 * For records of this shop that a clerk may use too. The other shop's admin still gets 404 rather
 * than 403, as the record is not found in their shop.
 */
const bothHere = { other: 404, clerk: 200, admin: 200 };

let server: TestServer;
/**
 * Filled in `before`, so nothing may read it while the module loads. The caller without a token is
 * stored as an empty text, which the request below turns into undefined.
 */
const tokens = {} as Record<Caller, string>;
const ids: Record<string, string> = {};
/**
 * Kept beyond the first sign-in because the logout row ends the clerk's session and the closing
 * test needs a new one.
 */
const passwords: Record<string, string> = {};

const order = (id: string, changes: Parameters<typeof sampleOrder>[1] = {}) => sampleOrder(id, changes);
/**
 * An order with nothing paid and 5 owing leaves room for the payment row: the clerk and the admin
 * each pay 1, so 2 of the 5 is settled.
 */
const onAccount = { paymentMethod: 'account', paidAmount: 0, balance: 5, paymentStatus: 'unpaid' } as const;

/**
 * The order of rows matters. The category and the customer are edited before the rows that delete
 * them. The product delete uses `ids.doomedItem`, so `ids.item` is still there for the service
 * price rows after it.
 */
const ROWS: Row[] = [
  { method: 'GET', route: '/auth/me', path: same('/auth/me'), expect: everyone },
  { method: 'GET', route: '/categories', path: same('/categories'), expect: everyone },
  { method: 'POST', route: '/categories', path: same('/categories'), body: (c) => ({ name: `New ${c}`, active: true }), expect: { other: 200, clerk: 403, admin: 200 } },
  { method: 'PUT', route: '/categories/:id', path: () => `/categories/${ids.category}`, body: () => ({ name: 'Renamed', active: true }), expect: adminOnly },
  { method: 'DELETE', route: '/categories/:id', path: () => `/categories/${ids.category}`, expect: adminOnly },
  { method: 'GET', route: '/items', path: same('/items'), expect: everyone },
  {
    method: 'POST',
    route: '/items',
    path: same('/items'),
    // The name carries the caller, so what each accepted request created can be told apart.
    body: (c) => ({ name: `Rug ${c}`, imageUrl: '', categoryId: 'cat_home', servicePrices: [{ serviceId: 'srv_wash', price: 4 }] }),
    expect: { other: 200, clerk: 403, admin: 200 },
  },
  {
    method: 'PUT',
    route: '/items/:id',
    path: () => `/items/${ids.item}`,
    body: () => ({ name: 'Big Rug', imageUrl: '', categoryId: 'cat_home', servicePrices: [{ serviceId: 'srv_wash', price: 9 }] }),
    expect: adminOnly,
  },
  { method: 'DELETE', route: '/items/:id', path: () => `/items/${ids.doomedItem}`, expect: adminOnly },
  { method: 'GET', route: '/items/:id/services', path: () => `/items/${ids.item}/services`, expect: bothHere },
  // the counter's service sheet writes a product's prices back
  { method: 'PUT', route: '/items/:id/services', path: () => `/items/${ids.item}/services`, body: () => ({ services: [{ serviceId: 'srv_wash', price: 7 }] }), expect: bothHere },
  { method: 'GET', route: '/services', path: same('/services'), expect: everyone },
  { method: 'GET', route: '/customers', path: same('/customers'), expect: everyone },
  { method: 'POST', route: '/customers', path: same('/customers'), body: (c) => ({ name: `Walk-in ${c}`, phone: `0300-${c}` }), expect: everyone },
  // a customer the phone made (also while the server was away), under the phone's id
  { method: 'PUT', route: '/customers/:id', note: 'a new customer', path: (c) => `/customers/cus_phone_${c}`, body: (c) => ({ name: `Phone ${c}`, phone: `0311-${c}` }), expect: { other: 201, clerk: 201, admin: 201 } },
  { method: 'PUT', route: '/customers/:id', note: 'an edit', path: () => `/customers/${ids.customer}`, body: () => ({ name: 'Edited Name' }), expect: adminOnly },
  { method: 'DELETE', route: '/customers/:id', path: () => `/customers/${ids.customer}`, expect: adminOnly },
  { method: 'GET', route: '/orders', path: same('/orders?since=0'), expect: everyone },
  { method: 'PUT', route: '/orders/:id', note: 'a sale', path: (c) => `/orders/order_sale_${c}`, body: (c) => order(`order_sale_${c}`), expect: everyone },
  // another shop's admin makes a new order of that id in their own shop
  {
    method: 'PUT',
    route: '/orders/:id',
    note: 'a copy that cancels',
    path: () => '/orders/order_to_cancel',
    body: () => order('order_to_cancel', { status: 'cancelled', cancelReason: 'Customer cancelled' }),
    expect: { other: 200, clerk: 403, admin: 200 },
  },
  {
    method: 'PUT',
    route: '/orders/:id',
    note: 'a copy with a refund',
    path: () => '/orders/order_to_refund',
    body: () => order('order_to_refund', { payments: [{ id: 'pay_back', amount: -5, method: 'cash', time: '2026-01-15T11:00:00.000Z' }], paidAmount: 0, balance: 5, paymentStatus: 'unpaid' }),
    expect: { other: 200, clerk: 403, admin: 200 },
  },
  { method: 'POST', route: '/orders/:id/status', note: 'delivered', path: () => '/orders/order_to_deliver/status', body: () => ({ status: 'completed' }), expect: bothHere },
  { method: 'POST', route: '/orders/:id/status', note: 'cancelled', path: () => '/orders/order_status_cancel/status', body: () => ({ status: 'cancelled' }), expect: adminOnly },
  {
    method: 'POST',
    route: '/orders/:id/payments',
    note: 'a payment',
    // The payment id differs per caller, so the admin's request is a payment of its own and not a
    // repeat of the clerk's.
    path: () => '/orders/order_on_account/payments',
    body: (c) => ({ id: `pay_${c}`, amount: 1, method: 'cash', time: '2026-01-15T12:00:00.000Z' }),
    expect: bothHere,
  },
  {
    method: 'POST',
    route: '/orders/:id/payments',
    note: 'a refund',
    path: () => '/orders/order_paid/payments',
    body: (c) => ({ id: `refund_${c}`, amount: -1, method: 'cash', time: '2026-01-15T12:00:00.000Z' }),
    expect: adminOnly,
  },
  { method: 'GET', route: '/account-payments', path: same('/account-payments?since=0'), expect: everyone },
  {
    method: 'PUT',
    route: '/account-payments/:id',
    // Address and body take their id from the same caller, since the route refuses a payment whose
    // id differs from its address. The 200 for all three callers also needs `cus_palm` to exist in
    // both shops, because an unknown customer is answered with 404.
    path: (c) => `/account-payments/acp_${c}`,
    body: (c) => ({ id: `acp_${c}`, customerId: 'cus_palm', amount: 2, method: 'cash', time: '2026-01-15T12:00:00.000Z' }),
    expect: everyone,
  },
  { method: 'GET', route: '/users', path: same('/users'), expect: { other: 200, clerk: 403, admin: 200 } },
  { method: 'POST', route: '/users', path: same('/users'), body: (c) => ({ name: `New ${c}`, email: `new-${c}@shop.example`, role: 'clerk' }), expect: { other: 201, clerk: 403, admin: 201 } },
  { method: 'PUT', route: '/users/:id', path: () => `/users/${ids.spare}`, body: () => ({ role: 'admin' }), expect: adminOnly },
  { method: 'POST', route: '/users/:id/password', path: () => `/users/${ids.spare}/password`, expect: adminOnly },
  // last: it ends the caller's session
  { method: 'POST', route: '/auth/logout', path: same('/auth/logout'), expect: everyone },
];

// The routes the app serves, from Fastify's own list, as "METHOD /path" under the API prefix.
function servedRoutes(app: TestServer['app']): string[] {
  // Rebuilds full paths from the tree that `printRoutes` draws, where each line shows only its own
  // piece of a path and its indent tells which line it hangs under.
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indent, the piece of path and, where the line is itself a route, its
    // methods in brackets. Lines of any other form are passed over.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!match) continue;
    // One level of the tree is four characters wide, so an indent of 8 means depth 2.
    const depth = match[1].length / 4;
    // Cuts the stack back to this line's ancestors before its own piece goes on. With `/api/v1`,
    // `/items`, `/:id` on the stack, a line `/orders` at depth 1 leaves only `/api/v1`, and the
    // path becomes `/api/v1/orders`.
    stack.length = depth;
    stack.push(match[2]);
    const path = stack.join('');
    // This test comes after the push because a line without methods is no route but may still be
    // the parent of some.
    if (!match[3] || !path.startsWith('/api/v1')) continue;
    // `GET, HEAD` yields the GET alone: Fastify can add HEAD to a GET route by itself, and the
    // table has no rows for it.
    for (const method of match[3].split(', ')) if (method !== 'HEAD') found.push(`${method} ${path.slice('/api/v1'.length)}`);
  }
  return found.sort();
}

// The admin signs in first, as the accounts and records below are made with that token.
before(async () => {
  server = await startTestServer();
  const admin = await server.signIn();
  tokens.admin = admin;
  const as = (method: string, path: string, body?: unknown) => server.request(method, path, { token: admin, body });

  const clerk = await as('POST', '/users', { name: 'Counter Clerk', email: 'clerk@demo.example', role: 'clerk' });
  passwords.clerk = clerk.body.password;
  tokens.clerk = await server.signIn('clerk@demo.example', passwords.clerk);
  const leaver = await as('POST', '/users', { name: 'Gone Clerk', email: 'gone@demo.example', role: 'clerk' });
  // The sign-in has to come before the account is turned off, because login gives no token to an
  // account that is off. The token is thus one that was valid when it was issued.
  tokens.off = await server.signIn('gone@demo.example', leaver.body.password);
  // Asserted here because otherwise a failed switch-off would only show later, as a working clerk
  // in the `off` column.
  assert.equal((await as('PUT', `/users/${leaver.body.user.id}`, { active: false })).status, 200);
  // A separate account for the rows that change a role and reset a password, so they leave the
  // callers' own accounts alone.
  ids.spare = (await as('POST', '/users', { name: 'Spare', email: 'spare@demo.example', role: 'clerk' })).body.user.id;
  tokens.other = (await server.newShop('elsewhere')).token;
  tokens.none = '';

  ids.category = (await as('POST', '/categories', { name: 'Rugs', active: true })).body.id;
  const item = { imageUrl: '', categoryId: 'cat_home', servicePrices: [{ serviceId: 'srv_wash', price: 4 }] };
  ids.item = (await as('POST', '/items', { name: 'Rug', ...item })).body.id;
  ids.doomedItem = (await as('POST', '/items', { name: 'Old Rug', ...item })).body.id;
  ids.customer = (await as('POST', '/customers', { name: 'Edit Me', phone: '0399-1' })).body.id;
  // Each row that moves an order on has an order of its own, so cancelling one cannot change what
  // another row finds. `order_paid` serves the refund row and the closing test.
  for (const id of ['order_to_cancel', 'order_to_deliver', 'order_status_cancel', 'order_paid']) {
    assert.equal((await as('PUT', `/orders/${id}`, order(id))).status, 200);
  }
  assert.equal((await as('PUT', '/orders/order_to_refund', order('order_to_refund'))).status, 200);
  assert.equal((await as('PUT', '/orders/order_on_account', order('order_on_account', onAccount))).status, 200);
});
after(() => server.close());

describe('who may use each route', () => {
  it('has a row for every route the server serves', () => {
    const rows = new Set(ROWS.map((row) => `${row.method} ${row.route}`));
    // Comparing with an empty list makes a failure print the routes that lack a row. Login is left
    // out because it is the public route that hands out tokens. The comparison goes one way only:
    // a row whose route is not served is skipped below.
    assert.deepEqual(servedRoutes(server.app).filter((route) => route !== 'POST /auth/login' && !rows.has(route)), []);
  });

  for (const row of ROWS) {
    const title = `${row.method} ${row.route}${row.note ? ` (${row.note})` : ''}`;
    // The title is put together while the module loads, so it uses the row's own data only.
    // Whatever needs the server or `ids` waits for the callback.
    it(`${title}: ${CALLERS.map((c) => `${c} ${c === 'none' || c === 'off' ? 401 : row.expect[c]}`).join(', ')}`, async (t) => {
      if (!servedRoutes(server.app).includes(`${row.method} ${row.route}`)) return t.skip('not served by this version');
      for (const caller of CALLERS) {
        const expected = caller === 'none' || caller === 'off' ? 401 : row.expect[caller];
        // The dump is taken only where a 403 is expected, to show that the refusal came before any
        // write.
        const before = expected === 403 ? await server.dump() : '';
        // Rows without a `body` function send undefined.
        const reply = await server.request(row.method, row.path(caller), { token: tokens[caller] || undefined, body: row.body?.(caller) });
        assert.equal(reply.status, expected, `${caller}: ${JSON.stringify(reply.body)}`);
        // The bare 401 would look the same as that of a caller without a token, so the message
        // shows that the account was recognised as turned off.
        if (caller === 'off') assert.equal(reply.body.message, ACCOUNT_OFF);
        if (expected === 403) {
          assert.match(reply.body.message, /^Only an admin can /);
          assert.equal(await server.dump(), before, `${caller}'s refused ${row.method} changed nothing`);
        }
      }
    });
  }

  it("answers each refusal with the words of the admin's work it is", async () => {
    // the clerk signed out above
    const clerk = await server.signIn('clerk@demo.example', passwords.clerk);
    // The clerk makes this customer, so the two refusals below show that having added a customer
    // gives no right to edit or delete it.
    const customer = (await server.request('POST', '/customers', { token: clerk, body: { name: 'Mine', phone: '0399-2' } })).body.id;
    const cases: [string, string, unknown, string][] = [
      ['POST', '/categories', { name: 'X', active: true }, ADMIN_ONLY.catalogue],
      ['PUT', `/customers/${customer}`, { name: 'Not mine to edit' }, ADMIN_ONLY.editCustomers],
      ['DELETE', `/customers/${customer}`, undefined, ADMIN_ONLY.deleteCustomers],
      ['POST', '/orders/order_paid/status', { status: 'cancelled' }, ADMIN_ONLY.cancelOrders],
      // refused for the role before the amount is looked at
      ['POST', '/orders/order_paid/payments', { id: 'r', amount: -900, method: 'cash', time: '2026-01-15T12:00:00.000Z' }, ADMIN_ONLY.refunds],
      ['GET', '/users', undefined, ADMIN_ONLY.users],
    ];
    for (const [method, path, body, message] of cases) {
      const reply = await server.request(method, path, { token: clerk, body });
      // Status and message are compared as a pair, so one failure shows both.
      assert.deepEqual([reply.status, reply.body.message], [403, message], `${method} ${path}`);
    }
  });
});
