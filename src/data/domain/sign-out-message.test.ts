/*
 * Checks the sign-out question for no, one and several unsent changes, as the singular and plural
 * sentences differ in noun, verb and pronoun.
 */
import { signOutMessage } from '@/data/domain/sign-out-message';

describe('signOutMessage', () => {
  it.each([
    [0, 'Are you sure you want to sign out?'],
    [1, '1 change has not reached the server yet. It will be sent when you sign in again. Sign out anyway?'],
    [3, '3 changes have not reached the server yet. They will be sent when you sign in again. Sign out anyway?'],
  ])('with %i unsent changes asks "%s"', (unsent, message) => {
    expect(signOutMessage(unsent)).toBe(message);
  });
});
