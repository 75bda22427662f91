/*
 * Runs the auth and sales stores against a small HTTP server that knows two shops, and checks that
 * what one shop leaves on a phone stays out of the other's reach until that shop signs in again.
 * Tests steer the server through takesOrders and serverOrders, which it reads as each request
 * arrives, and judge the outcome by the orders on screen, the stored document and the requests the
 * server recorded. They wait for outboxSettled before judging what was sent. Later groups cover
 * records stored before the split by shop, and pulls after a restore or its undo.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildBackupText, checkBackupText } from '@/data/domain/backup-format';
import type { LocalDocument, Order, SaleDraft, User } from '@/data/domain/types';
import { restoreBackup, undoLastRestore } from '@/data/services/backup-service';
import { loadShopProfile, saveShopProfile } from '@/data/services/shop-profile';
import { useAuthStore } from '@/data/state/auth-store';
import { outboxSettled, queuedChange, resetOutboxSender, useOutboxStatus } from '@/data/state/order-sync';
import { ORDER_MISSING_MESSAGE, useSalesStore } from '@/data/state/sales-store';
import { getDB } from '@/data/store/local-db';
import { emptyDocument } from '@/data/store/seed';
import { StorageKeys } from '@/data/store/storage-keys';
import { sampleOrder } from '@/data/testing/order-fixture';
import { startWithoutSession } from '@/data/testing/session-fixture';
import { pointApiClientAt, startTestApi, type SeenRequest, type TestApi, type TestReply } from '@/data/testing/test-api-server';

// Jest lifts these mocks above the imports, so each factory fetches its helper with requireActual
// inside the function; an imported binding would not be ready yet.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

// Two shops on one server; each sign-in answers with the user of the e-mail and a token naming them.
const north: User = { id: 'usr_north', name: 'North Counter', email: 'north@shops.test', role: 'admin', shopId: 'north' };
/**
 * Same shop as north but another user id, which lets a test tell records kept by shop from records
 * kept by user.
 */
const northTwo: User = { id: 'usr_north2', name: 'North Counter Two', email: 'north2@shops.test', role: 'cashier', shopId: 'north' };
const south: User = { id: 'usr_south', name: 'South Counter', email: 'south@shops.test', role: 'admin', shopId: 'south' };
const users = [north, northTwo, south];

const draft = (number: string): SaleDraft => ({
  number,
  customer: { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 },
  paymentMethod: 'cash',
  deliveryDate: new Date(2025, 2, 15),
  urgent: false,
  lines: [
    {
      id: '1_0',
      item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true },
      services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 22 }],
    },
  ],
  total: 22,
});

startWithoutSession();

let api: TestApi;
let restore: () => void;
// What the server does with a PUT of an order; the shop's orders it gives to a pull, by shop.
let takesOrders = true;
/**
 * Keyed by shopId. A shop without an entry gets an empty list from a pull.
 */
let serverOrders: Record<string, Order[]> = {};

/**
 * Strips "Bearer " and matches the rest: "Bearer tok-usr_north2" gives "north". A missing or
 * unknown token gives an empty string instead of throwing. The server uses it to answer a pull and
 * orderPuts to tell whose session sent a change.
 */
function shopOfToken(request: SeenRequest): string {
  const token = String(request.headers.authorization ?? '').replace('Bearer ', '');
  return users.find((user) => `tok-${user.id}` === token)?.shopId ?? '';
}

function server(request: SeenRequest): TestReply {
  if (request.path === '/api/v1/auth/login') {
    const user = users.find((candidate) => candidate.email === (request.body as { email: string }).email);
    return user ? { body: { token: `tok-${user.id}`, user } } : { status: 401, body: { message: 'Invalid email or password.' } };
  }
  if (request.path === '/api/v1/auth/logout') return { body: { ok: true } };
  // An accepted order is not added to serverOrders, so a later pull never brings it back. An order
  // a test still sees after its PUT therefore came from the phone's own document.
  if (request.method === 'PUT' && request.path.startsWith('/api/v1/orders/')) return takesOrders ? { body: {} } : { status: 503, body: {} };
  if (request.method === 'GET' && request.path === '/api/v1/orders') {
    const held = serverOrders[shopOfToken(request)] ?? [];
    // The cursor is a position in the shop's list: with two orders held, no since returns both and
    // cursor "2", and since=2 then returns nothing until a third is added. Tests must append to
    // the list, or positions handed out earlier would point at other orders.
    const since = Number(request.query.get('since') ?? 0);
    return { body: { orders: held.slice(since), cursor: String(held.length), hasMore: false } };
  }
  return { status: 404, body: { message: 'Not found' } };
}

beforeAll(async () => {
  api = await startTestApi(server);
  restore = pointApiClientAt(api.baseURL);
});

afterAll(async () => {
  restore();
  await api.close();
});

// The server, its request log and the stores live as long as the file, so what one test leaves in
// them has to be cleared before the next.
beforeEach(() => {
  resetOutboxSender();
  takesOrders = true;
  serverOrders = {};
  // Emptied in place, because the test server keeps writing to this same array.
  api.requests.length = 0;
  // setState merges, so the store's actions survive while its data goes back to the unloaded
  // state.
  useSalesStore.setState({ orders: [], loading: false, loaded: false, syncError: null });
});

// Ends the session by setting the state directly, which sends no logout request, then waits for
// the outbox so a send begun in one test cannot turn up in the next one's request log.
afterEach(async () => {
  useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
  resetOutboxSender();
  await outboxSettled();
});

/**
 * Goes through the real login and the server, so the session change that picks the shop's document
 * happens as in the app. The server looks at the e-mail alone; the password can be anything.
 */
async function signIn(user: User): Promise<void> {
  expect(await useAuthStore.getState().login({ email: user.email, password: 'secret' })).toBe(true);
}

async function signOut(): Promise<void> {
  await useAuthStore.getState().logout();
}

/**
 * Pairs each order number with the shop whose token carried it, as in ['SOUTH-1', 'south'].
 * Refused attempts are listed too, since the log records requests and not their outcome.
 */
const orderPuts = () =>
  api.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/v1/orders/')).map((r) => [(r.body as Order).number, shopOfToken(r)]);
const shownNumbers = () => useSalesStore.getState().orders.map((order) => order.number);

describe("each shop's records on a shared phone", () => {
  it("a user of another shop sees, changes and sends none of the first shop's orders, which wait for that shop", async () => {
    await signIn(north);
    // Answering 503 keeps the new order's change in the outbox, giving north something unsent to
    // leave behind.
    takesOrders = false;
    const sold = await useSalesStore.getState().createSale(draft('NORTH-1'));
    await outboxSettled();
    await signOut();

    takesOrders = true;
    // Forgets north's refused attempts, so the list checked after south's sale holds just what was
    // sent from here on.
    api.requests.length = 0;
    await signIn(south);
    // Nothing of the last shop is on screen, not even before the first load.
    expect(shownNumbers()).toEqual([]);
    await useSalesStore.getState().load();
    await outboxSettled();
    expect(shownNumbers()).toEqual([]);
    expect(useOutboxStatus.getState().unsent).toBe(0);
    // Its orders cannot be reached by id either.
    await useSalesStore.getState().markDelivered(sold.id);
    // The two actions treat an unknown order differently: markDelivered above has to resolve
    // quietly, while markReady has to reject with the message.
    await expect(useSalesStore.getState().markReady(sold.id, 'B1')).rejects.toThrow(ORDER_MISSING_MESSAGE);
    // Reads the stored document and not the screen: neither action wrote anything into south's
    // document, and north's waiting change is not in it.
    expect(await getDB()).toMatchObject({ orders: [], outbox: [] });
    await useSalesStore.getState().createSale(draft('SOUTH-1'));
    await outboxSettled();
    expect(orderPuts()).toEqual([['SOUTH-1', 'south']]);
    await signOut();

    // Another clerk of the first shop finds its orders, and its waiting change goes out for it.
    api.requests.length = 0;
    await signIn(northTwo);
    await useSalesStore.getState().load();
    await outboxSettled();
    // serverOrders is empty throughout this test, so NORTH-1 can only come from the document that
    // waited on the phone.
    expect(shownNumbers()).toEqual(['NORTH-1']);
    expect(orderPuts()).toEqual([['NORTH-1', 'north']]);
    expect((await getDB()).outbox).toEqual([]);
  });

  it("a pull that comes back after another shop's user signed in is merged nowhere", async () => {
    serverOrders = { north: [sampleOrder(1)] };
    await signIn(north);
    // Deliberately not awaited: the pull starts under north's session and is still pending while
    // the shop changes.
    const pulling = useSalesStore.getState().load();
    await signOut();
    await signIn(south);
    await pulling;
    // South has no orders on the server, so its own pull adds nothing; an order found below would
    // have to come from north's late answer.
    await useSalesStore.getState().load();
    expect(shownNumbers()).toEqual([]);
    expect((await getDB()).orders).toEqual([]);
  });

  describe('shop details', () => {
    const northShop = { name: 'North Wash', address: 'Main Road', phone: '0300 1111111' };
    const southShop = { name: 'South Dry Clean', address: 'Canal View', phone: '0300 2222222' };

    it("are each shop's own: another shop's user on the phone prints none of the first shop's", async () => {
      await signIn(north);
      await saveShopProfile(northShop);
      await signOut();
      await signIn(south);
      await expect(loadShopProfile()).resolves.toEqual({ name: '', address: '', phone: '' });
      await saveShopProfile(southShop);
      await signOut();
      await signIn(north);
      // Read again after south saved its own details, which shows that the second save did not
      // overwrite the first.
      await expect(loadShopProfile()).resolves.toEqual(northShop);
    });

    it('stored once for every shop go to the first shop that reads them, and to no other', async () => {
      // Written straight to storage under the shared key, since saveShopProfile would file it
      // under the signed-in shop.
      await AsyncStorage.setItem(StorageKeys.shopProfile, JSON.stringify(southShop));
      await signIn(south);
      await expect(loadShopProfile()).resolves.toEqual(southShop);
      await signOut();
      await signIn(north);
      await expect(loadShopProfile()).resolves.toEqual({ name: '', address: '', phone: '' });
      await saveShopProfile(northShop);
      await signOut();
      await signIn(south);
      // North has saved details in between, yet south still reads the ones it took over.
      await expect(loadShopProfile()).resolves.toEqual(southShop);
    });

    it("stored with the phone's earlier document stay with the shop that took it", async () => {
      await AsyncStorage.setItem(StorageKeys.mockDb, JSON.stringify(emptyDocument()));
      await AsyncStorage.setItem(StorageKeys.shopProfile, JSON.stringify(northShop));
      await signIn(north);
      await expect(loadShopProfile()).resolves.toEqual(northShop);
      await signOut();
      await signIn(south);
      await expect(loadShopProfile()).resolves.toEqual({ name: '', address: '', phone: '' });
    });
  });

  describe('the one document a phone kept before each shop had its own', () => {
    // Has to run before the first sign-in, because that is when the document's owner is looked up
    // and recorded.
    async function earlierDocument(db: LocalDocument): Promise<void> {
      await AsyncStorage.setItem(StorageKeys.mockDb, JSON.stringify(db));
    }
    const kept = sampleOrder(7);

    it('goes to the shop whose changes it holds, whoever signs in first', async () => {
      // With this entry the outbox names one holder, 'shop:north'. South's owner is not among the
      // holders, so the first of them is recorded and south gets a document under its own key.
      const change = queuedChange('shop:north', kept, new Date());
      await earlierDocument({ ...emptyDocument(), orders: [kept], outbox: [change] });
      takesOrders = false;
      await signIn(south);
      await useSalesStore.getState().load();
      await outboxSettled();
      expect(shownNumbers()).toEqual([]);
      // Refused PUTs would be listed here as well, so an empty list means that south's session did
      // not even try to send north's change.
      expect(orderPuts()).toEqual([]);
      await signOut();

      takesOrders = true;
      await signIn(north);
      await useSalesStore.getState().load();
      await outboxSettled();
      expect(shownNumbers()).toEqual([kept.number]);
      expect(orderPuts()).toEqual([[kept.number, 'north']]);
    });

    it('holding no changes, goes to the first shop that signs in, and to no other', async () => {
      // An empty outbox names no holder, so the owner signing in first, here south, is recorded.
      // North then finds that record and is given its own key, and south's return finds it
      // unchanged.
      await earlierDocument({ ...emptyDocument(), orders: [kept] });
      await signIn(south);
      await useSalesStore.getState().load();
      expect(shownNumbers()).toEqual([kept.number]);
      await signOut();
      await signIn(north);
      await useSalesStore.getState().load();
      expect(shownNumbers()).toEqual([]);
      await signOut();
      await signIn(south);
      await useSalesStore.getState().load();
      expect(shownNumbers()).toEqual([kept.number]);
    });
  });
});

describe('a restore in API mode', () => {
  const shop = { name: 'North Wash', address: 'Main Road', phone: '0300' };
  // Passes the text through build and check, so restoreBackup gets a backup in the form a checked
  // file has. A failed check throws its message and stops the test there.
  const backupOf = async (orders: Order[]) => {
    const check = await checkBackupText(
      await buildBackupText({ document: { ...emptyDocument(), orders }, shopProfile: shop }, { appVersion: '1', now: new Date() }),
    );
    if (!check.ok) throw new Error(check.message);
    return check.backup;
  };
  // Lists the since value of each pull; null means the request carried none and asked for the
  // orders from the start.
  const pulls = () => api.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/orders').map((r) => r.query.get('since'));

  it.each([
    ['a restore', async () => restoreBackup(await backupOf([sampleOrder(9)]))],
    [
      'the undo of a restore',
      async () => {
        await restoreBackup(await backupOf([sampleOrder(9)]));
        // Pulled again after the restore, then undone to the document of before it, which the
        // server's newest order never reached.
        await useSalesStore.getState().load();
        serverOrders.north = [...serverOrders.north, sampleOrder(3)];
        await useSalesStore.getState().load();
        // The pull just before ended at cursor "3", but the document brought back holds orders 1
        // and 2. Were that cursor kept, the next pull would ask since=3, get nothing, and order 3
        // would stay missing.
        await undoLastRestore();
      },
    ],
  ])("after %s, the next pull merges every order of the server again", async (_case, replace) => {
    serverOrders = { north: [sampleOrder(1), sampleOrder(2)] };
    await signIn(north);
    await useSalesStore.getState().load();
    // Both sides are sorted because the order in which the screen lists them is not what is
    // tested.
    expect(shownNumbers().sort()).toEqual([sampleOrder(1).number, sampleOrder(2).number].sort());

    await replace();
    api.requests.length = 0;
    await useSalesStore.getState().load();
    expect(pulls()).toEqual([null]);
    const expected = [...serverOrders.north, sampleOrder(9)].map((order) => order.number);
    const shown = shownNumbers();
    for (const number of serverOrders.north.map((order) => order.number)) expect(shown).toContain(number);
    // Order 9 is there after the restore and gone after the undo, so it is allowed but not
    // required. This direction of the check rules out anything else on screen.
    expect(expected).toEqual(expect.arrayContaining(shown));
    // From then on it asks from where that pull ended.
    api.requests.length = 0;
    await useSalesStore.getState().load();
    // Gives "2" after the plain restore and "3" after the undo, whose case added a third order to
    // the server.
    expect(pulls()).toEqual([String(serverOrders.north.length)]);
  });
});
