/*
 * Checks the name, email and role text made for a user card, including the fallbacks for a missing
 * user and for an empty name or role.
 */
import { userCardText } from '@/data/domain/user-card-rules';

describe('userCardText', () => {
  it.each([
    ['no user', null, { name: 'User', email: '', role: 'User' }],
    ['a full user', { id: 'u', name: 'Ayesha Khan', email: 'a@shop.pk', role: 'admin' }, { name: 'Ayesha Khan', email: 'a@shop.pk', role: 'Admin' }],
    ['each word of the role', { id: 'u', name: 'A', email: 'e', role: 'store manager' }, { name: 'A', email: 'e', role: 'Store Manager' }],
    ['no name, no role', { id: 'u', name: '', email: 'e', role: '' }, { name: 'User', email: 'e', role: 'User' }],
  ])('%s', (_case, user, expected) => {
    // The fallback role passes through capitaliseWords too, so 'user' comes out as "User".
    expect(userCardText(user)).toEqual(expected);
  });
});
