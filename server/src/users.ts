import type { Selectable } from 'kysely';

import { roleOf, type Role } from '../../src/data/domain/roles.ts';
import type { ShopUser } from '../../src/data/domain/types.ts';
import { hashPassword, randomPassword } from './auth/passwords.ts';
import type { Db } from './db/database.ts';
import type { UsersTable } from './db/schema.ts';
import { HttpError, notFound, unprocessable } from './errors.ts';
import { newId } from './ids.ts';
import { normaliseEmail } from './shops.ts';

// The shop's users as its admin manages them. Passwords are made here, shown once to whoever asked
// and kept only as their hash.

export const USER_NOT_FOUND = 'User not found';
export const EMAIL_TAKEN = 'A user with this e-mail already exists.';
export const LAST_ADMIN = "This is the shop's last active admin: make another user an admin first.";

type UserRow = Pick<Selectable<UsersTable>, 'id' | 'shop_id' | 'name' | 'email' | 'role' | 'active'>;

const COLUMNS = ['id', 'shop_id', 'name', 'email', 'role', 'active'] as const;

export function shopUserRecord(row: UserRow): ShopUser {
  return { id: row.id, name: row.name, email: row.email, role: roleOf(row.role), active: row.active, shopId: row.shop_id };
}

// A plain check: something before and after one "@", no blanks. The address is the user's sign-in
// name, not a mailbox the server writes to.
const EMAIL = /^[^\s@]+@[^\s@]+$/;

export async function listUsers(db: Db, shopId: string): Promise<ShopUser[]> {
  const rows = await db.selectFrom('users').select(COLUMNS).where('shop_id', '=', shopId).orderBy('created_at').orderBy('email').execute();
  return rows.map(shopUserRecord);
}

export async function createUser(db: Db, shopId: string, input: { name: string; email: string; role: Role }): Promise<{ user: ShopUser; password: string }> {
  const name = input.name.trim();
  if (!name) throw unprocessable('Enter a name.', { name: ['is required'] });
  const email = normaliseEmail(input.email);
  if (!EMAIL.test(email)) throw unprocessable('Enter an e-mail address.', { email: ['is not an e-mail address'] });
  const password = randomPassword();
  const row = await db
    .insertInto('users')
    .values({ id: newId('usr'), shop_id: shopId, email, name, role: input.role, password_hash: await hashPassword(password) })
    .onConflict((conflict) => conflict.column('email').doNothing())
    .returning(COLUMNS)
    .executeTakeFirst();
  if (!row) throw new HttpError(409, EMAIL_TAKEN);
  return { user: shopUserRecord(row), password };
}

// Ends every open session of the user but `keep` (the admin's own, when they reset their own password).
async function endSessions(db: Db, userId: string, at: Date, keep?: string): Promise<void> {
  let update = db.updateTable('sessions').set({ revoked_at: at }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keep) update = update.where('token_hash', '<>', keep);
  await update.execute();
}

// A new role or a turn off or on. The shop always keeps one active admin: the last one can be
// neither turned off nor made a clerk. The shop's active admins are locked while this is decided, so
// two admins demoting each other at once leave one of them an admin.
export async function changeUser(
  db: Db,
  shopId: string,
  id: string,
  change: { role?: Role; active?: boolean },
  at: Date,
): Promise<{ user: ShopUser; sessionsChanged: boolean }> {
  return db.transaction().execute(async (trx) => {
    const admins = await trx
      .selectFrom('users')
      .select('id')
      .where('shop_id', '=', shopId)
      .where('role', '=', 'admin')
      .where('active', '=', true)
      .forUpdate()
      .execute();
    const current = await trx.selectFrom('users').select(COLUMNS).where('shop_id', '=', shopId).where('id', '=', id).forUpdate().executeTakeFirst();
    if (!current) throw notFound(USER_NOT_FOUND);
    const role = change.role ?? roleOf(current.role);
    const active = change.active ?? current.active;
    const staysAdmin = role === 'admin' && active;
    if (!staysAdmin && admins.length === 1 && admins[0].id === id) throw new HttpError(409, LAST_ADMIN);
    const roleChanged = role !== roleOf(current.role);
    if (!roleChanged && active === current.active) return { user: shopUserRecord(current), sessionsChanged: false };
    const row = await trx
      .updateTable('users')
      .set({ ...(roleChanged ? { role } : {}), active })
      .where('shop_id', '=', shopId)
      .where('id', '=', id)
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    if (current.active && !active) await endSessions(trx, id, at);
    // A new role is read with the session: the kept ones are dropped so it counts from the next request.
    return { user: shopUserRecord(row), sessionsChanged: roleChanged || current.active !== active };
  });
}

// A new random password; every session of the user ends (but `keep`), so whoever knew the old one is
// signed out everywhere.
export async function resetPassword(db: Db, shopId: string, id: string, at: Date, keep?: string): Promise<string> {
  const password = randomPassword();
  const hash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    const changed = await trx.updateTable('users').set({ password_hash: hash }).where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
    if (changed.numUpdatedRows === 0n) throw notFound(USER_NOT_FOUND);
    await endSessions(trx, id, at, keep);
  });
  return password;
}

// The command line's reset, for a lost password (an admin's above all): by e-mail, in any shop.
export async function resetPasswordByEmail(db: Db, email: string, at: Date): Promise<{ password: string; shopId: string } | null> {
  const user = await db.selectFrom('users').select(['id', 'shop_id']).where('email', '=', normaliseEmail(email)).executeTakeFirst();
  if (!user) return null;
  return { password: await resetPassword(db, user.shop_id, user.id, at), shopId: user.shop_id };
}
