/*
 * Checks the HTTP traffic of the category, item, customer and catalogue services against a test
 * server. A table pairs a service call with the method, URL and body the server must record, and
 * one parameterised test walks through it. Two further tests turn to the way back: an answer body
 * and a failure. The tests share one server, its request log and its reply function, so these are
 * reset before each test and the order of the tests doesn't matter.
 */
import { categoryService } from '@/data/category-service';
import { Config } from '@/data/config';
import { customerService } from '@/data/customer-service';
import { itemService } from '@/data/item-service';
import { serviceCatalog } from '@/data/service-catalog';
import { pointApiClientAt, startTestApi, type TestApi } from '@/data/test-api-server';

let api: TestApi;
let restoreClient: () => void;

// The server comes first because its base URL exists only once it has started. The function kept
// in `restoreClient` undoes the redirect.
beforeAll(async () => {
  api = await startTestApi();
  restoreClient = pointApiClientAt(api.baseURL);
});

// The client is pointed back before the server closes, and the shared `Config` object returns to
// mock mode.
afterAll(async () => {
  restoreClient();
  await api.close();
  Config.USE_MOCK = true;
});

beforeEach(() => {
  Config.USE_MOCK = false;
  // The log is emptied so that the length check in the table test counts the requests of one call
  // only.
  api.requests.length = 0;
  api.reply(() => ({ body: { from: 'server' } }));
});

// An id that must stay one path segment.
const oddId = 'a/b?c#d e%';
/**
 * Works out as `a%2Fb%3Fc%23d%20e%25`. Left raw, the slash would add a path segment, and `?` or
 * `#` would end the path.
 */
const oddPath = encodeURIComponent(oddId);

/**
 * The padded name, `false` and the empty description must reach the server unchanged: the same
 * object is the expected body, so trimming or dropping a field fails the test.
 */
const category = { name: ' Bags ', active: false, description: '' };
const product = {
  name: ' Scarf ',
  imageUrl: '',
  categoryId: 'cat_1',
  servicePrices: [
    { serviceId: 'srv_wash', price: 5 },
    { serviceId: 'srv_iron', price: 0 },
  ],
};
const customer = { name: ' Ali ', phone: ' +971 ', email: '' };

/**
 * The label, method and URL fill the three `%s` of the test title, in that order. `call` is a
 * function so that the request goes out inside the test, not while the table is built. An
 * `undefined` body means that none was recorded.
 */
type Case = [label: string, call: () => Promise<unknown>, method: string, url: string, body: unknown];

/**
 * A null or empty `categoryId` leaves the query, while an empty search stays as `search=`. Query
 * values are form-encoded, so `cat 1&x` becomes `cat+1%26x`, unlike the `%20` in a path. An item
 * without `serviceIds` gets them from its prices, in the same order and with the zero price
 * included; a list that is given, such as `srv_dry`, wins over the prices.
 */
const cases: Case[] = [
  ['categoryService.list', () => categoryService.list(), 'GET', '/categories', undefined],
  ['categoryService.listAll', () => categoryService.listAll(), 'GET', '/categories', undefined],
  ['categoryService.create', () => categoryService.create(category), 'POST', '/categories', category],
  ['categoryService.update', () => categoryService.update(oddId, category), 'PUT', `/categories/${oddPath}`, category],
  ['categoryService.remove', () => categoryService.remove(oddId), 'DELETE', `/categories/${oddPath}`, undefined],
  ['itemService.list without filters', () => itemService.list(), 'GET', '/items', undefined],
  ['itemService.list with every category', () => itemService.list({ categoryId: null }), 'GET', '/items', undefined],
  ['itemService.list with an empty category', () => itemService.list({ categoryId: '' }), 'GET', '/items', undefined],
  [
    'itemService.list with a category and a search',
    () => itemService.list({ categoryId: 'cat 1&x', search: 'sh irt' }),
    'GET',
    '/items?categoryId=cat+1%26x&search=sh+irt',
    undefined,
  ],
  ['itemService.list with an empty search', () => itemService.list({ search: '' }), 'GET', '/items?search=', undefined],
  ['itemService.listAll', () => itemService.listAll(), 'GET', '/items', undefined],
  [
    'itemService.create with prices only',
    () => itemService.create(product),
    'POST',
    '/items',
    { ...product, serviceIds: ['srv_wash', 'srv_iron'] },
  ],
  [
    'itemService.create with both lists',
    () => itemService.create({ ...product, serviceIds: ['srv_dry'] }),
    'POST',
    '/items',
    { ...product, serviceIds: ['srv_dry'] },
  ],
  [
    'itemService.update',
    () => itemService.update(oddId, product),
    'PUT',
    `/items/${oddPath}`,
    { ...product, serviceIds: ['srv_wash', 'srv_iron'] },
  ],
  ['itemService.remove', () => itemService.remove(oddId), 'DELETE', `/items/${oddPath}`, undefined],
  ['itemService.getWithServices', () => itemService.getWithServices(oddId), 'GET', `/items/${oddPath}/services`, undefined],
  [
    'itemService.updateServicePrices',
    () => itemService.updateServicePrices(oddId, product.servicePrices),
    'PUT',
    `/items/${oddPath}/services`,
    { services: product.servicePrices },
  ],
  ['serviceCatalog.list', () => serviceCatalog.list(), 'GET', '/services', undefined],
  ['customerService.list without parameters', () => customerService.list(), 'GET', '/customers', undefined],
  [
    'customerService.list with parameters',
    () => customerService.list({ pageSize: 100 }),
    'GET',
    '/customers?pageSize=100',
    undefined,
  ],
  [
    'customerService.list with an empty search',
    () => customerService.list({ search: '', page: 2, pageSize: 100 }),
    'GET',
    '/customers?search=&page=2&pageSize=100',
    undefined,
  ],
  ['customerService.create', () => customerService.create(customer), 'POST', '/customers', customer],
  ['customerService.update', () => customerService.update(oddId, customer), 'PUT', `/customers/${oddPath}`, customer],
  ['customerService.remove', () => customerService.remove(oddId), 'DELETE', `/customers/${oddPath}`, undefined],
];

describe('data services in API mode', () => {
  it.each(cases)('%s sends %s %s', async (_label, call, method, url, body) => {
    await call();
    expect(api.requests).toHaveLength(1);
    const [request] = api.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(`/api/v1${url}`);
    expect(request.body).toEqual(body);
  });

  it('hands back the answer body as it comes, with no local checks', async () => {
    const page = { data: [{ id: 'x' }], page: 1, pageSize: 100, total: 1, hasMore: false, extra: true };
    api.reply(() => ({ body: page }));
    await expect(customerService.list({ pageSize: 100 })).resolves.toEqual(page);

    const sheet = { item: { id: 'nope' }, services: [] };
    // This reply also answers the price update below, which still resolves to `undefined`: that
    // call drops the body it gets.
    api.reply(() => ({ body: sheet }));
    await expect(itemService.getWithServices('nope')).resolves.toEqual(sheet);
    // The local "at once" refusals do not apply: the server decides.
    await expect(
      itemService.updateServicePrices('nope', [{ serviceId: 'srv_wash', price: -1 }]),
    ).resolves.toBeUndefined();
  });

  it('passes the server failure on as the API error', async () => {
    api.reply(() => ({ status: 422, body: { message: 'Name taken', errors: { name: ['taken'] } } }));
    // The error takes its message from the body's `message` and its `details` from the body's
    // `errors`.
    await expect(categoryService.create(category)).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Name taken',
      status: 422,
      details: { name: ['taken'] },
    });
  });
});
