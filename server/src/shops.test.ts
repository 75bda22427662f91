/*
 * Checks over HTTP that two shops on one server neither see nor change each other's records. The
 * setup writes a category, an item, a customer and an order as shop A; the tests then act as shop
 * B and read back as A to see that nothing moved. They depend on their order: the last one gives B
 * its own order_a1, which would break the earlier expectations that B has no orders and does not
 * know that id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sampleOrder } from './testing/orders.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

// Two shops on one server: every record is the token's shop's, and another shop's ids answer exactly
// as ids that do not exist.
let server: TestServer;
let tokenA: string;
let tokenB: string;
/**
 * Ids the server gave to shop A's records, by kind. The order is not among them because the client
 * chooses its id.
 */
const made: Record<string, string> = {};
before(async () => {
  server = await startTestServer();
  tokenA = await server.signIn();
  tokenB = (await server.newShop('shop_b')).token;
  const a = (method: string, path: string, body?: unknown) => server.request(method, path, { token: tokenA, body });
  made.category = (await a('POST', '/categories', { name: 'Only in A', active: true, description: '' })).body.id;
  made.item = (await a('POST', '/items', { name: 'A-only Rug', imageUrl: '', categoryId: 'cat_home', serviceIds: ['srv_wash'] })).body.id;
  made.customer = (await a('POST', '/customers', { name: 'A-only Client', phone: '+111' })).body.id;
  await a('PUT', '/orders/order_a1', sampleOrder('order_a1'));
});
after(() => server.close());

const asB = (method: string, path: string, body?: unknown) => server.request(method, path, { token: tokenB, body });

describe('shops', () => {
  it("lists none of another shop's records", async () => {
    const categories = (await asB('GET', '/categories')).body.map((c: { id: string }) => c.id);
    assert.equal(categories.includes(made.category), false);
    // The sample catalogue itself must hold nothing that matches, or B would find its own items
    // here.
    const items = (await asB('GET', '/items?search=rug')).body;
    assert.deepEqual(items, []);
    const customers = (await asB('GET', '/customers?search=A-only')).body;
    assert.equal(customers.total, 0);
    assert.deepEqual((await asB('GET', '/orders?since=0')).body.orders, []);
  });

  it("answers another shop's ids as unknown ones, and changes nothing of them", async () => {
    // Method, path with A's id, path with an id that neither shop has, and the body sent to both.
    const unknownAndForeign: [string, string, string, unknown][] = [
      ['PUT', `/categories/${made.category}`, '/categories/cat_none', { name: 'Taken over', active: true }],
      ['DELETE', `/categories/${made.category}`, '/categories/cat_none', undefined],
      ['PUT', `/items/${made.item}`, '/items/item_none', { name: 'Taken over', imageUrl: '', categoryId: 'cat_home' }],
      ['DELETE', `/items/${made.item}`, '/items/item_none', undefined],
      ['GET', `/items/${made.item}/services`, '/items/item_none/services', undefined],
      ['PUT', `/items/${made.item}/services`, '/items/item_none/services', { services: [] }],
      ['PUT', `/customers/${made.customer}`, '/customers/cus_none', { name: 'Taken over' }],
      ['DELETE', `/customers/${made.customer}`, '/customers/cus_none', undefined],
      ['POST', '/orders/order_a1/status', '/orders/order_none/status', { status: 'completed' }],
    ];
    for (const [method, foreignPath, unknownPath, body] of unknownAndForeign) {
      const foreign = await asB(method, foreignPath, body);
      const unknown = await asB(method, unknownPath, body);
      assert.equal(foreign.status, 404, `${method} ${foreignPath}`);
      assert.deepEqual(foreign.body, unknown.body, `${method} ${foreignPath} tells nothing an unknown id would not`);
    }
    // A 404 alone does not prove that nothing was written, so A reads its own records back.
    const a = (path: string) => server.request('GET', path, { token: tokenA });
    assert.ok((await a('/categories')).body.some((c: { name: string }) => c.name === 'Only in A'));
    // The one service from the setup; the empty list B sent would have left none.
    assert.equal((await a(`/items/${made.item}/services`)).body.services.length, 1);
    assert.equal((await a('/customers?search=A-only')).body.data[0].name, 'A-only Client');
    // Still as the setup wrote it; B's request would have made it completed.
    assert.equal((await a('/orders?since=0')).body.orders[0].status, 'confirmed');
  });

  it("keeps an order id of one shop apart from the same id in another", async () => {
    // Same id but another customer and status, so a write that landed on A's order would show in
    // both fields.
    const theirs = sampleOrder('order_a1', { customerName: 'Shop B customer', status: 'completed' });
    assert.equal((await asB('PUT', '/orders/order_a1', theirs)).status, 200);
    assert.equal((await asB('GET', '/orders?since=0')).body.orders[0].customerName, 'Shop B customer');
    const mine = (await server.request('GET', '/orders?since=0', { token: tokenA })).body.orders;
    assert.deepEqual(mine.map((o: { customerName: string; status: string }) => [o.customerName, o.status]), [['Flat 12-Palm Residency', 'confirmed']]);
  });
});
