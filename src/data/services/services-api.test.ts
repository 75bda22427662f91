/*
 * Runs the data services in API mode against a test server and checks both directions: the request
 * each operation sends, and what the caller gets for each kind of answer. The cases table drives
 * the request checks, with goodAnswer replying so that the calls succeed; the badAnswers table
 * swaps in bodies the schemas must refuse. All tests share one server and one redirected client,
 * so the request log and the reply are set afresh before each test. The services are called
 * through their public modules, which pick the remote variant from the mocked config.
 */
import { categoryService } from '@/data/services/category-service';
import { customerService } from '@/data/services/customer-service';
import { itemService } from '@/data/services/item-service';
import { serviceCatalog } from '@/data/services/service-catalog';
import { authService } from '@/data/services/auth-service';
import {
  PORTAL_PAGE,
  pointApiClientAt,
  startTestApi,
  type SeenRequest,
  type TestApi,
  type TestReply,
} from '@/data/testing/test-api-server';

// Jest lifts this call above the imports, and it has to run first: serviceCatalog, for one, reads
// Config.DATA_MODE once while its module loads, so a later mock would leave the local variant in
// place. The factory loads its helper with requireActual because a lifted factory cannot use the
// file's own imports.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);

let api: TestApi;
let restoreClient: () => void;

beforeAll(async () => {
  // The server has to be up before the client is redirected, since baseURL is read from the
  // started server.
  api = await startTestApi();
  restoreClient = pointApiClientAt(api.baseURL);
});

afterAll(async () => {
  // The client is pointed back before the server closes, so it is not left aimed at a dead
  // address.
  restoreClient();
  await api.close();
});

/**
 * These three records satisfy the schemas as they stand. Several bad answers further down are
 * built from them with one part broken, so a refusal there is down to that part.
 */
const shirt = { id: 'i1', name: 'Shirt', categoryId: 'cat_1', basePrice: 0, active: true };
const washing = { id: 'srv_wash', name: 'Washing', active: true };
const ali = { id: 'k1', name: 'Ali', phone: '+971', outstandingBalance: 0 };

// A well-formed answer for each request, so every operation succeeds unless a test says otherwise.
function goodAnswer({ method, path }: SeenRequest): TestReply {
  // Only the prefix is cut. The path is still percent-encoded, so an odd id cannot add a slash
  // that would upset the tests below.
  const at = path.replace('/api/v1', '');
  // The exact match has to come before the endsWith test below, which '/services' would also pass;
  // the catalogue would then get a product sheet where a list belongs.
  if (at === '/services') return { body: [washing] };
  // Writes whose answer is ignored get a body that fits no record. The price PUT has to be caught
  // here, or the GET sheet below would answer it.
  if (method === 'DELETE' || (at.endsWith('/services') && method === 'PUT')) return { body: { ok: true } };
  if (at === '/auth/login') return { body: { token: 't1', user: { id: 'u1', name: 'Rana', email: 'r@x.y', role: 'cashier' } } };
  if (at.startsWith('/categories')) {
    return { body: method === 'GET' ? [{ id: 'c1', name: 'Shirts', active: true }] : { id: 'c1', name: 'Shirts', active: true } };
  }
  // Stands before the '/items' test because '/items/i1/services' passes both; in the other order
  // getWithServices would receive a list of products and fail its schema.
  if (at.endsWith('/services')) return { body: { item: shirt, services: [{ service: washing, price: 5 }] } };
  if (at.startsWith('/items')) return { body: method === 'GET' ? [shirt] : shirt };
  if (at === '/customers' && method === 'GET') return { body: { data: [ali], page: 1, pageSize: 100, total: 1, hasMore: false } };
  // What is left among the request cases is a customer being written, answered with a single
  // record.
  return { body: ali };
}

beforeEach(() => {
  // Emptied in place, so the count of one request in each case covers the current test alone.
  // Resetting the reply also drops whatever the test before had set.
  api.requests.length = 0;
  api.reply(goodAnswer);
});

// An id that must stay one path segment.
const oddId = 'a/b?c#d e%';
/**
 * Gives 'a%2Fb%3Fc%23d%20e%25'. Unencoded, the slash would add a segment, the question mark would
 * start a query and the hash would cut off the rest.
 */
const oddPath = encodeURIComponent(oddId);

/**
 * The blanks around the name must reach the server: the cases compare the sent body with this same
 * object, so trimming on the phone would fail them.
 */
const category = { name: ' Bags ', active: false, description: '' };
/**
 * Holds prices but no serviceIds, so create and update have to derive the ids from the prices. The
 * entry priced 0 still counts as a chosen service, which is why 'srv_iron' is expected in the
 * body.
 */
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
 * The url is what follows '/api/v1', query included; an undefined body means the request carries
 * none.
 */
type Case = [label: string, call: () => Promise<unknown>, method: string, url: string, body: unknown];

/**
 * Queries are form-encoded: 'cat 1&x' goes out as 'cat+1%26x', so the ampersand cannot start a new
 * parameter. When a product brings both lists, its own serviceIds win: ['srv_dry'] is sent
 * although the prices name two other services.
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
  ['customerService.update', () => customerService.update(oddId, customer), 'PUT', `/customers/${oddPath}`, customer],
  ['customerService.remove', () => customerService.remove(oddId), 'DELETE', `/customers/${oddPath}`, undefined],
];

describe('data services in API mode', () => {
  it.each(cases)('%s sends %s %s', async (_label, call, method, url, body) => {
    await call();
    // Also guards against follow-up traffic. After a product is created or updated, followProduct
    // would fetch its sheet as a second request if there were an outbox owner; here it returns
    // early.
    expect(api.requests).toHaveLength(1);
    const [request] = api.requests;
    expect(request.method).toBe(method);
    // Compares the raw text, not a decoded form, so a space sent as %20 in place of + in a query
    // fails.
    expect(request.url).toBe(`/api/v1${url}`);
    expect(request.body).toEqual(body);
  });

  // The phone names the record, so creation is a PUT. The same input twice must give two
  // addresses, since a second PUT to the first address would write over that customer.
  it("customerService.create puts each new customer under an id made on the phone", async () => {
    await customerService.create(customer);
    await customerService.create(customer);
    expect(api.requests.map((r) => r.method)).toEqual(['PUT', 'PUT']);
    const [first, second] = api.requests.map((r) => r.url);
    expect(first).toMatch(/^\/api\/v1\/customers\/cus_[0-9a-z]+_[0-9a-z]{6}$/);
    expect(second).not.toBe(first);
    expect(api.requests[0].body).toEqual(customer);
  });

  // Phones are compared by digits alone: '+92 300 123-4567' gives 923001234567, the number asked
  // for. The other record gives 9230012345672 because of its extension, and is passed over
  // although it comes first.
  it('customerService.findByPhone searches the server for the number and takes the one with its digits', async () => {
    const twin = { ...ali, id: 'cus_twin', phone: '+92 300 123-4567' };
    const other = { ...ali, id: 'cus_other', phone: '+92 300 1234567 ext 2' };
    api.reply(() => ({ body: { data: [other, twin], page: 1, pageSize: 100, total: 2, hasMore: false } }));
    await expect(customerService.findByPhone(' +92 300 1234567 ')).resolves.toEqual(twin);
    const [request] = api.requests;
    // The number goes out trimmed, with its plus sign as %2B; a bare + in a query would be read as
    // a space.
    expect(request.url).toBe('/api/v1/customers?search=%2B92+300+1234567&pageSize=100');
  });

  // The fields since and extra are not part of the fixtures' shape. Comparing the whole page shows
  // that the schema check neither refuses nor strips what it does not know.
  it('hands back the answer body as it comes, with no local checks', async () => {
    const page = { data: [{ ...ali, since: 2019 }], page: 1, pageSize: 100, total: 1, hasMore: false, extra: true };
    api.reply(() => ({ body: page }));
    await expect(customerService.list({ pageSize: 100 })).resolves.toEqual(page);

    // An empty services list is a valid sheet, unlike the null that the bad answers below try.
    const sheet = { item: { ...shirt, id: 'nope' }, services: [] };
    api.reply(() => ({ body: sheet }));
    await expect(itemService.getWithServices('nope')).resolves.toEqual(sheet);
    // The local "at once" refusals do not apply: the server decides.
    await expect(
      itemService.updateServicePrices('nope', [{ serviceId: 'srv_wash', price: -1 }]),
    ).resolves.toBeUndefined();
  });

  // The body's message becomes the error's message and its errors object becomes details, so a
  // form can show the server's own words beside the field.
  it('passes the server failure on as the API error', async () => {
    api.reply(() => ({ status: 422, body: { message: 'Name taken', errors: { name: ['taken'] } } }));
    await expect(categoryService.create(category)).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Name taken',
      status: 422,
      details: { name: ['taken'] },
    });
  });
});

/**
 * The status is 200 because the HTTP exchange itself succeeded; only the body failed its check.
 */
const UNREADABLE = { name: 'ApiError', status: 200, message: 'The server sent an answer this app cannot read.' };

/**
 * The reply is given to whatever request the call makes, regardless of method or path.
 */
type BadCase = [label: string, call: () => Promise<unknown>, reply: TestReply];

// What a captive portal, a proxy or a server of another version may answer with a 200.
const badAnswers: BadCase[] = [
  ['authService.login: an HTML page', () => authService.login({ email: 'r@x.y', password: 'p' }), { html: PORTAL_PAGE }],
  ['authService.login: no token', () => authService.login({ email: 'r@x.y', password: 'p' }), { body: { user: ali } }],
  ['authService.me: a list', () => authService.me(), { body: [] }],
  ['categoryService.list: an HTML page', () => categoryService.list(), { html: PORTAL_PAGE }],
  ['categoryService.list: null inside the list', () => categoryService.list(), { body: [null] }],
  ['categoryService.listAll: an object where a list belongs', () => categoryService.listAll(), { body: { data: [] } }],
  ['categoryService.create: an empty body', () => categoryService.create(category), { text: '' }],
  ['categoryService.update: a list', () => categoryService.update('c1', category), { body: [] }],
  ['itemService.list: an HTML page', () => itemService.list(), { html: PORTAL_PAGE }],
  ['itemService.listAll: a product without a name', () => itemService.listAll(), { body: [{ ...shirt, name: null }] }],
  ['itemService.create: null', () => itemService.create(product), { body: null }],
  ['itemService.update: an HTML page', () => itemService.update('i1', product), { html: PORTAL_PAGE }],
  ['itemService.getWithServices: services null', () => itemService.getWithServices('i1'), { body: { item: shirt, services: null } }],
  ['itemService.getWithServices: an HTML page', () => itemService.getWithServices('i1'), { html: PORTAL_PAGE }],
  [
    'itemService.getWithServices: a price that is text',
    () => itemService.getWithServices('i1'),
    { body: { item: shirt, services: [{ service: washing, price: '5' }] } },
  ],
  ['serviceCatalog.list: null inside the list', () => serviceCatalog.list(), { body: [washing, null] }],
  ['customerService.list: a bare list', () => customerService.list({ pageSize: 100 }), { body: [ali] }],
  ['customerService.list: an HTML page', () => customerService.list({ pageSize: 100 }), { html: PORTAL_PAGE }],
  ['customerService.create: an object of another kind', () => customerService.create(customer), { body: { ok: true } }],
  ['customerService.update: an HTML page', () => customerService.update('k1', customer), { html: PORTAL_PAGE }],
];

describe('answers the app cannot read', () => {
  // The error has to come through each service's own handling unchanged. getWithServices catches
  // it first, and rethrows it when serverAway does not hold or the copy has no sheet to offer.
  it.each(badAnswers)('%s fails with the unreadable-answer error', async (_label, call, reply) => {
    api.reply(() => reply);
    await expect(call()).rejects.toMatchObject(UNREADABLE);
  });

  // These calls resolve to nothing, so no part of the body is needed and the same page that fails
  // a list passes here.
  it('only success counts where the answer is ignored', async () => {
    api.reply(() => ({ html: PORTAL_PAGE }));
    await expect(authService.logout()).resolves.toBeUndefined();
    await expect(categoryService.remove('c1')).resolves.toBeUndefined();
    await expect(itemService.remove('i1')).resolves.toBeUndefined();
    await expect(itemService.updateServicePrices('i1', product.servicePrices)).resolves.toBeUndefined();
    await expect(customerService.remove('k1')).resolves.toBeUndefined();
  });

  // A failing status outranks an unreadable body: the error keeps 500 and not the fixed text used
  // for a 200. The page offers no message, so the message stays empty.
  it('an HTML page with status 500 keeps its status and carries no message of the HTTP library', async () => {
    api.reply(() => ({ status: 500, html: PORTAL_PAGE }));
    await expect(categoryService.list()).rejects.toMatchObject({ name: 'ApiError', status: 500, message: '' });
  });
});
