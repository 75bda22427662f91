/*
 * Checks that a stored role other than exactly "admin" is read as a clerk, and that each kind of
 * admin work is refused to clerks with a readable sentence.
 */
import { ADMIN_ONLY, mayDo, roleLabel, roleOf, type AdminWork } from '@/data/domain/roles';

/**
 * Taken from the refusal messages themselves, so work added there is tested below without a change
 * here.
 */
const WORK = Object.keys(ADMIN_ONLY) as AdminWork[];

describe('roles', () => {
  it.each([
    // stored role, read as, label
    ['admin', 'admin', 'Admin'],
    ['clerk', 'clerk', 'Clerk'],
    // roles typed before there were two
    ['cashier', 'clerk', 'Clerk'],
    ['manager', 'clerk', 'Clerk'],
    ['Admin', 'clerk', 'Clerk'],
    ['', 'clerk', 'Clerk'],
    [null, 'clerk', 'Clerk'],
    [undefined, 'clerk', 'Clerk'],
  ])('%p reads as %s', (stored, role, label) => {
    expect(roleOf(stored)).toBe(role);
    expect(roleLabel(stored)).toBe(label);
  });

  it.each(WORK)('%s is an admin’s, refused to a clerk and to an unknown role', (work) => {
    expect(mayDo('admin', work)).toBe(true);
    expect(mayDo('clerk', work)).toBe(false);
    expect(mayDo('manager', work)).toBe(false);
    expect(ADMIN_ONLY[work]).toMatch(/^Only an admin can .+\.$/);
  });
});
