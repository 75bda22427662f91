/*
 * Drives the category, service, product and price routes over HTTP against one test server, and
 * reads the service_prices table directly where an answer would not show what was stored. One
 * server and one sign-in serve the whole run, so the tests share a shop and see each other's
 * writes. That makes their order matter: the seed checks come first, before a product is added or
 * Abaya is deleted. Later tests either work on a product of their own, or put back what others
 * still need.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testing/test-server.ts';

/**
 * Both are filled by the before hook and read when a request is made, so helpers may be defined
 * around them ahead of time.
 */
let server: TestServer;
let token: string;
// The sign-in goes through the running server, so the start has to be awaited first.
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
// The result of close is handed back to the test runner, which waits for it if it is a promise.
after(() => server.close());

/**
 * Sends a request as the signed-in user. The token is looked up at each call, not when this line
 * runs, because it does not exist until the hook is done.
 */
const call = (method: string, path: string, body?: unknown) => server.request(method, path, { token, body });
/**
 * Reduces records to their names in the order received, so comparing the result checks order as
 * well as content.
 */
const names = (list: { name: string }[]) => list.map((record) => record.name);
const WASH = 'srv_wash';
const IRON = 'srv_iron';

describe('the seeded catalogue', () => {
  it('has the app sample shop: categories in order, active services, products by category and search', async () => {
    assert.deepEqual(names((await call('GET', '/categories')).body), ['Clothing', 'Raw Materials new', 'Household']);
    assert.deepEqual(names((await call('GET', '/services')).body), ['Washing', 'Ironing', 'Dry Cleaning', 'Washing + Ironing', 'Premium Laundry', 'Stain Removal']);
    // The answer is kept because it is used twice: for the names here and for the full first
    // record below.
    const clothing = await call('GET', '/items?categoryId=cat_clothing');
    assert.deepEqual(names(clothing.body), ['Shirt', 'T-Shirt', 'PANT', 'Coat', 'Kandura', 'Abaya']);
    // The search decodes to " sh " with a space on each side. It has to be trimmed and matched
    // without regard to case to find these three: untrimmed, it would miss "Bed Sheet", where "Sh"
    // is followed by a letter and not a space.
    assert.deepEqual(names((await call('GET', '/items?search=%20sh%20')).body), ['Shirt', 'T-Shirt', 'Bed Sheet']);
    // An empty search filters nothing: the six clothing products and two from other categories
    // make 8. The number holds only while no test has added a product yet.
    assert.equal((await call('GET', '/items?search=')).body.length, 8);
    // Strict equality over the whole record, so a field added to the answer or dropped from it
    // fails here too.
    assert.deepEqual(clothing.body[0], {
      id: 'item_shirt',
      name: 'Shirt',
      categoryId: 'cat_clothing',
      imageUrl: 'https://picsum.photos/seed/shirt/400/400',
      basePrice: 0,
      active: true,
    });
  });

  it("lists a product's services in price order with the seed's prices", async () => {
    const pant = await call('GET', '/items/item_pant/services');
    assert.equal(pant.status, 200);
    assert.equal(pant.body.item.name, 'PANT');
    // The expected order is not by amount (7, 3, 9, 10, 15, 8), nor that of the service list,
    // which has Dry Cleaning before Washing + Ironing. It is the order in which the product's
    // prices are stored.
    assert.deepEqual(
      pant.body.services.map((entry: { service: { name: string }; price: number }) => [entry.service.name, entry.price]),
      [['Washing', 7], ['Ironing', 3], ['Washing + Ironing', 9], ['Dry Cleaning', 10], ['Premium Laundry', 15], ['Stain Removal', 8]],
    );
    // Reading the services of an unknown product says "Item not found", while writing or deleting
    // one says "Product not found" in the tests below. The two texts are not interchangeable.
    const unknown = await call('GET', '/items/item_nothing/services');
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { message: 'Item not found' });
  });
});

describe('categories', () => {
  it('creates with a trimmed name, no empty description, and the next sort order; updates; deletes', async () => {
    const made = await call('POST', '/categories', { name: '  Leather ', active: true, description: '  ' });
    assert.equal(made.status, 200);
    assert.match(made.body.id, /^cat_/);
    // The id differs on each run, so it is overwritten with 'x' before the comparison. The three
    // seeded categories put the new one at sort order 4, and the description of spaces leaves no
    // key behind.
    assert.deepEqual({ ...made.body, id: 'x' }, { id: 'x', name: 'Leather', active: true, sortOrder: 4 });
    // The body has no sortOrder, and the answer must still carry 4: an edit leaves the position
    // alone. Here the description has text, so it is trimmed and kept.
    const changed = await call('PUT', `/categories/${made.body.id}`, { name: 'Leather goods', active: false, description: ' Bags ' });
    assert.deepEqual(changed.body, { id: made.body.id, name: 'Leather goods', active: false, description: 'Bags', sortOrder: 4 });
    assert.equal((await call('GET', '/categories')).body.at(-1).name, 'Leather goods', 'inactive ones are listed too');
    assert.equal((await call('DELETE', `/categories/${made.body.id}`)).status, 200);
    // The second delete shows that the first one really removed the record, and that repeating it
    // is reported and not passed over.
    assert.equal((await call('DELETE', `/categories/${made.body.id}`)).status, 404);
    // The count is back at the seeded three, so this test leaves the categories as it found them.
    assert.equal((await call('GET', '/categories')).body.length, 3);
  });

  it('refuses a bad body, a blank name and an unknown id', async () => {
    // Each row is method, path, body, status, message. A missing or wrongly typed field is a 400,
    // a well-formed body with an unusable value is a 422, and the last row has a valid body so
    // that the unknown id alone causes the 404.
    const cases: [string, string, unknown, number, string][] = [
      ['POST', '/categories', { name: 'X' }, 400, 'The body is not valid: active is required.'],
      ['POST', '/categories', { name: 7, active: true }, 400, 'The body is not valid: name must be string.'],
      ['POST', '/categories', { name: '   ', active: true }, 422, 'Enter a category name.'],
      ['PUT', '/categories/cat_nothing', { name: 'X', active: true }, 404, 'Category not found'],
    ];
    for (const [method, path, body, status, message] of cases) {
      const reply = await call(method, path, body);
      // The case is put in the failure text, since one assertion serves all rows.
      assert.equal(reply.status, status, `${method} ${path} ${JSON.stringify(body)}`);
      assert.equal(reply.body.message, message);
    }
  });
});

describe('products', () => {
  it('creates a product first in the list with the named services at 0 when no prices are given', async () => {
    const made = await call('POST', '/items', { name: ' Scarf ', imageUrl: '', categoryId: 'cat_clothing', serviceIds: [WASH, IRON] });
    assert.equal(made.status, 200);
    // The name comes back trimmed, and the empty imageUrl is left out of the record instead of
    // being returned as an empty string.
    assert.deepEqual({ ...made.body, id: 'x' }, { id: 'x', name: 'Scarf', categoryId: 'cat_clothing', basePrice: 0, active: true });
    assert.equal((await call('GET', '/items')).body[0].name, 'Scarf');
    const services = (await call('GET', `/items/${made.body.id}/services`)).body.services;
    // With serviceIds and no servicePrices, each named service is stored at price 0, in the order
    // the ids were given.
    assert.deepEqual(services.map((entry: { service: { id: string }; price: number }) => [entry.service.id, entry.price]), [[WASH, 0], [IRON, 0]]);
  });

  it('refuses prices that break the rules with the messages of local mode', async () => {
    const base = { name: 'Bad', imageUrl: '', categoryId: 'cat_clothing' };
    // The first two rows both have two ids and two prices, and differ in where the repeat stands.
    // Washing twice in both lists is reported as a mismatch; two different ids with Washing priced
    // twice is reported as a duplicate.
    const cases: [unknown, string][] = [
      [{ serviceIds: [WASH, WASH], servicePrices: [{ serviceId: WASH, price: 1 }, { serviceId: WASH, price: 2 }] }, 'Selected services and prices do not match'],
      [{ serviceIds: [WASH, IRON], servicePrices: [{ serviceId: WASH, price: 1 }, { serviceId: WASH, price: 2 }] }, 'Duplicate service'],
      [{ serviceIds: ['srv_gold'] }, 'Service not found'],
      [{ serviceIds: [WASH], servicePrices: [{ serviceId: WASH, price: -1 }] }, 'Service price must be a non-negative number'],
    ];
    // Counted at this point and not written as a fixed number, because the test above has already
    // added a product. Inside this test the name hides the imported before hook.
    const before = (await call('GET', '/items')).body.length;
    for (const [prices, message] of cases) {
      const reply = await call('POST', '/items', { ...base, ...(prices as object) });
      assert.equal(reply.status, 422, message);
      assert.equal(reply.body.message, message);
    }
    // Here the type is wrong and not the value, so the body check answers with a 400 before the
    // price rules apply. The error key gives the path to the field, with the list index in it.
    const text = await call('POST', '/items', { ...base, servicePrices: [{ serviceId: WASH, price: '5' }] });
    assert.equal(text.status, 400, 'a price given as text is no number');
    assert.deepEqual(text.body.errors, { 'servicePrices.0.price': ['must be number'] });
    // Covers all five refused requests above at once: the four rule breaks and the price given as
    // text.
    assert.equal((await call('GET', '/items')).body.length, before, 'a refused write stores nothing');
  });

  it('writes service prices back: the given order, old records kept by service', async () => {
    // Row ids are read from the table because the check is about which record survives, not just
    // which price is shown.
    const idsBefore = await server.database.db.selectFrom('service_prices').select(['id', 'service_id']).where('item_id', '=', 'item_shirt').where('shop_id', '=', 'demo').execute();
    const washId = idsBefore.find((row) => row.service_id === WASH)?.id;
    // The list sent replaces the product's whole list: the services it does not name lose their
    // rows.
    const put = await call('PUT', '/items/item_shirt/services', { services: [{ serviceId: WASH, price: 6 }] });
    assert.equal(put.status, 200);
    const after = await server.database.db.selectFrom('service_prices').select(['id', 'price']).where('item_id', '=', 'item_shirt').where('shop_id', '=', 'demo').execute();
    // One row is left, with the new price under its old id. Deleting and inserting again would
    // give the same price but fail on the id.
    assert.deepEqual(after, [{ id: washId, price: 6 }]);

    // Ironing was dropped by the write above and comes back here, listed before Washing because
    // the body names it first. The order sent is the order stored.
    const both = await call('PUT', '/items/item_shirt/services', { services: [{ serviceId: IRON, price: 2.5 }, { serviceId: WASH, price: 6 }] });
    assert.equal(both.status, 200);
    const listed = (await call('GET', '/items/item_shirt/services')).body.services;
    assert.deepEqual(listed.map((entry: { service: { id: string }; price: number }) => [entry.service.id, entry.price]), [[IRON, 2.5], [WASH, 6]]);

    // The empty list in the first row is a valid body, so its 404 comes from the product id.
    // Leaving out services altogether is a 400.
    const cases: [string, unknown, number, string][] = [
      ['/items/item_nothing/services', { services: [] }, 404, 'Product not found'],
      ['/items/item_shirt/services', {}, 400, 'The body is not valid: services is required.'],
      ['/items/item_shirt/services', { services: [{ serviceId: WASH, price: 1 }, { serviceId: WASH, price: 2 }] }, 422, 'Duplicate service'],
    ];
    for (const [path, body, status, message] of cases) {
      const reply = await call('PUT', path, body);
      assert.equal(reply.status, status, path);
      assert.equal(reply.body.message, message);
    }
  });

  it('updates name, picture and category, keeping present prices when only services are named', async () => {
    // Sets known prices first, so that the result below does not depend on the seed: Washing 12,
    // Ironing 4.
    await call('PUT', '/items/item_coat/services', { services: [{ serviceId: WASH, price: 12 }, { serviceId: IRON, price: 4 }] });
    // Names services without prices. Ironing was priced already and keeps 4, srv_dry is new to the
    // product and starts at 0, and Washing is not named and goes.
    const reply = await call('PUT', '/items/item_coat', { name: ' Long Coat ', imageUrl: ' ', categoryId: 'cat_home', serviceIds: [IRON, 'srv_dry'] });
    assert.equal(reply.status, 200);
    // An imageUrl of one space counts as empty, so the record comes back without a picture key.
    assert.deepEqual(reply.body, { id: 'item_coat', name: 'Long Coat', categoryId: 'cat_home', basePrice: 0, active: true });
    const listed = (await call('GET', '/items/item_coat/services')).body.services;
    assert.deepEqual(listed.map((entry: { service: { id: string }; price: number }) => [entry.service.id, entry.price]), [[IRON, 4], ['srv_dry', 0]]);
    const unknown = await call('PUT', '/items/item_nothing', { name: 'X', imageUrl: '', categoryId: 'cat_home' });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.message, 'Product not found');
  });

  it('leaves out inactive services from a product and from the service list, and keeps their prices', async () => {
    // The flag is set straight in the table, and the requests that follow must notice it.
    await server.database.db.updateTable('services').set({ active: false }).where('shop_id', '=', 'demo').where('id', '=', 'srv_stain').execute();
    try {
      assert.equal(names((await call('GET', '/services')).body).includes('Stain Removal'), false);
      const kandura = (await call('GET', '/items/item_kandura/services')).body.services;
      // Five of the six services remain once Stain Removal is switched off.
      assert.equal(kandura.length, 5);
      // The client cannot see the inactive service and so cannot name it. The write must not take
      // that absence as a wish to remove its price.
      await call('PUT', '/items/item_kandura/services', { services: [{ serviceId: WASH, price: 5 }] });
      const kept = await server.database.db.selectFrom('service_prices').select(['service_id', 'price']).where('shop_id', '=', 'demo').where('item_id', '=', 'item_kandura').orderBy('seq').execute();
      // The four active services that were not named are gone. Stain Removal keeps its row at 8
      // and stands ahead of Washing.
      assert.deepEqual(kept, [{ service_id: 'srv_stain', price: 8 }, { service_id: WASH, price: 5 }]);
    } finally {
      // Runs even when an assertion above fails; otherwise the service would stay off for the
      // tests that follow.
      await server.database.db.updateTable('services').set({ active: true }).where('shop_id', '=', 'demo').where('id', '=', 'srv_stain').execute();
    }
    const back = (await call('GET', '/items/item_kandura/services')).body.services;
    assert.deepEqual(back.map((entry: { service: { id: string }; price: number }) => [entry.service.id, entry.price]), [['srv_stain', 8], [WASH, 5]], 'switched on again, at its old price');
  });

  it('writes nothing when the prices are the ones stored, in the stored order', async () => {
    // A function and not a value, because the same rows are read three times. The seq column holds
    // the order, so both identity and position are compared.
    const rows = () => server.database.db.selectFrom('service_prices').select(['id', 'seq']).where('shop_id', '=', 'demo').where('item_id', '=', 'item_tshirt').orderBy('seq').execute();
    const before = await rows();
    const listed = (await call('GET', '/items/item_tshirt/services')).body.services;
    // Turns the listing into the shape the write expects, giving a body that asks for exactly what
    // is stored.
    const same = listed.map((entry: { service: { id: string }; price: number }) => ({ serviceId: entry.service.id, price: entry.price }));
    assert.equal((await call('PUT', '/items/item_tshirt/services', { services: same })).status, 200);
    // Neither id nor seq may differ. A write that replaced or renumbered the rows would show here,
    // even if the visible list stayed the same.
    assert.deepEqual(await rows(), before);
    // Reverse works in place, so a copy is reversed and the original list stays as it was.
    await call('PUT', '/items/item_tshirt/services', { services: [...same].reverse() });
    // The same ids in the opposite order: the rows are moved, not made anew.
    assert.deepEqual((await rows()).map((row) => row.id), before.map((row) => row.id).reverse(), 'a new order is a change');
  });

  it('deletes a product, then knows it no more', async () => {
    assert.equal((await call('DELETE', '/items/item_abaya')).status, 200);
    assert.equal(names((await call('GET', '/items')).body).includes('Abaya'), false);
    const again = await call('DELETE', '/items/item_abaya');
    assert.equal(again.status, 404);
    assert.equal(again.body.message, 'Product not found');
    assert.equal((await call('GET', '/items/item_abaya/services')).status, 404);
    // The services route answers 404 for a deleted product whether or not price rows remain, so
    // only the table can show that they are gone.
    const prices = await server.database.db.selectFrom('service_prices').select('id').where('shop_id', '=', 'demo').where('item_id', '=', 'item_abaya').execute();
    assert.deepEqual(prices, [], 'its prices went with it');
  });
});

describe('the HTTP edge', () => {
  it('answers the preflight and every answer of a web build on another origin', async () => {
    // Sent with plain fetch and no token, since a browser puts no credentials on a preflight. It
    // has to be answered before any sign-in check.
    const preflight = await fetch(`${server.url}/items`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // A missing header becomes an empty string, so it fails the match with a readable message.
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
    // The match is case-sensitive while the request asks in lower case, so merely echoing the
    // requested names back would not pass.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // No token is given, so the request is refused. A browser hides an answer without this header
    // from the page, which could then not tell a refusal from a network failure.
    const refused = await server.request('GET', '/items', { headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(refused.headers.get('access-control-allow-origin'), '*', 'a refusal is readable by the web build too');
  });

  it('answers an unknown route with 404 and a message', async () => {
    const reply = await call('GET', '/nothing-here');
    assert.equal(reply.status, 404);
    // The message shows the full path with its /api/v1 prefix, not the short path the test passes
    // in.
    assert.equal(reply.body.message, 'No route for GET /api/v1/nothing-here.');
  });
});
