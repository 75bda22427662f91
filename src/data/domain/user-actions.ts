import { roleOf } from '@/data/domain/roles';
import type { ShopUser } from '@/data/domain/types';

export type UserAction = 'reset' | 'deactivate' | 'activate' | 'makeAdmin' | 'makeClerk';

export const USER_ACTION_LABELS: Record<UserAction, string> = {
  reset: 'Reset password',
  deactivate: 'Deactivate',
  activate: 'Activate',
  makeAdmin: 'Make admin',
  makeClerk: 'Make clerk',
};

function isActiveAdmin(user: ShopUser): boolean {
  return user.active && roleOf(user.role) === 'admin';
}

// What the Users screen offers for one user of the list. The shop keeps one active admin, so its
// last one is offered neither "Deactivate" nor "Make clerk" (the server refuses both as well).
export function userActions(user: ShopUser, users: readonly ShopUser[]): UserAction[] {
  const lastAdmin = isLastActiveAdmin(user, users);
  const actions: UserAction[] = ['reset'];
  if (roleOf(user.role) === 'admin') {
    if (!lastAdmin) actions.push('makeClerk');
  } else {
    actions.push('makeAdmin');
  }
  if (!user.active) actions.push('activate');
  else if (!lastAdmin) actions.push('deactivate');
  return actions;
}

export function isLastActiveAdmin(user: ShopUser, users: readonly ShopUser[]): boolean {
  return isActiveAdmin(user) && users.filter(isActiveAdmin).length === 1;
}
