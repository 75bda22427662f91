import { create } from 'zustand';

import { failureMessage } from '@/data/domain/failure-message';
import type { ShopUser, ShopUserInput } from '@/data/domain/types';
import { useAuthStore } from '@/data/state/auth-store';
import { userService, type UserChange } from '@/data/services/user-service';

export const USERS_LOAD_FAILED = 'Could not load the users.';

// The shop's users as the admin's Users screen shows them. A new password is handed to the caller
// and never kept here: the screen shows it once.
export type UsersState = {
  users: ShopUser[];
  loading: boolean;
  error: string | null;
  load: () => Promise<void>;
  add: (input: ShopUserInput) => Promise<{ user: ShopUser; password: string }>;
  change: (id: string, change: UserChange) => Promise<void>;
  resetPassword: (id: string) => Promise<string>;
};

function withUser(users: readonly ShopUser[], user: ShopUser): ShopUser[] {
  return users.some((held) => held.id === user.id) ? users.map((held) => (held.id === user.id ? user : held)) : [...users, user];
}

export const useUsersStore = create<UsersState>()((set) => ({
  users: [],
  loading: false,
  error: null,

  load: async () => {
    set({ loading: true, error: null });
    try {
      set({ users: await userService.list(), loading: false });
    } catch (failure) {
      set({ loading: false, error: failureMessage(failure, USERS_LOAD_FAILED) });
    }
  },

  add: async (input) => {
    const made = await userService.add(input);
    set((state) => ({ users: withUser(state.users, made.user) }));
    return made;
  },

  change: async (id, change) => {
    const user = await userService.change(id, change);
    set((state) => ({ users: withUser(state.users, user) }));
  },

  resetPassword: (id) => userService.resetPassword(id),
}));

// The list is the signed-in admin's shop's: nothing of it stays once the session ends.
useAuthStore.subscribe((state, before) => {
  if (state.status !== 'authenticated' && before.status === 'authenticated') useUsersStore.setState({ users: [], error: null });
});
