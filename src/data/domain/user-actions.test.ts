/*
 * Runs userActions on one user and the list that user belongs to, since the same admin gets
 * different offers depending on who else is an active admin. The rows vary role, active flag and
 * company in the list, and isLastActiveAdmin is checked on the same rows.
 */
import { isLastActiveAdmin, userActions } from '@/data/domain/user-actions';
import type { ShopUser } from '@/data/domain/types';

const user = (id: string, role: string, active = true): ShopUser => ({ id, name: id, email: `${id}@shop.example`, role, active });

describe('what the Users screen offers', () => {
  const owner = user('owner', 'admin');
  const partner = user('partner', 'admin');
  const clerk = user('clerk', 'clerk');
  const gone = user('gone', 'clerk', false);
  const offAdmin = user('offAdmin', 'admin', false);
  const old = user('old', 'cashier');

  it.each([
    // the user, the list, what is offered
    ['the only active admin', owner, [owner, clerk], ['reset']],
    ['an admin beside another', owner, [owner, partner, clerk], ['reset', 'makeClerk', 'deactivate']],
    ['the only active admin beside a turned-off one', owner, [owner, offAdmin], ['reset']],
    ['a turned-off admin', offAdmin, [owner, offAdmin], ['reset', 'makeClerk', 'activate']],
    ['a clerk', clerk, [owner, clerk], ['reset', 'makeAdmin', 'deactivate']],
    ['a turned-off clerk', gone, [owner, gone], ['reset', 'makeAdmin', 'activate']],
    ['a user of an older role', old, [owner, old], ['reset', 'makeAdmin', 'deactivate']],
  ])('%s: %j', (_what, who, users, offered) => {
    expect(userActions(who, users)).toEqual(offered);
    // A lone 'reset' marks the last active admin: anyone else also gets one role change and one of
    // activate or deactivate, three in all.
    expect(isLastActiveAdmin(who, users)).toBe(offered.length === 1);
  });
});
