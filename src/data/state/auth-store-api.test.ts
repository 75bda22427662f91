/*
 * Runs the session store and the auth service over real HTTP against a test server, with the key
 * store held in memory. A test scripts the server's replies, signs in or out or makes a call, then
 * compares the store's state, the stored session and the list of requests sent. That list is
 * emptied before each test, so comparing it whole also proves that nothing further was sent, which
 * is how repeated sign-outs are caught.
 */
import * as SecureStore from 'expo-secure-store';

import { authService } from '@/data/services/auth-service';
import { useAuthStore } from '@/data/state/auth-store';
import { secureStorage } from '@/data/store/secure-storage';
import { StorageKeys } from '@/data/store/storage-keys';
import { pointApiClientAt, startTestApi, type TestApi, type TestReply } from '@/data/testing/test-api-server';
import { track } from '@/data/testing/latency';
import { shopUser, signedIn, startWithoutSession, storedSession } from '@/data/testing/session-fixture';
import type { User } from '@/data/domain/types';
import { deferred } from '@/testing/deferred';

// Has to take effect before the store is loaded; babel-jest lifts it above the imports, and so the
// factory fetches its helper itself instead of using an imported name.
jest.mock('@/data/config', () =>
  jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
);
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

startWithoutSession();

describe('API mode', () => {
  let api: TestApi;
  // Puts the API client's address back. It is reassigned by the unreachable-server test, so
  // afterAll has to call whichever one is current.
  let restore: () => void;

  beforeAll(async () => {
    api = await startTestApi();
    restore = pointApiClientAt(api.baseURL);
  });

  afterAll(async () => {
    restore();
    await api.close();
  });

  beforeEach(() => {
    api.requests.length = 0;
    useAuthStore.setState({ status: 'unauthenticated' });
  });

  // One text per request, with '-' where no authorization header was sent, so a single comparison
  // covers the order, the number and the token of the requests.
  const calls = () => api.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`);

  // Polls for about a second at most (200 rounds of 5 ms). A 401 rejects the call that met it,
  // while the session's end follows separately and gives the test no promise to await. The closing
  // expect turns a timeout into a failure.
  async function until(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(check()).toBe(true);
  }

  it('posts the typed texts untrimmed and sends the new token from then on', async () => {
    api.reply((req) =>
      req.path === '/api/v1/auth/login' ? { body: { token: 'srv-token', user: shopUser } } : { body: shopUser },
    );
    const ok = await useAuthStore.getState().login({ email: ' Clerk@Shop.test ', password: 'pass word ' });
    expect(ok).toBe(true);
    // Blanks and capitals go out exactly as typed. Local mode differs: there the e-mail matches
    // despite them.
    expect(api.requests[0].body).toEqual({ email: ' Clerk@Shop.test ', password: 'pass word ' });
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', token: 'srv-token', user: shopUser });
    expect(await storedSession()).toEqual({ token: 'srv-token', user: shopUser });
    expect(await authService.me()).toEqual(shopUser);
    expect(calls()).toEqual(['POST /api/v1/auth/login -', 'GET /api/v1/auth/me Bearer srv-token']);
  });

  // An empty message counts as none: '' and a missing field both end in 'Login failed.', while
  // 'Account locked' is shown as sent.
  it.each([
    ['the server message', { status: 422, body: { message: 'Account locked' } }, 'Account locked'],
    ['the fallback for an empty message', { status: 422, body: { message: '' } }, 'Login failed.'],
    ['the fallback for a failure without a message', { status: 500, body: {} }, 'Login failed.'],
  ])('a refused sign-in shows %s', async (_name, answer, message) => {
    api.reply(() => answer);
    expect(await useAuthStore.getState().login({ email: 'a', password: 'b' })).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ status: 'unauthenticated', error: message, submitting: false });
  });

  it.each([
    ['the reason the server gives', { message: "This account is turned off. Ask the shop's admin." }, "This account is turned off. Ask the shop's admin."],
    ['nothing without one', {}, null],
  ])('a token refused mid-session ends it, and the sign-in screen shows %s', async (_name, body, shown) => {
    await signedIn('tok-off', shopUser);
    // Cleared first, so that null in the second row can be told from a text left over from
    // earlier.
    useAuthStore.setState({ error: null });
    api.reply(() => ({ status: 401, body }));
    await expect(authService.me()).rejects.toMatchObject({ kind: 'unauthorised' });
    await until(() => useAuthStore.getState().status === 'unauthenticated');
    // The failed call's kind is spelled 'unauthorised' and the session's endedBy 'unauthorized'.
    // They are two separate values, so changing one spelling does not change the other.
    expect(useAuthStore.getState()).toMatchObject({ endedBy: 'unauthorized', error: shown, token: null });
  });

  it('reads the signed-in user again: a new role is kept for the next start, the shop stays', async () => {
    const atShop = { ...shopUser, shopId: 'demo' };
    await signedIn('tok-role', atShop);
    // Both the role and the shop differ in this answer, yet the role alone is taken over; the user
    // keeps shopId 'demo'.
    api.reply(() => ({ body: { ...atShop, role: 'clerk', shopId: 'elsewhere' } }));
    await useAuthStore.getState().refreshUser();
    expect(useAuthStore.getState().user).toEqual({ ...atShop, role: 'clerk' });
    expect((await storedSession()).user).toEqual({ ...atShop, role: 'clerk' });
    // A refresh that fails must not sign anyone out: the session stays open with the user from the
    // last good answer.
    api.reply(() => ({ status: 500, body: {} }));
    await useAuthStore.getState().refreshUser();
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', user: { ...atShop, role: 'clerk' } });
  });

  // Each body comes with a success status, so it is the check of its fields that refuses it. The
  // wrapped record holds everything needed, but one level too deep.
  it.each([
    ['no token', { user: shopUser }],
    ['an empty token', { token: '', user: shopUser }],
    ['no user', { token: 'srv-token' }],
    ['its fields wrapped in another record', { data: { token: 'srv-token', user: shopUser } }],
  ])('an answer with %s opens no session', async (_name, body) => {
    api.reply(() => ({ body }));
    expect(await useAuthStore.getState().login({ email: 'a', password: 'b' })).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({
      status: 'unauthenticated',
      error: 'The server sent an answer this app cannot read.',
      token: null,
    });
    // Checked in storage as well, since a half-written session would come up again at the next
    // start.
    expect(await storedSession()).toEqual({ token: null, user: null });
  });

  it('a 401 to the sign-in itself posts no sign-out', async () => {
    api.reply(() => ({ status: 401, body: { message: 'Invalid email or password.' } }));
    await useAuthStore.getState().login({ email: 'a', password: 'b' });
    // Leaves time for a sign-out request to show up, should the 401 be taken for the end of a
    // session; there is no session yet to end.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls()).toEqual(['POST /api/v1/auth/login -']);
    expect(useAuthStore.getState().error).toBe('Invalid email or password.');
  });

  it('a 401 ends the session once, even when the server refuses the sign-out with 401 too', async () => {
    await signedIn('expired', shopUser);
    api.reply(() => ({ status: 401, body: { message: 'Token expired' } }));
    await expect(authService.me()).rejects.toMatchObject({ status: 401, message: 'Token expired' });
    await until(() => useAuthStore.getState().status === 'unauthenticated');
    // The sign-out is itself answered with 401. If that counted as another expired session, a
    // second sign-out would follow within this wait and lengthen the list below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls()).toEqual(['GET /api/v1/auth/me Bearer expired', 'POST /api/v1/auth/logout Bearer expired']);
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null });
    expect(await storedSession()).toEqual({ token: null, user: null });
  });

  it('several 401s at once end the session with one sign-out', async () => {
    await signedIn('expired', shopUser);
    api.reply(() => ({ status: 401 }));
    // Started together, so three 401s come back for one session. allSettled waits for all of them
    // although they reject; Promise.all would go on at the first.
    await Promise.allSettled([authService.me(), authService.me(), authService.me()]);
    await until(() => useAuthStore.getState().status === 'unauthenticated');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls().filter((call) => call.startsWith('POST /api/v1/auth/logout'))).toHaveLength(1);
  });

  it('the menu sign-out ends the session when the server answers 401, without looping', async () => {
    await signedIn('expired', shopUser);
    api.reply(() => ({ status: 401 }));
    await useAuthStore.getState().logout();
    // A 401 to the sign-out could set off another one; the pause gives such a loop time to appear
    // in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls()).toEqual(['POST /api/v1/auth/logout Bearer expired']);
    expect(useAuthStore.getState().status).toBe('unauthenticated');
  });

  it('a sign-out whose token the key store cannot delete never sends that token again', async () => {
    await signedIn('stuck-token', shopUser);
    const other: User = { ...shopUser, id: 'usr_8', email: 'next@shop.test' };
    api.reply((req) =>
      req.path === '/api/v1/auth/login' ? { body: { token: 'next-token', user: other } } : { body: other },
    );
    // Fails one deletion and no more, so the sign-in that follows works with a key store that
    // behaves normally.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({ status: 'unauthenticated', token: null });
    // still in the key store, yet no request carries it
    expect(await secureStorage.get(StorageKeys.authToken)).toBe('stuck-token');
    // The outcome does not matter here; the call is made so that its authorization header is
    // recorded, and '-' is expected.
    await authService.me().catch(() => undefined);
    expect(await useAuthStore.getState().login({ email: 'next@shop.test', password: 'pw' })).toBe(true);
    await authService.me();
    // 'stuck-token' appears once, on the sign-out itself. After that the requests carry no token
    // until the next sign-in brings its own.
    expect(calls()).toEqual([
      'POST /api/v1/auth/logout Bearer stuck-token',
      'GET /api/v1/auth/me -',
      'POST /api/v1/auth/login -',
      'GET /api/v1/auth/me Bearer next-token',
    ]);
  });

  describe('with a server that never answers the sign-out', () => {
    beforeEach(() => {
      // The loopback server's sockets run on Node's own timers; only the app's clock is faked.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    // setImmediate is left real, so each turn lets the server's sockets move on while the app's
    // clock stands still.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // Counts turns instead of time, because `until` relies on setTimeout, which is faked here and
    // would never fire by itself.
    async function arrived(count: number) {
      for (let i = 0; i < 500 && api.requests.length < count; i++) await turn();
      expect(api.requests).toHaveLength(count);
    }

    it('waits 5 s at most, busy meanwhile, then ends the session; its late answer reaches nobody', async () => {
      await signedIn('tok-hang', shopUser);
      // Holds the sign-out's answer open until the test resolves it, long after the app has
      // stopped waiting.
      const late = deferred<TestReply>();
      api.reply((req) =>
        req.path === '/api/v1/auth/logout' ? late.promise : { body: { token: 'tok-next', user: shopUser } },
      );
      const signingOut = track(useAuthStore.getState().logout());
      // The request has to be at the server before the clock moves; otherwise the 5 s could run
      // out on a sign-out that was never sent.
      await arrived(1);
      expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', signingOut: true });
      // Pins the limit from both sides: still waiting at 4999 ms, finished at 5000.
      await jest.advanceTimersByTimeAsync(4999);
      expect(signingOut.outcome.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await signingOut.done;
      expect(useAuthStore.getState()).toMatchObject({
        status: 'unauthenticated',
        signingOut: false,
        endedBy: 'user',
        token: null,
        user: null,
      });
      expect(await storedSession()).toEqual({ token: null, user: null });

      // The next clerk signs in; then the server refuses the abandoned sign-out after all.
      expect(await useAuthStore.getState().login({ email: 'a', password: 'b' })).toBe(true);
      late.resolve({ status: 401 });
      // Gives the late 401 time to reach the client. Were it applied to whichever session is open,
      // it would end the new clerk's, and 'tok-next' would be gone.
      for (let i = 0; i < 50; i++) await turn();
      expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', token: 'tok-next' });
      expect(calls()).toEqual(['POST /api/v1/auth/logout Bearer tok-hang', 'POST /api/v1/auth/login -']);
    });
  });

  it('a sign-out the server cannot be reached for still ends the session', async () => {
    await signedIn('tok', shopUser);
    restore();
    // Starting a server and closing it again yields an address where nothing listens, so the
    // connection fails instead of being answered.
    const closed = await startTestApi();
    const offline = closed.baseURL;
    await closed.close();
    restore = pointApiClientAt(offline);
    try {
      await useAuthStore.getState().logout();
    } finally {
      // In a finally, so the client points at the shared server again even if the sign-out throws;
      // the other tests and afterAll depend on it.
      restore();
      restore = pointApiClientAt(api.baseURL);
    }
    expect(useAuthStore.getState().status).toBe('unauthenticated');
    expect(await storedSession()).toEqual({ token: null, user: null });
  });
});
