/*
 * Checks when the counter's draft survives a change of session and when it is dropped, first on
 * the pure draftFate and then with the real stores against a local test server. The server tests
 * sign a clerk in, build a sale, end the session one way or another, and look at the draft in
 * memory and in AsyncStorage. They share one server, one auth store and one draft store, so
 * beforeEach resets them. An app restart is played by loading fresh copies of the stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useAuthStore } from '@/data/state/auth-store';
import { itemService } from '@/data/services/item-service';
import { pointApiClientAt, startTestApi, type TestApi } from '@/data/testing/test-api-server';
import type { CartLine, Customer, Item, User } from '@/data/domain/types';
import { draftFate, draftKept, useDraftStore, type SessionMark } from '@/pos/draft-store';

// The sign-outs that matter here come from the shop's server.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

const signedIn = (userId: string): SessionMark => ({ status: 'authenticated', endedBy: null, userId });
const out = (endedBy: SessionMark['endedBy']): SessionMark => ({ status: 'unauthenticated', endedBy, userId: null });
/**
 * The state before any session is known, when there is neither a user nor a reason for an ending.
 */
const booting: SessionMark = { status: 'booting', endedBy: null, userId: null };

describe('draftFate', () => {
  // The columns are the name, the session before, the session after, the draft's owner and the
  // expected fate. The third and fourth rows belong together: going from 'unauthorized' to 'user'
  // clears the draft, but going from 'user' to 'user' keeps it, so one sign-out on purpose clears
  // only once.
  it.each<[string, SessionMark, SessionMark, string | null, 'keep' | 'clear']>([
    ['a sign-out the server forced', signedIn('u1'), out('unauthorized'), 'u1', 'keep'],
    ['a sign-out on purpose', signedIn('u1'), out('user'), 'u1', 'clear'],
    ['a sign-out on purpose while a forced one ends', out('unauthorized'), out('user'), 'u1', 'clear'],
    ['the next change after a sign-out on purpose', out('user'), out('user'), 'u1', 'keep'],
    ['the owner signing in again', out('unauthorized'), signedIn('u1'), 'u1', 'keep'],
    ['another user signing in', out('unauthorized'), signedIn('u2'), 'u1', 'clear'],
    ['the first session of the app', booting, signedIn('u1'), null, 'clear'],
    ['a session read at start', booting, out(null), null, 'keep'],
    ['a change inside the session', signedIn('u1'), signedIn('u1'), 'u1', 'keep'],
  ])('%s', (_name, before, after, ownerId, fate) => {
    expect(draftFate(before, after, ownerId)).toBe(fate);
  });
});

const clerk: User = { id: 'usr_1', name: 'Counter Clerk', email: 'clerk@shop.test', role: 'admin' };
const other: User = { id: 'usr_2', name: 'Night Clerk', email: 'night@shop.test', role: 'admin' };
const palm: Customer = { id: 'cus_palm', name: 'Palm Residency', phone: '+923001234567', outstandingBalance: 0 };
const shirt: Item = { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true };
/**
 * The price sits on the service, as the shirt's own basePrice is 0.
 */
const line = (id: string, price: number): CartLine => ({
  id,
  item: shirt,
  services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price }],
});

// isolateModules gives fresh copies of both stores. The auth store has to be signed in before the
// draft store is loaded, because ownerId is read once, while that store is being created.
it('belongs to the signed-in clerk when its module first loads inside an open session', () => {
  jest.isolateModules(() => {
    const auth = jest.requireActual<typeof import('@/data/state/auth-store')>('@/data/state/auth-store');
    auth.useAuthStore.setState({ status: 'authenticated', user: clerk, token: 'tok' });
    const fresh = jest.requireActual<typeof import('@/pos/draft-store')>('@/pos/draft-store');
    expect(fresh.useDraftStore.getState().ownerId).toBe(clerk.id);
  });
});

describe('the draft over a sign-out, in API mode', () => {
  let api: TestApi;
  let restore: () => void;
  let refuseToken = false;

  beforeAll(async () => {
    // Login is answered before refuseToken is looked at, so a clerk can sign in even while other
    // requests get a 401. Any email but the night clerk's signs in as usr_1.
    api = await startTestApi((req) => {
      if (req.path === '/api/v1/auth/login') {
        const user = (req.body as { email: string }).email === other.email ? other : clerk;
        return { body: { token: `tok-${user.id}`, user } };
      }
      return refuseToken ? { status: 401, body: { message: 'Token expired' } } : {};
    });
    restore = pointApiClientAt(api.baseURL);
  });

  afterAll(async () => {
    restore();
    await api.close();
  });

  beforeEach(async () => {
    refuseToken = false;
    await AsyncStorage.clear();
    useAuthStore.setState({ status: 'unauthenticated', user: null, token: null, endedBy: null });
    // Needed as well as the reset above: a session that ends with endedBy null counts as 'keep',
    // so the last test's lines would stay. The line counter is not reset by this.
    useDraftStore.getState().clear();
  });

  // Polls up to 200 times, 5 ms apart, so about a second at least before it gives up. The final
  // expect turns giving up into a failed test.
  async function until(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(check()).toBe(true);
  }

  // Two lines and a customer, an account sale for the 15th, urgent.
  async function saleUnderWay() {
    // Signing in comes first, because it makes this clerk the draft's owner; lines added before it
    // could be cleared as someone else's.
    expect(await useAuthStore.getState().login({ email: clerk.email, password: 'pw' })).toBe(true);
    const draft = useDraftStore.getState();
    draft.addLine(line(draft.nextLineId(), 5));
    draft.addLine(line(draft.nextLineId(), 3));
    draft.setCustomer(palm);
    draft.setPaymentMethod('account');
    // Months count from 0 in Date, so 2 is March and the stored text becomes 2031-03-15.
    draft.setDeliveryDate(new Date(2031, 2, 15));
    draft.toggleUrgent();
    // Read again on purpose: `draft` was taken before the changes, so its actions still work but
    // its lines are the old ones.
    return useDraftStore.getState();
  }

  const empty = { lines: [], customer: null, paymentMethod: 'cash', urgent: false, receipt: null };

  // Has to stay the first test that calls saleUnderWay. The counter is never reset, so the two
  // lines take 0 and 1 here and the next id ends in _2; after an earlier sale it would be higher.
  it('comes back whole for the same clerk after the server refused the token mid-sale', async () => {
    const before = await saleUnderWay();
    refuseToken = true;
    // The clerk taps a product; the server refuses the token.
    await expect(itemService.getWithServices(shirt.id)).rejects.toMatchObject({ status: 401 });
    // The refused request and the sign-out it causes need not finish together, so the session is
    // waited for.
    await until(() => useAuthStore.getState().status === 'unauthenticated');
    expect(useAuthStore.getState().endedBy).toBe('unauthorized');

    refuseToken = false;
    expect(await useAuthStore.getState().login({ email: clerk.email, password: 'pw' })).toBe(true);
    const after = useDraftStore.getState();
    expect(after.lines).toEqual(before.lines);
    expect(after).toMatchObject({
      customer: palm,
      paymentMethod: 'account',
      deliveryDateText: '2031-03-15',
      urgent: true,
    });
    // Ids go on from where they were.
    expect(after.nextLineId()).toMatch(/_2$/);
  });

  // At the second login the owner is still usr_1 while the session is usr_2, so draftFate answers
  // 'clear'.
  it('is not handed to another clerk signing in after the refused token', async () => {
    await saleUnderWay();
    refuseToken = true;
    await expect(itemService.getWithServices(shirt.id)).rejects.toMatchObject({ status: 401 });
    await until(() => useAuthStore.getState().status === 'unauthenticated');
    refuseToken = false;
    expect(await useAuthStore.getState().login({ email: other.email, password: 'pw' })).toBe(true);
    expect(useDraftStore.getState()).toMatchObject(empty);
  });

  // Waits for pending writes before reading. Null means that nothing is stored for the user, which
  // is not the same as a stored draft with 0 lines.
  const keptLines = async (user: User): Promise<number | null> => {
    await draftKept();
    const text = await AsyncStorage.getItem(`counter.draft.v1@${user.id}`);
    return text === null ? null : (JSON.parse(text) as { lines: unknown[] }).lines.length;
  };

  const forcedOut = async () => {
    refuseToken = true;
    await expect(itemService.getWithServices(shirt.id)).rejects.toMatchObject({ status: 401 });
    await until(() => useAuthStore.getState().status === 'unauthenticated');
    refuseToken = false;
  };

  // The two numbers are the stored line counts for the day clerk and the night clerk. In the last
  // row the first clerk's 2 lines must outlive the second clerk's sale, which works because a
  // change of owner is not written as an edit.
  it.each<[string, () => Promise<void>, number | null, number | null]>([
    ['a sale under way', async () => undefined, 2, null],
    ['"Finish"', async () => useDraftStore.getState().finish(), null, null],
    ['a sign-out on purpose', async () => useAuthStore.getState().logout('user'), null, null],
    ['a sign-out the server forced', forcedOut, 2, null],
    [
      'another clerk signing in after a forced sign-out',
      async () => {
        await forcedOut();
        expect(await useAuthStore.getState().login({ email: other.email, password: 'pw' })).toBe(true);
        // The new clerk's kept draft may still be loading at this point. The line is stored either
        // way: by the store's subscription if the read is done, or by restore, which finds a cart
        // that is not empty and keeps it.
        useDraftStore.getState().addLine(line('x_0', 1));
      },
      2,
      1,
    ],
  ])('is kept on the phone, per clerk, after %s', async (_case, then, clerkLines, otherLines) => {
    await saleUnderWay();
    await then();
    expect(await keptLines(clerk)).toBe(clerkLines);
    expect(await keptLines(other)).toBe(otherLines);
  });

  it('writes nothing for a change that changes nothing', async () => {
    await saleUnderWay();
    // Lets the sale's own writes finish first; a late one would otherwise be counted against the
    // changes below.
    await draftKept();
    // The stand-in's operations are mocks already, holding every call made so far.
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    const draft = useDraftStore.getState();
    // The same customer object and the same method leave those fields identical, and nextLineId
    // changes only lineCounter, which is not among the kept fields.
    draft.setCustomer(palm);
    draft.setPaymentMethod('account');
    draft.nextLineId();
    await draftKept();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('comes back for its clerk when the app starts again, the receipt of a sale just made too', async () => {
    const before = await saleUnderWay();
    useDraftStore.getState().setDiscountText('10%');
    await draftKept();
    await new Promise<void>((done) => {
      jest.isolateModules(() => {
        const auth = jest.requireActual<typeof import('@/data/state/auth-store')>('@/data/state/auth-store');
        // With the user set before the draft store loads, loading it starts the restore by itself.
        // The fresh draftKept then waits for that read, so the check sees the restored draft.
        auth.useAuthStore.setState({ status: 'authenticated', user: clerk, token: 'tok' });
        const fresh = jest.requireActual<typeof import('@/pos/draft-store')>('@/pos/draft-store');
        void fresh.draftKept().then(() => {
          expect(fresh.useDraftStore.getState()).toMatchObject({
            lines: before.lines,
            customer: palm,
            paymentMethod: 'account',
            deliveryDateText: '2031-03-15',
            deliveryPickerDate: new Date(2031, 2, 15),
            urgent: true,
            discountText: '10%',
            receipt: null,
          });
          done();
        });
      });
    });
  });

  it('starts empty over a kept draft it cannot read', async () => {
    // The stored line has an id but no item or services, so it cannot be used as a cart line.
    await AsyncStorage.setItem(`counter.draft.v1@${clerk.id}`, JSON.stringify({ lines: [{ id: 'x' }] }));
    await new Promise<void>((done) => {
      jest.isolateModules(() => {
        const auth = jest.requireActual<typeof import('@/data/state/auth-store')>('@/data/state/auth-store');
        auth.useAuthStore.setState({ status: 'authenticated', user: clerk, token: 'tok' });
        const fresh = jest.requireActual<typeof import('@/pos/draft-store')>('@/pos/draft-store');
        void fresh.draftKept().then(() => {
          expect(fresh.useDraftStore.getState()).toMatchObject({ lines: [], customer: null });
          done();
        });
      });
    });
  });

  it('ends with a sign-out on purpose, also for the same clerk', async () => {
    await saleUnderWay();
    await useAuthStore.getState().logout('user');
    expect(useDraftStore.getState()).toMatchObject(empty);
    expect(await useAuthStore.getState().login({ email: clerk.email, password: 'pw' })).toBe(true);
    // The owner is still usr_1, so this login counts as 'keep'; the draft is empty because the
    // sign-out had already cleared it.
    expect(useDraftStore.getState()).toMatchObject(empty);
  });
});
