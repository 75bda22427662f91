/*
 * Runs the catalogue and customer services in API mode against a small server inside the test, and
 * checks the copy they keep on the phone: what shows first, what a refresh changes and what
 * remains when no server answers. Tests edit `shops`, which `serve` reads for each reply, and go
 * offline by pointing the client at a closed server. Offline writes wait in the outbox, which the
 * second suite follows until they arrive. The shops, stores and request log are shared, so
 * beforeEach resets them before it signs in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Customer, Item, Order, SaleDraft, Service, User } from '@/data/domain/types';
import { categoryService } from '@/data/services/category-service';
import { customerService } from '@/data/services/customer-service';
import { itemService } from '@/data/services/item-service';
import { resetCopyRun } from '@/data/services/phone-copy';
import { PHONE_TAKEN_MESSAGE } from '@/data/services/remote-customer-service';
import { serviceCatalog } from '@/data/services/service-catalog';
import { useAuthStore } from '@/data/state/auth-store';
import { useCopyStatus } from '@/data/state/copy-status';
import { outboxSettled, resetOutboxSender, useOutboxStatus } from '@/data/state/order-sync';
import { useSalesStore } from '@/data/state/sales-store';
import { changeDB, getDB } from '@/data/store/local-db';
import { shopDocumentKey } from '@/data/store/storage-keys';
import { signedIn, startWithoutSession } from '@/data/testing/session-fixture';
import { pointApiClientAt, startTestApi, type SeenRequest, type TestApi, type TestReply } from '@/data/testing/test-api-server';
import { deferred, type Deferred } from '@/testing/deferred';

// Jest hoists these mocks above the imports, so the factories load their helpers with
// requireActual. The config has to be replaced that early because each service picks its
// implementation as its module loads.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

const clerk: User = { id: 'usr_n', name: 'North Counter', email: 'n@shops.test', role: 'admin', shopId: 'north' };
const otherShopClerk: User = { id: 'usr_s', name: 'South Counter', email: 's@shops.test', role: 'admin', shopId: 'south' };

const washing: Service = { id: 'srv_wash', name: 'Washing', active: true };
const ironing: Service = { id: 'srv_iron', name: 'Ironing', active: true };
const product = (id: string, name: string, categoryId = 'cat_clothes'): Item => ({ id, name, categoryId, basePrice: 0, active: true });

// The shop's server as the phone sees it: its records, which a test changes, and what it was sent.
type Shop = {
  categories: { id: string; name: string; active: boolean }[];
  items: Item[];
  services: Service[];
  /**
   * Keyed by product id; a product without an entry is served with no services.
   */
  prices: Record<string, { serviceId: string; price: number }[]>;
  customers: Customer[];
  orders: Order[];
};

/**
 * Builds new arrays and records for the lists that tests push to or edit, so one test's changes do
 * not reach the next.
 */
function northShop(): Shop {
  return {
    categories: [{ id: 'cat_clothes', name: 'Clothing', active: true }],
    items: [product('item_shirt', 'Shirt'), product('item_coat', 'Coat')],
    services: [washing, ironing],
    prices: {
      item_shirt: [
        { serviceId: 'srv_wash', price: 5 },
        { serviceId: 'srv_iron', price: 3 },
      ],
      item_coat: [{ serviceId: 'srv_wash', price: 12 }],
    },
    customers: [{ id: 'cus_palm', name: 'Palm Residency', phone: '+923001234567', outstandingBalance: 15 }],
    orders: [],
  };
}

let shops: Record<string, Shop>;
// When set, every request waits for it before the server answers.
let holdAnswers: Deferred<void> | null;
let api: TestApi;
let away: TestApi;
let restoreClient: () => void;

function shopOf(request: SeenRequest): Shop {
  const token = String(request.headers.authorization ?? '').replace('Bearer ', '');
  // Any token but the south one, even a missing one, is answered as the north shop.
  return token === 'tok-south' ? shops.south : shops.north;
}

function serve(request: SeenRequest): TestReply {
  const shop = shopOf(request);
  const at = request.path.replace('/api/v1', '');
  const body = request.body as Record<string, unknown>;
  if (request.method === 'GET' && at === '/categories') return { body: shop.categories };
  if (request.method === 'GET' && at === '/items') return { body: shop.items };
  if (request.method === 'GET' && at === '/services') return { body: shop.services };
  // For "/items/item_coat/services" the captured id is "item_coat". Only PUT is told apart below;
  // any other method reads the sheet.
  const sheet = /^\/items\/([^/]+)\/services$/.exec(at);
  if (sheet) {
    const item = shop.items.find((candidate) => candidate.id === decodeURIComponent(sheet[1]));
    if (!item) return { status: 404, body: { message: 'Item not found' } };
    if (request.method === 'PUT') {
      // The sent list replaces the product's prices as a whole, so a service it leaves out is no
      // longer offered.
      shop.prices[item.id] = body.services as Shop['prices'][string];
      return { body: { ok: true } };
    }
    const services = (shop.prices[item.id] ?? []).map(({ serviceId, price }) => ({ service: shop.services.find((s) => s.id === serviceId), price }));
    return { body: { item, services } };
  }
  if (request.method === 'GET' && at === '/customers') {
    const page = Number(request.query.get('page') ?? 1);
    const pageSize = Number(request.query.get('pageSize') ?? 20);
    // With 1500 customers and a page size of 1000, page 1 holds the first 1000 and has more, since
    // 1000 < 1500; page 2 holds the last 500 and ends the list, since 2000 is not below 1500.
    const data = shop.customers.slice((page - 1) * pageSize, page * pageSize);
    return { body: { data, page, pageSize, total: shop.customers.length, hasMore: page * pageSize < shop.customers.length } };
  }
  const customer = /^\/customers\/([^/]+)$/.exec(at);
  if (customer && request.method === 'PUT') {
    const id = decodeURIComponent(customer[1]);
    const known = shop.customers.find((candidate) => candidate.id === id);
    // The customer's own record is passed over, so sending the same customer twice is not refused
    // for its own phone number. This check runs before both the edit and the creation.
    if (shop.customers.some((candidate) => candidate.id !== id && candidate.phone === body.phone)) {
      return { status: 422, body: { message: PHONE_TAKEN_MESSAGE } };
    }
    if (known) return { body: Object.assign(known, body) };
    // The phone chooses the id, so a PUT for an unknown id creates the customer under it, and a
    // repeat only updates that record.
    const made = { id, outstandingBalance: 0, ...body } as Customer;
    shop.customers.unshift(made);
    return { status: 201, body: made };
  }
  const order = /^\/orders\/([^/]+)$/.exec(at);
  if (order && request.method === 'PUT') {
    // An order sent again replaces its earlier version instead of being stored twice.
    shop.orders = [...shop.orders.filter((o) => o.id !== (body as Order).id), body as Order];
    return { body };
  }
  // An empty last page, so loading the sales gets a valid answer with no orders in it.
  if (request.method === 'GET' && at === '/orders') return { body: { orders: [], cursor: '0', hasMore: false } };
  return { status: 404, body: { message: 'Not found' } };
}

startWithoutSession();

async function route(request: SeenRequest): Promise<TestReply> {
  if (holdAnswers) await holdAnswers.promise;
  // The reply is built only after the hold ends, so it shows the shop as it is at release, not as
  // it was when the request came in.
  return serve(request);
}

beforeAll(async () => {
  api = await startTestApi(route);
  // A server that went away: nothing listens on its port any more.
  away = await startTestApi();
  await away.close();
  // Only this first switch keeps its undo function for afterAll; later switches drop theirs.
  restoreClient = pointApiClientAt(api.baseURL);
});

afterAll(async () => {
  restoreClient();
  await api.close();
});

beforeEach(async () => {
  // The south shop has a different product and no customers, so anything leaking over from north
  // would show.
  shops = { north: northShop(), south: { ...northShop(), items: [product('item_sari', 'Sari')], customers: [] } };
  holdAnswers = null;
  // A test may have replaced the replies or left the client on the closed server, so both are put
  // back.
  api.reply(route);
  pointApiClientAt(api.baseURL);
  resetCopyRun();
  resetOutboxSender();
  useCopyStatus.setState({ offline: false, version: 0 });
  useSalesStore.setState({ orders: [], loading: false, loaded: false, syncError: null });
  api.requests.length = 0;
  await signedIn('tok-north', clerk);
});

// Signs out and resets the sender, then waits for the outbox to settle, so that sending begun in
// one test does not run on into the next.
afterEach(async () => {
  useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
  resetOutboxSender();
  await outboxSettled();
});

const names = (list: { name: string }[]) => list.map((record) => record.name);
const serverGoesAway = () => pointApiClientAt(away.baseURL);
const serverIsBack = () => pointApiClientAt(api.baseURL);

// A new run of the app over the same stored data: the run's notes are gone, the copy is stored.
function restart() {
  resetCopyRun();
}

/**
 * One shirt with one service, so the line's price is also the sale's total.
 */
const draft = (customer: Customer, price: number): SaleDraft => ({
  number: 'RCPT-AWAY',
  customer,
  paymentMethod: 'cash',
  deliveryDate: new Date(2025, 2, 15),
  urgent: false,
  lines: [
    {
      id: '1_0',
      item: product('item_shirt', 'Shirt'),
      services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price }],
    },
  ],
  total: price,
});

describe("the phone's copy of the shop's catalogue and customers", () => {
  it('waits for the server the first time, then answers from the copy at once and refreshes it behind', async () => {
    expect(names(await itemService.list())).toEqual(['Shirt', 'Coat']);
    expect(names(await categoryService.list())).toEqual(['Clothing']);
    // Every product's prices were read into the copy with it.
    expect(api.requests.filter((r) => r.path.endsWith('/services') && r.path.startsWith('/api/v1/items/')).map((r) => r.path)).toEqual([
      '/api/v1/items/item_shirt/services',
      '/api/v1/items/item_coat/services',
    ]);

    // Cap is put in front to show that the refreshed copy takes the server's order, not just its
    // new records.
    shops.north.items = [product('item_cap', 'Cap'), ...shops.north.items];
    shops.north.categories.push({ id: 'cat_home', name: 'Household', active: true });
    restart();
    // Set before the lists are asked for, so no reply can arrive before the old copy has been
    // checked.
    holdAnswers = deferred();
    // The server has not answered yet: the copy is shown.
    expect(names(await itemService.list())).toEqual(['Shirt', 'Coat']);
    expect(names(await categoryService.list())).toEqual(['Clothing']);
    // Read while the answers are still held; read after the release, it might already include the
    // change being waited for.
    const version = useCopyStatus.getState().version;
    holdAnswers.resolve();
    holdAnswers = null;
    await waitForVersion(version);
    // The first version change may come from one part alone, so this waits for the categories,
    // products and customers together.
    await settleRefresh();
    expect(names(await itemService.list())).toEqual(['Cap', 'Shirt', 'Coat']);
    expect(names(await categoryService.list())).toEqual(['Clothing', 'Household']);
    expect(useCopyStatus.getState().offline).toBe(false);
  });

  it('filters and searches the copy as the server would', async () => {
    shops.north.items.push(product('item_curtain', 'Curtain', 'cat_home'), { ...product('item_old', 'Old shirt'), active: false });
    await itemService.list();
    expect(names(await itemService.list({ categoryId: 'cat_home' }))).toEqual(['Curtain']);
    // A null category does not filter, and the search ignores case and outer blanks. "Old shirt"
    // matches the text too but is inactive, so only Shirt is left.
    expect(names(await itemService.list({ categoryId: null, search: ' SHI ' }))).toEqual(['Shirt']);
    expect(names(await serviceCatalog.list())).toEqual(['Washing', 'Ironing']);
    expect((await customerService.list({ search: '4567' })).data.map((c) => c.id)).toEqual(['cus_palm']);
  });

  it('reads every page of customers into the copy, and pages and searches them on the phone', async () => {
    shops.north.customers = Array.from({ length: 1500 }, (_, i) => ({ id: `cus_${i}`, name: `Customer ${i}`, phone: `+92${i}`, outstandingBalance: 0 }));
    const first = await customerService.list({ pageSize: 100 });
    expect([first.total, first.data.length, first.hasMore]).toEqual([1500, 100, true]);
    // The 1500 customers do not fit in one request, so two pages are read. The 100 asked for above
    // is the size of the page cut on the phone, not of these requests.
    expect(api.requests.filter((r) => r.path === '/api/v1/customers').map((r) => r.query.get('page'))).toEqual(['1', '2']);
    expect((await customerService.list({ search: 'Customer 1499' })).data.map((c) => c.id)).toEqual(['cus_1499']);
  });

  // A closed port and a 503 have to look the same to the counter: the copy is shown and the phone
  // counts as offline.
  it.each([
    ['no server answers', serverGoesAway],
    ['the server fails for now', () => api.reply(() => ({ status: 503, body: {} }))],
  ])('when %s, shows what the phone last had and says it is offline; once it answers again, says no more', async (_case, fail) => {
    await itemService.list();
    await customerService.list();
    restart();
    fail();
    expect(names(await itemService.list())).toEqual(['Shirt', 'Coat']);
    // The list above came from the copy without waiting for the server, so the offline mark is
    // certain only once the refresh has failed.
    await settleRefresh();
    expect(useCopyStatus.getState().offline).toBe(true);
    expect((await customerService.list()).data.map((c) => c.name)).toEqual(['Palm Residency']);
    // This sheet was never opened before; its price was read into the copy along with the product
    // list.
    expect((await itemService.getWithServices('item_coat')).services.map(({ service, price }) => `${service.name} ${price}`)).toEqual(['Washing 12']);

    serverIsBack();
    // Each case broke either the address or the replies, so both are mended whichever one ran.
    api.reply(route);
    restart();
    await itemService.list();
    await settleRefresh();
    expect(useCopyStatus.getState().offline).toBe(false);
  });

  it('lists the products when the server fails only the categories, and the tabs once it answers them', async () => {
    // Only the categories fail; the other requests still go through `serve`.
    api.reply((request) => (request.path === '/api/v1/categories' ? { status: 500, body: {} } : serve(request)));
    await expect(categoryService.list()).rejects.toMatchObject({ kind: 'server' });
    expect(names(await itemService.list())).toEqual(['Shirt', 'Coat']);
    api.reply(route);
    // No restart comes in between: a failed first read leaves no copy, so the next list asks the
    // server again.
    expect(names(await categoryService.list())).toEqual(['Clothing']);
  });

  it("a product whose prices this phone never read fails to open without the server, rather than showing no services", async () => {
    // The product list still arrives, so the copy ends up knowing the coat but not its prices,
    // while the shirt has both.
    api.reply((request) => (request.path === '/api/v1/items/item_coat/services' ? { status: 503, body: {} } : serve(request)));
    await itemService.list();
    serverGoesAway();
    expect((await itemService.getWithServices('item_shirt')).services).toHaveLength(2);
    // An empty list would read as a product that offers nothing, so the missing prices have to
    // surface as the offline error.
    await expect(itemService.getWithServices('item_coat')).rejects.toMatchObject({ kind: 'offline' });
  });

  it('the first list on a phone with no copy fails as the server failed, and the next one that reaches it fills the copy', async () => {
    serverGoesAway();
    await expect(itemService.list()).rejects.toMatchObject({ kind: 'offline' });
    expect(useCopyStatus.getState().offline).toBe(true);
    serverIsBack();
    expect(names(await itemService.list())).toEqual(['Shirt', 'Coat']);
  });

  it("opens a product's sheet from the server whenever it answers, so another counter's new price shows", async () => {
    await itemService.list();
    // Washing goes from 5 to 6 and ironing is dropped, straight at the server. There is no
    // restart, so the copy alone would still give 5 and 3.
    shops.north.prices.item_shirt = [{ serviceId: 'srv_wash', price: 6 }];
    expect((await itemService.getWithServices('item_shirt')).services.map((s) => s.price)).toEqual([6]);
    // And the copy has it for when the server is away.
    serverGoesAway();
    expect((await itemService.getWithServices('item_shirt')).services.map((s) => s.price)).toEqual([6]);
    // With no server to ask, the phone cannot tell that the product does not exist, so the failure
    // is offline and not "not found".
    await expect(itemService.getWithServices('item_unknown')).rejects.toMatchObject({ kind: 'offline' });
  });

  it('leaves out a stored record of the copy that is not the shape of its kind', async () => {
    await itemService.list();
    // Stored whole, as an older build kept it, with a product that has no text for a name.
    const db = await getDB();
    await AsyncStorage.setItem(shopDocumentKey('shop:north'), JSON.stringify({ ...db, items: [{ id: 'item_bad', name: 42 }, ...db.items] }));
    restart();
    serverGoesAway();
    // The next change reads the stored document again, as a new start of the app would.
    await changeDB((db) => ({ db, result: undefined }));
    // listAll is asked because the bad record has no active flag either: list could drop it for
    // that reason alone, which would prove nothing about its shape.
    expect(names(await itemService.listAll())).toEqual(['Shirt', 'Coat']);
  });

  it("keeps each shop's copy to itself", async () => {
    await itemService.list();
    await customerService.list();
    useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
    await signedIn('tok-south', otherShopClerk);
    expect(names(await itemService.list())).toEqual(['Sari']);
    expect((await customerService.list()).data).toEqual([]);
    // Its own first list waits for its server, never for the other shop's copy.
    useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
    await signedIn('tok-north', clerk);
    serverGoesAway();
    // The server is gone by now, so these names can only come from the copy stored before the
    // other shop signed in.
    expect(names(await itemService.list())).toEqual(['Shirt', 'Coat']);
  });
});

describe('the counter while the server is away', () => {
  it('keeps a new customer and a written-back price on the phone, and sends the customer before the sale that names them', async () => {
    // Both lists are read first, since the steps below need a stored copy to work on without a
    // server.
    await itemService.list();
    await customerService.list();
    serverGoesAway();

    const made = await customerService.create({ name: ' Omar Haddad ', phone: ' 0551230000 ', email: '' });
    expect(made).toMatchObject({ name: 'Omar Haddad', phone: '0551230000', outstandingBalance: 0 });
    expect(made).not.toHaveProperty('email');
    expect((await customerService.list({ search: 'omar' })).data).toEqual([made]);
    // The whole list is sent, with ironing unchanged at 3, because a write replaces all of the
    // product's prices.
    await itemService.updateServicePrices('item_shirt', [
      { serviceId: 'srv_wash', price: 6.5 },
      { serviceId: 'srv_iron', price: 3 },
    ]);
    expect((await itemService.getWithServices('item_shirt')).services.map((s) => s.price)).toEqual([6.5, 3]);
    // The sale names a customer the server has not heard of yet, which is why the order of sending
    // matters.
    const sale = await useSalesStore.getState().createSale(draft(made, 6.5));
    await outboxSettled();
    // Three writes wait: the customer, the shirt's prices and the order.
    expect(useOutboxStatus.getState().unsent).toBe(3);
    expect(useCopyStatus.getState().offline).toBe(true);
    // A phone that belongs to a customer of the copy is refused on the phone as the server would.
    await expect(customerService.create({ name: 'Second Palm', phone: '+923001234567' })).rejects.toThrow(PHONE_TAKEN_MESSAGE);

    // Back: the queue goes out in the order it was made.
    serverIsBack();
    api.requests.length = 0;
    await useSalesStore.getState().load();
    // Sending goes on after load returns, so the requests are read only once the outbox has
    // settled.
    await outboxSettled();
    const puts = api.requests.filter((r) => r.method === 'PUT').map((r) => r.path);
    expect(puts).toEqual([`/api/v1/customers/${made.id}`, '/api/v1/items/item_shirt/services', `/api/v1/orders/${sale.id}`]);
    // The server answered: the screens no longer say the phone is offline, and read the copy again.
    expect(useCopyStatus.getState().offline).toBe(false);
    expect(shops.north.customers[0]).toMatchObject({ id: made.id, name: 'Omar Haddad', phone: '0551230000' });
    // The order carries the id the phone gave the customer, so nothing had to be renumbered on
    // arrival.
    expect(shops.north.orders.map((order) => order.customerId)).toEqual([made.id]);
    expect(shops.north.prices.item_shirt).toEqual([
      { serviceId: 'srv_wash', price: 6.5 },
      { serviceId: 'srv_iron', price: 3 },
    ]);
    expect((await getDB()).outbox).toEqual([]);
  });

  it('a refresh while they still wait keeps the phone\'s customer and prices', async () => {
    await itemService.list();
    await customerService.list();
    // Reads succeed while writes fail, so the changes stay queued during a refresh that brings the
    // server's older data.
    api.reply((request) => (request.method === 'PUT' ? { status: 503, body: {} } : serve(request)));
    const made = await customerService.create({ name: 'Lena Duarte', phone: '0524440000' });
    await itemService.updateServicePrices('item_coat', [{ serviceId: 'srv_wash', price: 14 }]);
    restart();
    await customerService.list();
    await itemService.list();
    await settleRefresh();
    // The server lists only cus_palm, so the refresh must not drop the customer that is still
    // waiting to be sent.
    expect((await customerService.list()).data.map((c) => c.id)).toEqual([made.id, 'cus_palm']);
    // The server answers this sheet with 12, yet the price of 14 still waiting on the phone is the
    // one shown.
    expect((await itemService.getWithServices('item_coat')).services.map((s) => s.price)).toEqual([14]);
  });

  it("while the server answers, sends a new customer at once under the phone's id, and shows its refusal as it is", async () => {
    await customerService.list();
    const made = await customerService.create({ name: 'Ravi Menon', phone: '0509998888' });
    // The server holds the customer under the phone's id, and the empty outbox below shows that
    // nothing is left to send.
    expect(shops.north.customers.map((c) => c.id)).toContain(made.id);
    expect((await getDB()).outbox).toEqual([]);
    expect((await customerService.list()).data.map((c) => c.id)).toEqual([made.id, 'cus_palm']);
    // Added after the copy was read, so the phone does not know this number and the refusal has to
    // come from the server's 422.
    shops.north.customers.push({ id: 'cus_server_only', name: 'Added at the shop', phone: '0501112222', outstandingBalance: 0 });
    await expect(customerService.create({ name: 'Twin', phone: '0501112222' })).rejects.toThrow(PHONE_TAKEN_MESSAGE);
    // A refused customer must not stay queued, or it would be sent and refused again.
    expect((await getDB()).outbox).toEqual([]);
  });
});

/**
 * Asks for a refresh of all three parts and waits until each has ended. Failures are swallowed
 * because the offline tests expect them; callers look at the copy's status instead.
 */
async function settleRefresh(): Promise<void> {
  const { refreshCopy } = jest.requireActual<typeof import('@/data/services/phone-copy')>('@/data/services/phone-copy');
  await Promise.all((['categories', 'products', 'customers'] as const).map((part) => refreshCopy(part).catch(() => undefined)));
}

async function waitForVersion(before: number): Promise<void> {
  // A subscriber hears only later changes, so without this check a version that had already moved
  // on would leave the test waiting.
  if (useCopyStatus.getState().version > before) return;
  await new Promise<void>((resolve) => {
    const stop = useCopyStatus.subscribe((status) => {
      if (status.version > before) {
        // Unsubscribes before resolving, so the listener does not outlive the wait.
        stop();
        resolve();
      }
    });
  });
}
