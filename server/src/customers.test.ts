/*
 * Checks the customer routes over HTTP: listing, searching and paging, creating by POST or by PUT
 * under an id the client chose, editing, and deleting. Most tests share one server and the shop
 * behind the signed-in token, so the first one must see the six seed customers before others add
 * or delete any. The tests on keeping shops apart and on paging open further shops, which keeps
 * their records out of the shared one. The refusal texts for a taken phone and for a debt are
 * imported from the routes, so rewording them there does not break the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CUSTOMER_OWES, PHONE_TAKEN } from './routes/customers.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

let server: TestServer;
let token: string;
// The token comes from the running server, so these two steps cannot be swapped.
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
after(() => server.close());

/**
 * Sends a request as the shared shop's user; tests that need another shop pass their own token.
 */
const call = (method: string, path: string, body?: unknown) => server.request(method, path, { token, body });

describe('customers', () => {
  it('lists the seed customers newest first, a page at a time, searched by name or phone', async () => {
    const all = await call('GET', '/customers?pageSize=100');
    assert.equal(all.status, 200);
    // The balances stand in for the order of the list. A positive one is money the customer owes,
    // a negative one an advance, and both must come through with sign and decimals.
    assert.deepEqual(
      all.body.data.map((customer: { outstandingBalance: number }) => customer.outstandingBalance),
      [15, 0, 0, 0, -28.5, 0],
    );
    // The records are blanked out so that this checks the paging fields alone: six customers fit
    // on a page of 100, so nothing more follows.
    assert.deepEqual({ ...all.body, data: [] }, { data: [], page: 1, pageSize: 100, total: 6, hasMore: false });
    assert.deepEqual(all.body.data[0], { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 15 });

    const byPhone = await call('GET', '/customers?search=4445');
    assert.deepEqual(byPhone.body.data.map((customer: { id: string }) => customer.id), ['cus_lotus']);
    // The search decodes to " noor TAILORS", so it must be trimmed and matched without regard to
    // case.
    const byName = await call('GET', '/customers?search=%20noor%20TAILORS');
    assert.deepEqual(byName.body.data.map((customer: { id: string }) => customer.id), ['cus_noor']);
    assert.equal((await call('GET', '/customers?search=')).body.total, 6);
    // A phone typed with other spaces and hyphens than stored is found by its digits; a name with a
    // digit in it is matched as text.
    for (const [search, ids] of [
      ['+92 333-444 5566', ['cus_lotus']],
      ['(0)333 44', []],
      ['333 44', ['cus_lotus']],
      ['12-Palm', ['cus_palm']],
      ['4-5', []],
    ] as const) {
      // The encoding matters: a bare plus sign in a query would arrive as a space. Reduced to
      // digits, "333 44" is 33344, which lies within 923334445566, while "(0)333 44" gives 033344,
      // which does not. "4-5" finds nobody although 45 occurs in that number, so it is not matched
      // by its digits.
      const found = await call('GET', `/customers?search=${encodeURIComponent(search)}`);
      assert.deepEqual(found.body.data.map((customer: { id: string }) => customer.id), ids, search);
    }
    // Page 0 is taken as page 1 and reported as such. Four of the six customers fill it, so more
    // follow.
    const pageZero = await call('GET', '/customers?page=0&pageSize=4');
    assert.deepEqual([pageZero.body.page, pageZero.body.data.length, pageZero.body.hasMore], [1, 4, true]);
  });

  it('refuses a query that is not a page', async () => {
    // Page 0 is accepted above, but a page size of 0 is refused, as are negative sizes, fractions
    // and words.
    for (const query of ['page=two', 'pageSize=0', 'pageSize=-5', 'pageSize=1.5']) {
      const reply = await call('GET', `/customers?${query}`);
      assert.equal(reply.status, 400, query);
      assert.match(reply.body.message, /^The query is not valid: /);
    }
  });

  it('creates a customer trimmed, with empty e-mail and address left out, first in the list', async () => {
    const made = await call('POST', '/customers', { name: ' Lena Duarte ', phone: ' 0524440000 ', email: '  ', address: ' Tower 3 ' });
    assert.equal(made.status, 200);
    assert.match(made.body.id, /^cus_/);
    // A new customer starts with a zero balance and zero totals. The e-mail of spaces leaves no
    // key, while the address is trimmed and kept.
    assert.deepEqual({ ...made.body, id: 'x' }, {
      id: 'x',
      name: 'Lena Duarte',
      phone: '0524440000',
      address: 'Tower 3',
      outstandingBalance: 0,
      totalOrders: 0,
      totalPurchases: 0,
    });
    assert.equal((await call('GET', '/customers')).body.data[0].id, made.body.id);
  });

  it("refuses a phone number that belongs to another customer, blank fields and a bad body", async () => {
    // The phone has a leading space, so the clash is found only if it is trimmed before it is
    // compared with the stored numbers.
    const taken = await call('POST', '/customers', { name: 'Second Palm', phone: ' +923001234567' });
    assert.equal(taken.status, 422);
    assert.deepEqual(taken.body, { message: PHONE_TAKEN, errors: { phone: ['taken'] } });
    const blank = await call('POST', '/customers', { name: '  ', phone: '0500' });
    assert.equal(blank.status, 422);
    assert.equal(blank.body.message, "Enter the customer's name.");
    // A missing phone is a fault in the shape of the body, a 400 with the field named, whereas the
    // blank name above is a 422.
    const missing = await call('POST', '/customers', { name: 'No phone' });
    assert.equal(missing.status, 400);
    assert.deepEqual(missing.body.errors, { phone: ['is required'] });
    // An edit may send the phone alone, and the rule against taken numbers holds for it as for a
    // new customer.
    const onUpdate = await call('PUT', '/customers/cus_cedar', { phone: '+923001234567' });
    assert.equal(onUpdate.status, 422);
    assert.equal(onUpdate.body.message, PHONE_TAKEN);
  });

  it('updates with the texts as typed, keeping fields the edit leaves out; its own phone is no clash', async () => {
    // Unlike a create, an edit does not trim: the space at the end of the name stays, and the
    // empty e-mail is returned as an empty string.
    const reply = await call('PUT', '/customers/cus_cedar', { name: 'Shop 4-Cedar Mart ', phone: '+923211112233', email: '' });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { id: 'cus_cedar', name: 'Shop 4-Cedar Mart ', phone: '+923211112233', email: '', outstandingBalance: 0 });
    // A name without a phone is not enough to create a customer, so the unknown id is a plain 404
    // and not a create.
    const unknown = await call('PUT', '/customers/cus_nothing', { name: 'X' });
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { message: 'Customer not found' });
  });

  it("creates a customer under the phone's own id on a PUT of an id the shop lacks, once however often it is sent", async () => {
    const body = { name: ' Omar Haddad ', phone: ' 0551230000 ', email: '', address: 'Block 9' };
    // With name and phone present, an unknown id creates the record under that very id and answers
    // 201. The texts are trimmed as on a POST.
    const made = await call('PUT', '/customers/cus_phone_made_1', body);
    assert.equal(made.status, 201);
    const record = { id: 'cus_phone_made_1', name: 'Omar Haddad', phone: '0551230000', address: 'Block 9', outstandingBalance: 0, totalOrders: 0, totalPurchases: 0 };
    assert.deepEqual(made.body, record);
    const again = await call('PUT', '/customers/cus_phone_made_1', body);
    // The same request again finds the record and answers 200, so a client that lost the first
    // answer can send it once more.
    assert.equal(again.status, 200);
    assert.equal(again.body.id, 'cus_phone_made_1');
    const listed = (await call('GET', '/customers?search=Omar')).body;
    // One match after two sends: the repeat made no second customer.
    assert.deepEqual(listed.data.map((customer: { id: string }) => customer.id), ['cus_phone_made_1']);
    assert.equal((await call('GET', '/customers?pageSize=1')).body.data[0].id, 'cus_phone_made_1', 'newest first');
  });

  it('refuses such a create as it refuses a new customer, and stores nothing', async () => {
    const taken = await call('PUT', '/customers/cus_phone_made_2', { name: 'Second Palm', phone: '+923001234567' });
    assert.equal(taken.status, 422);
    assert.deepEqual(taken.body, { message: PHONE_TAKEN, errors: { phone: ['taken'] } });
    const blank = await call('PUT', '/customers/cus_phone_made_2', { name: ' ', phone: '0559990000' });
    assert.equal(blank.status, 422);
    assert.equal((await call('PUT', '/customers/cus_phone_made_2', { phone: '0559990000' })).status, 404, 'no name, no customer');
    // Both the blank name and the missing name were sent with this phone, so finding nobody shows
    // that neither left a record.
    assert.equal((await call('GET', '/customers?search=0559990000')).body.total, 0);
  });

  it("keeps each shop's customers of one id apart", async () => {
    const other = await server.newShop('customers-apart');
    const asOther = (method: string, path: string, body?: unknown) => server.request(method, path, { token: other.token, body });
    // Both shops use the same id and the same phone. Each gets a 201, so neither the id nor the
    // rule against taken phones reaches across shops.
    assert.equal((await call('PUT', '/customers/cus_shared_id', { name: 'First Shop Customer', phone: '0501110000' })).status, 201);
    const theirs = await asOther('PUT', '/customers/cus_shared_id', { name: 'Other Shop Customer', phone: '0501110000' });
    assert.equal(theirs.status, 201);
    assert.equal(theirs.body.name, 'Other Shop Customer');
    // Read back after the other shop's write, to show that it did not overwrite this record.
    assert.equal((await call('GET', '/customers?search=0501110000')).body.data[0].name, 'First Shop Customer');
    assert.deepEqual((await asOther('GET', '/customers?search=0501110000')).body.data.map((customer: { name: string }) => customer.name), ['Other Shop Customer']);
  });

  it('deletes a customer who owes nothing, and refuses one who still owes money', async () => {
    // This customer has a balance of 15 in the seed, so the delete is refused with a 409.
    const owes = await call('DELETE', '/customers/cus_palm');
    assert.equal(owes.status, 409);
    assert.deepEqual(owes.body, { message: CUSTOMER_OWES });
    assert.equal((await call('DELETE', '/customers/cus_noor')).status, 200, 'an advance is no debt');
    // The repeat answers 404, which shows that the first delete took effect.
    assert.equal((await call('DELETE', '/customers/cus_noor')).status, 404);
  });

  it('pages through 150 customers: page 2 of 100 has the last 50', async () => {
    const shop = await server.newShop('many');
    const db = server.database.db;
    // Clears the new shop first, so that the total is exactly the 150 added below.
    await db.deleteFrom('customers').where('shop_id', '=', 'many').execute();
    for (let i = 0; i < 150; i += 1) {
      // Each insert is awaited before the next, so the customers are stored in the order of their
      // numbers, which the newest-first order relies on. The phone includes the number to keep
      // them all different.
      await db.insertInto('customers').values({ shop_id: 'many', id: `cus_${i}`, name: `Customer ${i}`, phone: `+9200${i}`, outstanding_balance: 0 }).execute();
    }
    const second = await server.request('GET', '/customers?page=2&pageSize=100', { token: shop.token });
    assert.deepEqual([second.body.data.length, second.body.total, second.body.hasMore], [50, 150, false]);
    // Newest first, page 1 holds customers 149 down to 50, so page 2 begins at 49 and ends at 0.
    assert.equal(second.body.data[0].id, 'cus_49');
  });
});
