/*
 * Drives the account and sales stores against a test HTTP server with an in-memory shop behind it,
 * following account payments both ways. Going out, settling or spending an advance stores the
 * payment and queues it in the outbox, from which it is put to the server. Coming in, loading the
 * sales store pulls payments by cursor, merges them into the document and tells the account store.
 * `shop` is built anew and the request list emptied before each test, so both show the current
 * test alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { customerOwes } from '@/data/domain/customer-balance';
import type { AccountPayment, Customer } from '@/data/domain/types';
import { useAccountStore } from '@/data/state/account-store';
import { useAuthStore } from '@/data/state/auth-store';
import { outboxSettled, resetOutboxSender } from '@/data/state/order-sync';
import { useSalesStore } from '@/data/state/sales-store';
import { getDB, resetDB } from '@/data/store/local-db';
import { StorageKeys, documentEntryKey, shopDocumentKey } from '@/data/store/storage-keys';
import { pointApiClientAt, startTestApi, type SeenRequest, type TestApi, type TestReply } from '@/data/testing/test-api-server';
import { shopUser, signedIn, startWithoutSession } from '@/data/testing/session-fixture';

// babel-jest lifts this call above the imports, so the stores load with the API-mode config; the
// factory may not use imported names, hence requireActual inside it.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

/**
 * A positive outstandingBalance is money owed: with no orders and no payments customerOwes gives
 * 15. The test that needs an advance to spend copies this record with -10.
 */
const palm: Customer = { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 15 };
/**
 * Must equal what accountPullPositionKey gives while shopUser's document is in use, because the
 * cursor test reads and removes this entry directly.
 */
const cursorKey = documentEntryKey(StorageKeys.accountPaymentsCursor, shopDocumentKey(shopUser.id));

// The shop's account payments as the server keeps them: stored once by id, handed out by a change
// number. `down` answers every request with 503.
function shopServer() {
  const stored: AccountPayment[] = [];
  let down = false;
  const route = (request: SeenRequest): TestReply => {
    if (down) return { status: 503, body: { message: 'Starting up.' } };
    if (request.method === 'PUT' && request.path.startsWith('/api/v1/account-payments/')) {
      const payment = request.body as AccountPayment;
      // A repeated put is answered like the first but stored once. The list's length is also the
      // cursor, so a duplicate would shift every later pull.
      if (!stored.some((known) => known.id === payment.id)) stored.push(payment);
      return { body: payment };
    }
    if (request.method === 'GET' && request.path === '/api/v1/account-payments') {
      // The cursor is a count of records already handed out. With one record stored, a pull
      // without `since` starts at 0 and gets it with cursor '1'; a pull with since=1 gets an empty
      // list and '1' again.
      const since = Number(request.query.get('since') ?? 0);
      return { body: { payments: stored.slice(since), cursor: String(stored.length), hasMore: false } };
    }
    // Loading the sales store pulls orders as well; an empty page lets that half succeed, so a
    // test sees the payments' half by itself.
    if (request.method === 'GET' && request.path === '/api/v1/orders') return { body: { orders: [], cursor: '0', hasMore: false } };
    return { body: {} };
  };
  // `stored` is the live array: a test pushes into it to act as another counter, and reads it to
  // see what arrived.
  return { stored, route, setDown: (value: boolean) => (down = value) };
}

startWithoutSession();

let api: TestApi;
let restore: () => void;
let shop: ReturnType<typeof shopServer>;

beforeAll(async () => {
  api = await startTestApi();
  restore = pointApiClientAt(api.baseURL);
});

afterAll(async () => {
  restore();
  await api.close();
});

beforeEach(async () => {
  resetOutboxSender();
  api.requests.length = 0;
  shop = shopServer();
  api.reply(shop.route);
  // The stores are module-level and outlive a test, so what the last one left is emptied before
  // the sign-in.
  useSalesStore.setState({ orders: [], loading: false, loaded: false, syncError: null, accountSyncError: null });
  useAccountStore.setState({ payments: [], loaded: false });
  await signedIn('tok-1', shopUser);
});

afterEach(async () => {
  useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
  resetOutboxSender();
  // Awaited last, so a send still under way does not land in the next test's request list.
  await outboxSettled();
});

const accountPuts = () => api.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/v1/account-payments/'));
const accountPulls = () => api.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/account-payments');

// Another counter of the same shop: a phone with nothing stored, the same shop signed in.
async function otherCounter() {
  // The first counter's sends have to finish before its storage is cleared, or the payment could
  // be lost on the way. `shop` is left alone: it is the one thing the two counters share.
  await outboxSettled();
  useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
  await AsyncStorage.clear();
  await resetDB();
  useSalesStore.setState({ orders: [], loading: false, loaded: false, syncError: null, accountSyncError: null });
  useAccountStore.setState({ payments: [], loaded: false });
  await signedIn('tok-2', { ...shopUser, id: 'usr_8' });
}

describe('account payments in API mode', () => {
  it('are queued in the same write that stores them, wait while the server is away, and are sent once it answers', async () => {
    // Set before settling, because settle starts the sender at once; the 503 keeps the entry in
    // the outbox for the checks below.
    shop.setDown(true);
    await useAccountStore.getState().settle(palm, 15, 'cash');
    const stored = await getDB();
    const [payment] = stored.accountPayments;
    expect(payment).toEqual(expect.objectContaining({ customerId: 'cus_palm', amount: 15, method: 'cash' }));
    // There are no unpaid orders, so the whole 15 goes to the opening balance: one payment, one
    // entry, and no order queued beside it.
    expect(stored.outbox).toEqual([expect.objectContaining({ kind: 'account-payment', payment, customerName: palm.name, owner: shopUser.id })]);
    await outboxSettled();
    expect(shop.stored).toEqual([]);

    shop.setDown(false);
    await useSalesStore.getState().load();
    await outboxSettled();
    expect(shop.stored).toEqual([payment]);
    // The puts refused with 503 are in the request list too, so the last one is looked at and
    // their number is left open.
    expect(accountPuts().at(-1)?.path).toBe(`/api/v1/account-payments/${payment.id}`);
    expect((await getDB()).outbox).toEqual([]);
  });

  it('go after the orders they are set against, in one queue', async () => {
    shop.setDown(true);
    const sale = await useSalesStore.getState().createSale({
      number: 'RCPT-1',
      customer: { ...palm, outstandingBalance: -10 },
      paymentMethod: 'account',
      deliveryDate: new Date(2026, 0, 20),
      urgent: false,
      lines: [{ id: '1_0', item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true }, services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 6 }] }],
      total: 6,
    });
    await useAccountStore.getState().spendAdvance({ ...palm, outstandingBalance: -10 }, 6);
    // An entry without a kind counts as an order and prints as 'order order'.
    const kinds = (await getDB()).outbox.map((entry) => (entry.kind === 'account-payment' ? `payment of ${entry.payment.orderId}` : `order ${entry.kind ?? 'order'}`));
    // The sale queues its order once; spending 6 of the advance of 10 changes that order, so it is
    // queued again, followed by the payment naming it. Were the payment first, a counter could
    // pull it before the order it belongs to.
    expect(kinds).toEqual(['order order', 'order order', `payment of ${sale.id}`]);
  });

  it('are pulled from the stored cursor and merged once', async () => {
    const theirs: AccountPayment = { id: 'pay_other_counter', customerId: 'cus_palm', amount: 5, method: 'card', time: '2026-01-15T10:00:00.000Z' };
    shop.stored.push(theirs);
    await useSalesStore.getState().load();
    await useSalesStore.getState().load();
    expect((await getDB()).accountPayments).toEqual([theirs]);
    // The first pull has no saved position and sends no `since`; the server answers with cursor
    // '1', which the second load sends back.
    expect(accountPulls().map((r) => r.query.get('since'))).toEqual([null, '1']);
    // The owner is saved with the cursor because a pull ignores a position that belongs to someone
    // else.
    expect(await AsyncStorage.getItem(cursorKey)).toBe(JSON.stringify({ owner: shopUser.id, cursor: '1' }));
    // The server handing the same record again (a cursor from before a reset) adds nothing.
    await AsyncStorage.removeItem(cursorKey);
    await useSalesStore.getState().load();
    expect((await getDB()).accountPayments).toEqual([theirs]);
  });

  // The third column is the text expected in accountSyncError. A 404 gives null: a server without
  // this route is not reported as a failure.
  it.each([
    ['a server that fails them', { status: 503, body: { message: 'Starting up.' } }, 'Starting up.'],
    ['an answer this app cannot read', { body: { payments: 'none' } }, 'The server sent an answer this app cannot read.'],
    ['an older server without them', { status: 404, body: { message: 'Not found' } }, null],
  ] as const)('a pull of them that fails says so beside the orders pulled: %s', async (_case, reply, said) => {
    // Just the payments' pull gets the bad reply; the orders' pull still succeeds, which is why
    // syncError has to stay null.
    api.reply((request) => (request.path === '/api/v1/account-payments' ? reply : shop.route(request)));
    await useSalesStore.getState().load();
    expect(useSalesStore.getState().syncError).toBeNull();
    expect(useSalesStore.getState().accountSyncError).toBe(said);
    api.reply(shop.route);
    await useSalesStore.getState().load();
    expect(useSalesStore.getState().accountSyncError).toBeNull();
  });

  it('show the opening balance settled on one counter as settled on the next', async () => {
    await useAccountStore.getState().settle(palm, 15, 'cash');
    await outboxSettled();
    expect(shop.stored).toHaveLength(1);

    await otherCounter();
    await useAccountStore.getState().load();
    // The new phone's document has no payments yet, so the opening balance of 15 still shows as
    // owed. After the pull the other counter's 15 is set against it: 15 - 15 = 0.
    expect(customerOwes(palm, [], useAccountStore.getState().payments)).toBe(15);
    await useSalesStore.getState().load();
    // The store on screen follows the pull without another load.
    expect(useAccountStore.getState().payments).toEqual(shop.stored);
    expect(customerOwes(palm, useSalesStore.getState().orders, useAccountStore.getState().payments)).toBe(0);
  });
});
