import { create } from 'zustand';

import { setUnauthorizedHandler } from '@/data/api/unauthorized';
import { authService, LOGIN_FAILED_MESSAGE } from '@/data/services/auth-service';
import { failureMessage } from '@/data/domain/failure-message';
import { prefs } from '@/data/store/prefs';
import { secureStorage } from '@/data/store/secure-storage';
import { sessionToken } from '@/data/store/session-token';
import { StorageKeys } from '@/data/store/storage-keys';
import type { LoginInput, User } from '@/data/domain/types';


export type SessionStatus = 'booting' | 'authenticated' | 'unauthenticated';

// Why the last session ended: the clerk signed out, or the server refused the token. Whoever keeps
// work across a sign-out (the counter's cart) reads it; this store does not know about that work.
export type SignOutReason = 'user' | 'unauthorized';

export type Session = {
  status: SessionStatus;
  user: User | null;
  token: string | null;
  error: string | null;
  submitting: boolean;
  // a sign-out is running (the server is told, at most for SIGN_OUT_WAIT_MS)
  signingOut: boolean;
  // none while a session is open or before the first one ended
  endedBy: SignOutReason | null;
  bootstrap: () => Promise<void>;
  login: (input: LoginInput) => Promise<boolean>;
  // `message`: the server's reason, when it ended the session (shown on the sign-in screen)
  logout: (reason?: SignOutReason, message?: string) => Promise<void>;
  // Reads the signed-in user again (a role an admin changed since the sign-in); a failure keeps the one held.
  refreshUser: () => Promise<void>;
  clearError: () => void;
};

// The server is told about a sign-out, but a clerk never waits long for it: the phone's session ends
// whatever it answers.
export const SIGN_OUT_WAIT_MS = 5000;

async function tellServerSignedOut(): Promise<void> {
  const giveUp = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      giveUp.abort();
      resolve();
    }, SIGN_OUT_WAIT_MS);
  });
  try {
    await Promise.race([authService.logout(giveUp.signal), waited]);
  } catch {
    // The phone's session ends whatever the server says.
  } finally {
    clearTimeout(timer);
  }
}

function isUser(value: unknown): value is User {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Sign-outs running now. The server's sign-out is posted while the token is still stored; when the
// server answers it with 401 too, that answer must not start yet another sign-out.
let signOutsRunning = 0;

export const useAuthStore = create<Session>((set, get) => ({
  status: 'booting',
  user: null,
  token: null,
  error: null,
  submitting: false,
  signingOut: false,
  endedBy: null,

  // The stored session is trusted as it is; the server is not asked.
  bootstrap: async () => {
    try {
      const [token, user] = await Promise.all([
        secureStorage.get(StorageKeys.authToken),
        prefs.getJSON<User>(StorageKeys.authUser),
      ]);
      if (token && isUser(user)) {
        set({ status: 'authenticated', token, user });
        return;
      }
      // A token without its user is what a sign-out leaves when the key store refused to delete it.
      if (token) await sessionToken.forget(token);
      set({ status: 'unauthenticated', token: null, user: null });
    } catch {
      set({ status: 'unauthenticated', token: null, user: null });
    }
  },

  login: async (input) => {
    set({ submitting: true, error: null });
    try {
      const { token, user } = await authService.login(input);
      await sessionToken.save(token);
      await prefs.setJSON(StorageKeys.authUser, user);
      set({ status: 'authenticated', token, user, submitting: false, endedBy: null });
      return true;
    } catch (failure) {
      set({ submitting: false, error: failureMessage(failure, LOGIN_FAILED_MESSAGE) });
      return false;
    }
  },

  logout: async (reason = 'user', message) => {
    signOutsRunning += 1;
    set({ signingOut: true });
    try {
      await tellServerSignedOut();
      await sessionToken.forget(get().token);
      await prefs.remove(StorageKeys.authUser);
      // The server's reason for ending the session is what the sign-in screen then shows.
      set({ status: 'unauthenticated', token: null, user: null, endedBy: reason, ...(reason === 'unauthorized' && message ? { error: message } : {}) });
    } finally {
      signOutsRunning -= 1;
      if (signOutsRunning === 0) set({ signingOut: false });
    }
  },

  refreshUser: async () => {
    const { status, token } = get();
    if (status !== 'authenticated') return;
    try {
      const user = await authService.me();
      // Another session may have started meanwhile: only the one asked about is changed.
      if (get().token !== token || get().status !== 'authenticated') return;
      const held = get().user;
      if (held && held.id === user.id && held.role === user.role && held.name === user.name && held.email === user.email) return;
      // The shop stays the one the session was opened for.
      const next = { ...held, ...user, shopId: held?.shopId ?? user.shopId };
      await prefs.setJSON(StorageKeys.authUser, next);
      set({ user: next });
    } catch {
      // The held user stays; a refused token ends the session through the client's handler.
    }
  },

  clearError: () => set({ error: null }),
}));

// An unauthorised answer ends the session, unless there is none to end or one is ending already.
export function handleUnauthorized(message?: string): void {
  if (signOutsRunning > 0) return;
  if (useAuthStore.getState().status !== 'authenticated') return;
  useAuthStore
    .getState()
    .logout('unauthorized', message)
    .catch(() => undefined);
}

setUnauthorizedHandler(handleUnauthorized);
