/*
 * Drives sales, sending and pulling end to end against a loopback HTTP server that records each
 * request it gets. A sale or status change made through the sales store is stored with an outbox
 * entry, goes out as a PUT of the order, and leaves the queue when the server takes it; `load()`
 * pulls orders with GET and also sends what is queued. The tests check three places against each
 * other: the recorded requests, the stored document, and the status stores the screens read.
 * Server, stores and sender are shared by all tests, so each one starts from a reset state with
 * `tok-1` signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UNREADABLE_ANSWER_MESSAGE } from '@/data/api/api-error';
import { SAVE_FAILED_MESSAGE, getDB } from '@/data/store/local-db';
import { buildSeed } from '@/data/store/seed';
import { StorageKeys, documentEntryKey, shopDocumentKey } from '@/data/store/storage-keys';
import { isOrderChange } from '@/data/domain/outbox-change';
import { outboxSettled, resetOutboxSender, useOutboxStatus } from '@/data/state/order-sync';
import { useAuthStore } from '@/data/state/auth-store';
import { useLeftOutStore } from '@/data/state/left-out-store';
import { useSalesStore } from '@/data/state/sales-store';
import { pointApiClientAt, startTestApi, type SeenRequest, type TestApi, type TestReply } from '@/data/testing/test-api-server';
import { sampleOrder } from '@/data/testing/order-fixture';
import { shopUser, signedIn, startWithoutSession } from '@/data/testing/session-fixture';
import type { Order, SaleDraft } from '@/data/domain/types';

// Jest lifts these mocks above the imports, so the stores already load with the API-mode config.
// The factories fetch their helpers with `requireActual` because a lifted factory cannot use this
// module's imports.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

/**
 * Only the receipt number differs between sales, so a test can tell them apart by it in requests
 * and in the queue. The total of 22 is the price of the single service; the item's own base price
 * is 0. Months count from 0, so the delivery date is 15 March 2025.
 */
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

beforeAll(async () => {
  api = await startTestApi();
  restore = pointApiClientAt(api.baseURL);
});

afterAll(async () => {
  // The client is pointed away before the server closes, so nothing is left addressing a closed
  // port.
  restore();
  await api.close();
});

beforeEach(async () => {
  // The retry test installs fake timers and does not put the real ones back itself; without this
  // line the tests after it would wait on a clock that never moves.
  jest.useRealTimers();
  resetOutboxSender();
  // Emptied in place, so whoever holds this array goes on with the same one.
  api.requests.length = 0;
  api.reply(() => ({ body: {} }));
  useSalesStore.setState({ orders: [], loading: false, loaded: false, syncError: null });
  // Signing in comes last because a sign-in alone makes waiting changes go out: by then the
  // replies, the request list and the stores must already be those of the new test.
  await signedIn('tok-1', shopUser);
});

afterEach(async () => {
  // Nothing of one test may still be sending into the next.
  useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
  resetOutboxSender();
  await outboxSettled();
});

/**
 * Pulls and sign-out calls are recorded too, so sends are picked out by method. The list is
 * computed anew at each call and reflects what has arrived so far.
 */
const puts = () => api.requests.filter((r) => r.method === 'PUT');
// Where the signed-in clerk's document keeps its pull position, and the document itself.
const cursorKey = documentEntryKey(StorageKeys.ordersCursor, shopDocumentKey(shopUser.id));
const documentKeyOfClerk = shopDocumentKey(shopUser.id);
// The queue holds only orders in these tests.
const outbox = async () => (await getDB()).outbox.filter(isOrderChange);

// Lets the requests in flight reach the loopback server and come back.
async function settle() {
  await outboxSettled();
}

describe('the outbox', () => {
  it('reads from a document stored before it existed, and the next sale queues into it', async () => {
    // Takes `outbox` out of the seed altogether, so the stored JSON has no such field, rather than
    // an empty list.
    const { outbox: _none, ...older } = { ...buildSeed(), orders: [sampleOrder(1)] };
    await AsyncStorage.setItem(StorageKeys.mockDb, JSON.stringify(older));
    // The phone's first sign-in after the update finds it.
    useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
    // `beforeEach` has already signed `shopUser` in. A user id not used before gives another
    // document key, so this sign-in is the one that meets the older document.
    await signedIn('tok-1', { ...shopUser, id: 'usr_updated' });
    // A 503 keeps the coming sale in the queue; had the server taken it, the last check would find
    // the outbox empty.
    api.reply(() => ({ status: 503, body: {} }));
    expect((await getDB()).outbox).toEqual([]);
    const order = await useSalesStore.getState().createSale(draft('RCPT-0'));
    const stored = await getDB();
    expect(stored.orders.map((o) => o.id)).toEqual([order.id, sampleOrder(1).id]);
    expect(stored.outbox.filter(isOrderChange).map((e) => e.order.id)).toEqual([order.id]);
  });

  it('is written in the same write as the sale, and a failed write stores neither', async () => {
    api.reply(() => ({ status: 503, body: { message: 'busy' } }));
    const order = await useSalesStore.getState().createSale(draft('RCPT-1'));
    const stored = await getDB();
    expect(stored.orders[0].id).toBe(order.id);
    // The entry has more fields than these, such as its id, hence the partial match. The
    // surrounding array is still exact: one sale makes one entry.
    expect(stored.outbox).toEqual([expect.objectContaining({ owner: shopUser.id, order })]);

    // The rejection below hits whichever `multiSet` comes next. Letting the sender finish first
    // makes that the write of the second sale, not one belonging to RCPT-1.
    await outboxSettled();
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(useSalesStore.getState().createSale(draft('RCPT-LOST'))).rejects.toThrow(SAVE_FAILED_MESSAGE);
    const after = await getDB();
    expect(after.orders.map((o) => o.number)).toEqual(['RCPT-1']);
    expect(after.outbox.filter(isOrderChange).map((e) => e.order.number)).toEqual(['RCPT-1']);
  });

  it('sends the whole order, and a status change as the whole changed order, in order', async () => {
    const order = await useSalesStore.getState().createSale(draft('RCPT-2'));
    // Called without settling after the sale, so both changes can be waiting together. They must
    // still arrive as two PUTs to the same path, first `confirmed`, then `completed`, and not be
    // folded into one.
    await useSalesStore.getState().markDelivered(order.id);
    await settle();
    await useSalesStore.getState().load();
    await settle();
    expect(puts().map((r) => [r.path, (r.body as Order).status])).toEqual([
      [`/api/v1/orders/${order.id}`, 'confirmed'],
      [`/api/v1/orders/${order.id}`, 'completed'],
    ]);
    expect(puts()[0].headers.authorization).toBe('Bearer tok-1');
    expect(await outbox()).toEqual([]);
    expect(useOutboxStatus.getState().unsent).toBe(0);
  });

  it('retries with growing pauses until the server takes the change, dropping nothing', async () => {
    // `setTimeout` is faked so the test decides when a retry pause ends. The three left real are
    // what Node's sockets and promises run on; faked, no request would reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let refusals = 3;
    // The counter drops only on a PUT, because `&&` stops before it for other methods. It reads 3,
    // 2 and 1 for the refused tries and 0 for the fourth, which is taken.
    api.reply((r) => (r.method === 'PUT' && refusals-- > 0 ? { status: 503, body: { message: 'busy' } } : { body: {} }));
    await useSalesStore.getState().createSale(draft('RCPT-3'));
    await settle();
    expect(puts()).toHaveLength(1);

    // 1 s, then 2 s, then 4 s.
    for (const [pause, tries] of [[1000, 2], [2000, 3], [4000, 4]] as const) {
      // Checks both sides of each pause: at 999 ms there is still one PUT, and one millisecond
      // later there are two. The same holds for 2000 and 4000 ms, so the fourth try comes 7
      // seconds after the first.
      jest.advanceTimersByTime(pause - 1);
      await settle();
      expect(puts()).toHaveLength(tries - 1);
      expect((await outbox()).length).toBe(1);
      jest.advanceTimersByTime(1);
      await settle();
      expect(puts()).toHaveLength(tries);
    }
    expect(await outbox()).toEqual([]);
  });

  it("tells the server's failure of a change while it keeps it, and forgets it once a try succeeds", async () => {
    api.reply((r) => (r.method === 'PUT' ? { status: 503, body: { message: 'The shop server is being updated.' } } : { body: {} }));
    await useSalesStore.getState().createSale(draft('RCPT-R'));
    await settle();
    expect(useOutboxStatus.getState()).toMatchObject({ unsent: 1, serverTrouble: 'The shop server is being updated.', setAside: [] });
    api.reply(() => ({ body: {} }));
    // Loading the orders also sends the queue, so the second try happens here without waiting for
    // the retry pause.
    await useSalesStore.getState().load();
    await settle();
    expect(useOutboxStatus.getState()).toMatchObject({ unsent: 0, serverTrouble: null, setAside: [] });
    expect(await outbox()).toEqual([]);
  });

  it('keeps the changes on a refused token and sends them at the same user\'s next sign-in', async () => {
    api.reply((r) => (r.method === 'PUT' ? { status: 401, body: { message: 'Session expired' } } : { body: {} }));
    const order = await useSalesStore.getState().createSale(draft('RCPT-4'));
    await settle();
    // The 401 starts a sign-out that `handleUnauthorized` does not wait for, so a settled outbox
    // does not mean the session has ended. This polls for up to 100 rounds of 5 ms; the status
    // check after it fails if the sign-out never came.
    for (let i = 0; i < 100 && useAuthStore.getState().status === 'authenticated'; i++) await new Promise((r) => setTimeout(r, 5));
    expect(useAuthStore.getState().status).toBe('unauthenticated');
    expect((await outbox()).map((e) => e.order.id)).toEqual([order.id]);

    // Another user of the phone does not send them.
    api.reply(() => ({ body: {} }));
    api.requests.length = 0;
    await signedIn('tok-other', { ...shopUser, id: 'usr_other' });
    await settle();
    expect(puts()).toHaveLength(0);

    // Sets the state directly instead of calling `logout`, so no sign-out request is posted and
    // nothing stored is removed.
    useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
    await signedIn('tok-2', shopUser);
    await settle();
    // Exactly one PUT, carrying the new token: an entry goes out with the session open at that
    // moment, not with the one it was queued under.
    expect(puts().map((r) => r.headers.authorization)).toEqual(['Bearer tok-2']);
    expect(await outbox()).toEqual([]);
  });
  it("keeps a shop's changes for whoever of that shop signs in next, and never sends them for another shop", async () => {
    const clerk = { ...shopUser, shopId: 'shop_a' };
    await signedIn('tok-a', clerk);
    api.reply((r) => (r.method === 'PUT' ? { status: 401, body: { message: 'Session expired' } } : { body: {} }));
    const order = await useSalesStore.getState().createSale(draft('RCPT-5'));
    await settle();
    for (let i = 0; i < 100 && useAuthStore.getState().status === 'authenticated'; i++) await new Promise((r) => setTimeout(r, 5));
    expect((await outbox()).map((e) => e.order.id)).toEqual([order.id]);

    api.reply(() => ({ body: {} }));
    api.requests.length = 0;
    await signedIn('tok-b', { ...shopUser, id: 'usr_b', shopId: 'shop_b' });
    await settle();
    expect(puts()).toHaveLength(0);

    useAuthStore.setState({ status: 'unauthenticated', user: null, token: null });
    // A different user id with the same `shopId`: here the shop decides whose queue it is, so this
    // clerk sends the sale that the first one left.
    await signedIn('tok-a2', { ...shopUser, id: 'usr_a2', shopId: 'shop_a' });
    await settle();
    expect(puts().map((r) => r.headers.authorization)).toEqual(['Bearer tok-a2']);
    expect(await outbox()).toEqual([]);
  });
});

describe('a change the server refuses for good', () => {
  // The server's words are compared as they are, so the clerk must be shown exactly this text.
  const NUL_REFUSAL = 'Text must not hold a NUL character.';
  // A customer name the server refuses: it holds U+0000.
  const nulDraft = (number: string): SaleDraft => ({ ...draft(number), customer: { ...draft(number).customer, name: 'Tower\u0000A' } });
  // Refuses every PUT of an order whose customer name holds U+0000 (with `status`), takes the rest.
  const refusingNul = (status = 400) => (r: SeenRequest): TestReply =>
    r.method === 'PUT' && (r.body as Order).customerName.includes('\u0000') ? { status, body: { message: NUL_REFUSAL } } : { body: {} };
  const putNumbers = () => puts().map((r) => (r.body as Order).number);

  it('sets it aside with the message and time, and the next change goes on and arrives', async () => {
    api.reply(refusingNul());
    // Taken before the sale, as the lower bound for the time stored with the refusal. If that time
    // were missing, the empty fallback would parse to NaN and the comparison would fail.
    const before = Date.now();
    const bad = await useSalesStore.getState().createSale(nulDraft('RCPT-BAD'));
    const good = await useSalesStore.getState().createSale(draft('RCPT-GOOD'));
    await settle();
    await useSalesStore.getState().markDelivered(good.id);
    await settle();

    expect(putNumbers()).toEqual(['RCPT-BAD', 'RCPT-GOOD', 'RCPT-GOOD']);
    expect(puts().map((r) => (r.body as Order).status)).toEqual(['confirmed', 'confirmed', 'completed']);
    const [aside, ...rest] = await outbox();
    expect(rest).toEqual([]);
    expect(aside.order).toEqual(bad);
    expect(aside.setAside?.message).toBe(NUL_REFUSAL);
    expect(Date.parse(aside.setAside?.at ?? '')).toBeGreaterThanOrEqual(before);
    // A change set aside still counts as unsent, but it is not server trouble: that message
    // belongs to failures which are tried again.
    expect(useOutboxStatus.getState()).toMatchObject({
      unsent: 1,
      serverTrouble: null,
      setAside: [{ entryId: aside.id, subject: { kind: 'order', orderNumber: 'RCPT-BAD' }, message: NUL_REFUSAL, at: aside.setAside?.at }],
    });

    // Nothing sends it again by itself: a focus sends nothing.
    api.requests.length = 0;
    // A load would send whatever still waits in the queue, so no PUT here means the set-aside
    // entry is passed over.
    await useSalesStore.getState().load();
    await settle();
    expect(puts()).toHaveLength(0);
  });

  it('"Try again" sends it again: refused again, it is set aside again; taken, it leaves the queue', async () => {
    api.reply(refusingNul());
    await useSalesStore.getState().createSale(nulDraft('RCPT-AGAIN'));
    await settle();
    const [{ id: entryId, setAside: first }] = await outbox();
    expect(first?.message).toBe(NUL_REFUSAL);

    api.requests.length = 0;
    // The second refusal is a 422 where the first was a 400: both are final answers and set the
    // change aside.
    api.reply(refusingNul(422));
    await useOutboxStatus.getState().sendAgain(entryId);
    await settle();
    expect(putNumbers()).toEqual(['RCPT-AGAIN']);
    // The entry keeps its id through the new try, and there is still one of it: sending again
    // reuses the entry instead of queueing a copy.
    expect((await outbox()).map((e) => [e.id, e.setAside?.message])).toEqual([[entryId, NUL_REFUSAL]]);

    api.requests.length = 0;
    api.reply(() => ({ body: {} }));
    await useOutboxStatus.getState().sendAgain(entryId);
    await settle();
    expect(putNumbers()).toEqual(['RCPT-AGAIN']);
    expect(await outbox()).toEqual([]);
    expect(useOutboxStatus.getState()).toMatchObject({ unsent: 0, setAside: [] });
  });

  it('"Keep this phone\'s copy only" takes off only that entry; the order stays as it is', async () => {
    api.reply(refusingNul());
    const bad = await useSalesStore.getState().createSale(nulDraft('RCPT-KEEP'));
    await settle();
    // The completed order still carries the refused customer name, so this second change is set
    // aside as well. The same order then has two entries, `confirmed` and `completed`.
    await useSalesStore.getState().markDelivered(bad.id);
    await settle();
    // Another change waits behind a server that is away for now: not set aside, and kept.
    api.reply((r) => (r.method === 'PUT' ? { status: 503, body: {} } : { body: {} }));
    const waiting = await useSalesStore.getState().createSale(draft('RCPT-WAIT'));
    await settle();
    const stored = await getDB();
    const kept = stored.orders.find((o) => o.id === bad.id);
    expect(kept?.status).toBe('completed');
    const aside = stored.outbox.filter(isOrderChange).filter((e) => e.setAside);
    expect(aside.map((e) => e.order.status)).toEqual(['confirmed', 'completed']);

    api.requests.length = 0;
    await useOutboxStatus.getState().keepPhoneCopyOnly(aside[0].id);
    let after = await getDB();
    // `aside` was filtered out of `stored.outbox`, so comparing by reference leaves out exactly
    // that entry. Three entries become two: the other one set aside and the waiting sale.
    expect(after.outbox.map((e) => e.id)).toEqual(stored.outbox.filter((e) => e !== aside[0]).map((e) => e.id));
    expect(useOutboxStatus.getState()).toMatchObject({ unsent: 2, setAside: [{ entryId: aside[1].id }] });

    await useOutboxStatus.getState().keepPhoneCopyOnly(aside[1].id);
    after = await getDB();
    expect(after.outbox.filter(isOrderChange).map((e) => [e.order.id, e.setAside])).toEqual([[waiting.id, undefined]]);
    expect(after.orders.find((o) => o.id === bad.id)).toEqual(kept);
    expect(after.orders.map((o) => o.id).sort()).toEqual([bad.id, waiting.id].sort());
    expect(useOutboxStatus.getState()).toMatchObject({ unsent: 1, setAside: [] });
    await settle();
    // The request list was cleared before the first removal, so a PUT of this order could only
    // come from taking its entries off.
    expect(putNumbers()).not.toContain('RCPT-KEEP');
  });

  it.each([408, 429, 500, 503])('a %s is tried again, in order, never set aside', async (status) => {
    // The reply reads this flag at each request, so the server recovers below without a new reply
    // being set.
    let failing = true;
    api.reply((r) => (r.method === 'PUT' && failing ? { status, body: { message: 'Not now.' } } : { body: {} }));
    await useSalesStore.getState().createSale(draft('RCPT-F1'));
    await settle();
    const second = await useSalesStore.getState().createSale(draft('RCPT-F2'));
    await settle();
    // The second sale waits behind the first, which its own try sent again.
    expect(putNumbers()).toEqual(['RCPT-F1', 'RCPT-F1']);
    expect((await outbox()).map((e) => [e.order.number, e.setAside])).toEqual([
      ['RCPT-F1', undefined],
      ['RCPT-F2', undefined],
    ]);
    expect(useOutboxStatus.getState().setAside).toEqual([]);

    failing = false;
    await useSalesStore.getState().load();
    await settle();
    // Once the server recovers, one pass sends both: the first sale on its third try, then the
    // second, which had not been tried while the first was refused.
    expect(putNumbers()).toEqual(['RCPT-F1', 'RCPT-F1', 'RCPT-F1', 'RCPT-F2']);
    expect((await outbox()).map((e) => e.order.id)).toEqual([]);
    expect(second.number).toBe('RCPT-F2');
  });
});

describe('pulling the shop\'s orders', () => {
  // A server holding orders under change numbers; `since` gives those after it, two a page.
  function serverOf(orders: unknown[], pages: (string | null)[]) {
    return (r: SeenRequest): TestReply => {
      // PUTs and other calls get an empty success and are not noted, so `pages` lists the pull
      // requests alone.
      if (r.method !== 'GET' || r.path !== '/api/v1/orders') return { body: {} };
      pages.push(r.query.get('since'));
      // The change number is simply an index into the list. With three orders, no `since` gives
      // the first two with cursor 2 and more to come; `since=2` gives the third with cursor 3 and
      // the end mark; `since=3` gives an empty page and cursor 3 again.
      const since = Number(r.query.get('since') ?? 0);
      const page = orders.slice(since, since + 2);
      return { body: { orders: page, cursor: String(since + page.length), hasMore: since + 2 < orders.length } };
    };
  }

  it('reads page after page from its cursor, merges by id and asks from the last cursor next time', async () => {
    const mine = await useSalesStore.getState().createSale(draft('RCPT-MINE'));
    await settle();
    // The third is this phone's own sale as another counter completed it. It must replace the
    // local copy by its id, which is why three orders are shown and not four.
    const others = [sampleOrder(1), sampleOrder(2), { ...mine, status: 'completed', delivery: { ...mine.delivery, status: 'delivered' } }];
    const pages: (string | null)[] = [];
    api.reply(serverOf(others, pages));

    await useSalesStore.getState().load();
    // The first request has no `since`, as nothing was pulled before; the second follows from the
    // cursor of the first page.
    expect(pages).toEqual([null, '2']);
    const shown = useSalesStore.getState().orders;
    expect(shown.map((o) => o.id).sort()).toEqual([mine.id, others[0].id, others[1].id].sort());
    expect(shown.find((o) => o.id === mine.id)?.status).toBe('completed');
    expect(useSalesStore.getState().syncError).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(cursorKey)) ?? 'null')).toEqual({ owner: shopUser.id, cursor: '3' });

    pages.length = 0;
    await useSalesStore.getState().load();
    expect(pages).toEqual(['3']);
    expect((await getDB()).orders).toHaveLength(3);
  });

  it("stores the other counters' orders among this phone's, newest first, so a start reads the newest first", async () => {
    const mine = await useSalesStore.getState().createSale(draft('RCPT-MINE'));
    await settle();
    // One minute either side of the local sale. The server sends the earlier order first, so the
    // expected order cannot come from arrival and has to come from `createdAt`.
    const later = sampleOrder(2, Date.parse(mine.createdAt) + 60_000);
    const earlier = sampleOrder(1, Date.parse(mine.createdAt) - 60_000);
    api.reply(serverOf([earlier, later], []));
    await useSalesStore.getState().load();
    expect((await getDB()).orders.map((o) => o.id)).toEqual([later.id, mine.id, earlier.id]);
  });

  it.each<[string, TestReply]>([
    ['an answer that is not the API\'s', { html: '<html><body>Sign in to Wi-Fi</body></html>' }],
    ['orders that are not a list', { body: { orders: { id: 'x' }, cursor: '9', hasMore: false } }],
    ['a page without its cursor', { body: { orders: [], hasMore: false } }],
    ['a cursor that is not text', { body: { orders: [], cursor: 9, hasMore: false } }],
    ['a page without its end mark', { body: { orders: [], cursor: '9' } }],
  ])('on %s fails with the unreadable-answer message, changes nothing and keeps the local orders', async (_, reply) => {
    const mine = await useSalesStore.getState().createSale(draft('RCPT-KEEP'));
    await settle();
    const before = await AsyncStorage.getItem(documentKeyOfClerk);
    // Without this, a document that was never stored would make the later comparison pass as null
    // against null.
    expect(before).not.toBeNull();
    api.reply((r) => (r.method === 'GET' ? reply : { body: {} }));

    await useSalesStore.getState().load();
    expect(useSalesStore.getState().syncError).toBe(UNREADABLE_ANSWER_MESSAGE);
    expect(useSalesStore.getState().orders.map((o) => o.id)).toEqual([mine.id]);
    // Compares the raw stored text, so any change to the document shows, not just one in its
    // orders. The cursor must stay unset too: the bad answers that carry a 9 would otherwise make
    // the next pull skip orders.
    expect(await AsyncStorage.getItem(documentKeyOfClerk)).toBe(before);
    expect(await AsyncStorage.getItem(cursorKey)).toBeNull();
  });

  it.each<[string, TestReply, string]>([
    ['a bare 500', { status: 500, body: {} }, 'The server could not answer just now.'],
    ['a 503 page', { status: 503, html: '<html><body>Down for maintenance</body></html>' }, 'The server could not answer just now.'],
    ["a 500 with the server's words", { status: 500, body: { message: 'Database is starting.' } }, 'Database is starting.'],
  ])('on %s tells what the server said, or that it could not answer', async (_, reply, said) => {
    // The status counts before the body: an HTML page with a 503 gives the general sentence,
    // whereas HTML in a successful answer gives the unreadable-answer message.
    api.reply((r) => (r.method === 'GET' ? reply : { body: {} }));
    await useSalesStore.getState().load();
    expect(useSalesStore.getState().syncError).toBe(said);
  });

  it('leaves out an order it cannot read, merges the rest, moves the cursor on and counts it', async () => {
    // A text where the total should be a number makes this order unreadable, while it keeps the id
    // of `sampleOrder(2)`. That id is what lets the corrected copy take it off the count later.
    const broken = { ...sampleOrder(2), grandTotal: 'a lot' };
    const server = [sampleOrder(1), broken, sampleOrder(3)];
    const pages: (string | null)[] = [];
    api.reply(serverOf(server, pages));

    await useSalesStore.getState().load();
    expect(useSalesStore.getState().syncError).toBeNull();
    expect((await getDB()).orders.map((o) => o.id).sort()).toEqual([sampleOrder(1).id, sampleOrder(3).id].sort());
    expect(useLeftOutStore.getState().fromServer).toBe(1);
    // A partial match, because the left-out orders are stored along with the cursor. The cursor
    // reaches 3 although only two orders were merged, so one unreadable order cannot hold up the
    // pull.
    expect(JSON.parse((await AsyncStorage.getItem(cursorKey)) ?? 'null')).toMatchObject({ owner: shopUser.id, cursor: '3' });

    // That order does not come again, and is still told of.
    pages.length = 0;
    await useSalesStore.getState().load();
    expect(pages).toEqual(['3']);
    expect(useLeftOutStore.getState().fromServer).toBe(1);

    // Corrected at the server, it comes again readable: merged, and no longer left out.
    server.push(sampleOrder(2));
    // The corrected order sits at index 3, just after the stored cursor, so asking from 3 returns
    // it alone.
    await useSalesStore.getState().load();
    expect((await getDB()).orders).toHaveLength(3);
    expect(useLeftOutStore.getState().fromServer).toBe(0);
  });

  it('counts each unreadable order of a pull once, also one without an id', async () => {
    // Two pages: null and a broken order, then a readable one and the same broken order again. The
    // null has no id and counts as one, the repeated id counts once over both pages, which makes
    // 2.
    const server = [null, { ...sampleOrder(1), items: 'none' }, sampleOrder(2), { ...sampleOrder(1), items: 'none' }];
    api.reply(serverOf(server, []));
    await useSalesStore.getState().load();
    expect((await getDB()).orders.map((o) => o.id)).toEqual([sampleOrder(2).id]);
    expect(useLeftOutStore.getState().fromServer).toBe(2);
  });
});
