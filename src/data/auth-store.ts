import { create } from 'zustand';

import { setUnauthorizedHandler } from '@/data/api-client';
import { authService, LOGIN_FAILED_MESSAGE } from '@/data/auth-service';
import { failureMessage } from '@/data/failure-message';
import { prefs } from '@/data/prefs';
import { secureStorage } from '@/data/secure-storage';
import { StorageKeys } from '@/data/storage-keys';
import type { LoginInput, User } from '@/data/types';


export type SessionStatus = 'booting' | 'authenticated' | 'unauthenticated';

export type Session = {
  status: SessionStatus;
  user: User | null;
  token: string | null;
  error: string | null;
  submitting: boolean;
  bootstrap: () => Promise<void>;
  login: (input: LoginInput) => Promise<boolean>;
  logout: () => Promise<void>;
  clearError: () => void;
};

function isUser(value: unknown): value is User {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Sign-outs running now. The server's sign-out is posted while the token is still stored; when the
// server answers it with 401 too, that answer must not start yet another sign-out.
let signOutsRunning = 0;

export const useAuthStore = create<Session>((set) => ({
  status: 'booting',
  user: null,
  token: null,
  error: null,
  submitting: false,

  // The stored session is trusted as it is; the server is not asked.
  bootstrap: async () => {
    try {
      const [token, user] = await Promise.all([
        secureStorage.get(StorageKeys.authToken),
        prefs.getJSON<User>(StorageKeys.authUser),
      ]);
      if (token && isUser(user)) {
        set({ status: 'authenticated', token, user });
      } else {
        set({ status: 'unauthenticated', token: null, user: null });
      }
    } catch {
      set({ status: 'unauthenticated', token: null, user: null });
    }
  },

  login: async (input) => {
    set({ submitting: true, error: null });
    try {
      const { token, user } = await authService.login(input);
      await secureStorage.set(StorageKeys.authToken, token);
      await prefs.setJSON(StorageKeys.authUser, user);
      set({ status: 'authenticated', token, user, submitting: false });
      return true;
    } catch (failure) {
      set({ submitting: false, error: failureMessage(failure, LOGIN_FAILED_MESSAGE) });
      return false;
    }
  },

  logout: async () => {
    signOutsRunning += 1;
    try {
      try {
        await authService.logout();
      } catch {
        // The phone's session ends whatever the server says.
      }
      await secureStorage.remove(StorageKeys.authToken);
      await prefs.remove(StorageKeys.authUser);
      set({ status: 'unauthenticated', token: null, user: null });
    } finally {
      signOutsRunning -= 1;
    }
  },

  clearError: () => set({ error: null }),
}));

// An unauthorised answer ends the session, unless there is none to end or one is ending already.
export function handleUnauthorized(): void {
  if (signOutsRunning > 0) return;
  if (useAuthStore.getState().status !== 'authenticated') return;
  useAuthStore
    .getState()
    .logout()
    .catch(() => undefined);
}

setUnauthorizedHandler(handleUnauthorized);
