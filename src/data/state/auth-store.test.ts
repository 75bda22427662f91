/*
 * Checks how a session opens from what the device has stored, how the demo sign-in is accepted or
 * refused, and what signing out removes. The token is kept in the key store and the user in
 * AsyncStorage, so the bootstrap tests write the two halves separately and see what a missing one
 * leads to. Those run on real timers, while the sign-in tests fake the clock and step it through
 * the 350 ms latency.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { useAuthStore } from '@/data/state/auth-store';
import { Config } from '@/data/config';
import { secureStorage } from '@/data/store/secure-storage';
import { sessionToken } from '@/data/store/session-token';
import { StorageKeys } from '@/data/store/storage-keys';
import { track } from '@/data/testing/latency';
import { shopUser, signedIn, startWithoutSession, storedSession } from '@/data/testing/session-fixture';

jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

// The session store in local mode; auth-store-api.test.ts has it against a server.

startWithoutSession();

describe('bootstrap', () => {
  it('opens the session from a stored token and user, without a server call', async () => {
    await secureStorage.set(StorageKeys.authToken, 'tok-1');
    await AsyncStorage.setItem(StorageKeys.authUser, JSON.stringify(shopUser));
    await useAuthStore.getState().bootstrap();
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', token: 'tok-1', user: shopUser });
  });

  // Half a session counts as none: whichever part is missing, both token and user end up null in
  // the state.
  it.each([
    ['only the token', true, false],
    ['only the user', false, true],
    ['neither', false, false],
  ])('with %s stored is signed out', async (_name, withToken, withUser) => {
    if (withToken) await secureStorage.set(StorageKeys.authToken, 'tok-1');
    if (withUser) await AsyncStorage.setItem(StorageKeys.authUser, JSON.stringify(shopUser));
    await useAuthStore.getState().bootstrap();
    expect(useAuthStore.getState()).toMatchObject({ status: 'unauthenticated', token: null, user: null });
  });

  it('deletes a token left without its user (a sign-out that could not delete it)', async () => {
    await secureStorage.set(StorageKeys.authToken, 'left-behind');
    await useAuthStore.getState().bootstrap();
    expect(useAuthStore.getState().status).toBe('unauthenticated');
    // The start cleans up the key store too; otherwise the orphaned token would still be there on
    // every later start.
    expect(await secureStorage.get(StorageKeys.authToken)).toBeNull();
  });

  it('never sends a left-behind token that the key store refuses to delete again', async () => {
    await secureStorage.set(StorageKeys.authToken, 'stuck-at-start');
    // Just the first deletion fails, which is the one bootstrap attempts.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await useAuthStore.getState().bootstrap();
    expect(await secureStorage.get(StorageKeys.authToken)).toBe('stuck-at-start');
    // The raw key store still holds the token, but sessionToken gives null. Code that needs the
    // token for a request has to ask sessionToken, not the key store.
    expect(await sessionToken.read()).toBeNull();
  });

  it('treats a stored user that is not a record as missing', async () => {
    await secureStorage.set(StorageKeys.authToken, 'tok-1');
    // The text 'null' is valid JSON, so parsing it does not throw. The parsed value itself has to
    // be checked, or a token without a user would open a session.
    await AsyncStorage.setItem(StorageKeys.authUser, 'null');
    await useAuthStore.getState().bootstrap();
    expect(useAuthStore.getState().status).toBe('unauthenticated');
  });
});

describe('local mode sign-in', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    useAuthStore.setState({ status: 'unauthenticated' });
  });
  afterEach(() => jest.useRealTimers());

  it('accepts the e-mail in capitals with blanks around it, after the latency', async () => {
    // Not awaited: under the faked clock the sign-in cannot finish until the test moves time, so
    // awaiting it here would hang.
    const signingIn = track(
      useAuthStore.getState().login({ email: `  ${Config.DEMO_EMAIL.toUpperCase()} `, password: Config.DEMO_PASSWORD }),
    );
    expect(useAuthStore.getState()).toMatchObject({ submitting: true, error: null });
    // 349 ms is one short of the latency and the next step completes it, so a shorter or a longer
    // wait both fail the test.
    await jest.advanceTimersByTimeAsync(349);
    expect(signingIn.outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await signingIn.done;
    expect(signingIn.outcome).toEqual({ settled: true, value: true });
    const state = useAuthStore.getState();
    expect(state).toMatchObject({ status: 'authenticated', submitting: false, error: null });
    expect(state.user).toMatchObject({ id: 'usr_admin', name: 'Store Admin', email: Config.DEMO_EMAIL, role: 'admin' });
    // The local token is built from the user's id, here usr_admin, with no server involved.
    expect(state.token).toBe('local-token:usr_admin');
    expect(await storedSession()).toEqual({ token: 'local-token:usr_admin', user: state.user });
  });

  // The password has to match exactly, blanks and capitals included, unlike the e-mail. A wrong
  // password and an unknown e-mail get the same message after the same wait, so the answer does
  // not tell which was wrong.
  it.each([
    ['a trailing blank in the password', Config.DEMO_EMAIL, `${Config.DEMO_PASSWORD} `],
    ['the password in capitals', Config.DEMO_EMAIL, Config.DEMO_PASSWORD.toUpperCase()],
    ['an unknown e-mail', 'someone@else.test', Config.DEMO_PASSWORD],
  ])('refuses %s after the latency', async (_name, email, password) => {
    const signingIn = track(useAuthStore.getState().login({ email, password }));
    await jest.advanceTimersByTimeAsync(349);
    expect(signingIn.outcome.settled).toBe(false);
    expect(useAuthStore.getState().submitting).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await signingIn.done;
    expect(signingIn.outcome).toEqual({ settled: true, value: false });
    expect(useAuthStore.getState()).toMatchObject({
      status: 'unauthenticated',
      submitting: false,
      error: 'Invalid email or password.',
      token: null,
      user: null,
    });
    expect(await storedSession()).toEqual({ token: null, user: null });
  });

  it('clears the last error when a sign-in starts, and on clearError', async () => {
    useAuthStore.setState({ status: 'unauthenticated', error: 'Invalid email or password.' });
    useAuthStore.getState().clearError();
    expect(useAuthStore.getState().error).toBeNull();
    useAuthStore.setState({ error: 'old' });
    const signingIn = track(useAuthStore.getState().login({ email: 'x', password: 'y' }));
    // Read without any await in between: the old error has to be gone as soon as login is called,
    // not once its answer is in.
    expect(useAuthStore.getState().error).toBeNull();
    // Lets the sign-in run to its end, so it cannot write to the shared store during the next
    // test.
    await jest.advanceTimersByTimeAsync(350);
    await signingIn.done;
  });

  it('signs out: removes the stored session and keeps error and submitting', async () => {
    await signedIn('local-token:usr_admin', shopUser);
    // Signing out has to leave this text alone: the sign-in screen may still have to show why the
    // session ended.
    useAuthStore.setState({ error: 'kept' });
    const signingOut = track(useAuthStore.getState().logout());
    // The clock is faked, so any wait inside the sign-out passes only when it is moved on here.
    await jest.advanceTimersByTimeAsync(350);
    await signingOut.done;
    expect(useAuthStore.getState()).toMatchObject({ status: 'unauthenticated', token: null, user: null, error: 'kept' });
    expect(await storedSession()).toEqual({ token: null, user: null });
  });
});
