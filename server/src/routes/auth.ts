import { roleOf } from '../../../src/data/domain/roles.ts';
import type { User } from '../../../src/data/domain/types.ts';
import type { App, Deps } from '../app.ts';
import { decoyHash, passwordMatches } from '../auth/passwords.ts';
import { TOKEN_LIFETIME_MS, newToken, tokenHash } from '../auth/tokens.ts';
import { HttpError } from '../errors.ts';
import { LoginBodySchema } from '../schemas.ts';
import { normaliseEmail } from '../shops.ts';

export const WRONG_LOGIN = 'Invalid email or password.';
// Said only to whoever gave the right password, so it tells no one else which accounts exist.
export const ACCOUNT_OFF = "This account is turned off. Ask the shop's admin.";
export const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please wait a minute and try again.';

export function tooManySignIns(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return minutes <= 1 ? TOO_MANY_SIGN_INS : `Too many failed sign-ins. Please wait ${minutes} minutes and try again.`;
}

type UserRow = { id: string; shop_id: string; name: string; email: string; role: string };
// The shop's id goes with the user, so a phone can keep a shop's unsent changes for whoever of that
// shop signs in next.
const userRecord = (row: UserRow): User => ({ id: row.id, name: row.name, email: row.email, role: roleOf(row.role), shopId: row.shop_id });

export function authRoutes(app: App, { db, now, signInLimit, sessions }: Deps) {
  app.post('/auth/login', { schema: { body: LoginBodySchema }, config: { public: true } }, async (request) => {
    const email = normaliseEmail(request.body.email);
    // The socket's peer (Fastify trusts no forwarded-for header unless told it is behind a proxy).
    const attempt = { address: request.ip, email };
    const wait = signInLimit.waitFor(attempt, now());
    if (wait > 0) {
      throw new HttpError(429, tooManySignIns(wait), { retryAfterSeconds: Math.ceil(wait / 1000) });
    }
    const user = await db
      .selectFrom('users')
      .select(['id', 'shop_id', 'name', 'email', 'role', 'password_hash', 'active'])
      .where('email', '=', email)
      .executeTakeFirst();
    const ok = await passwordMatches(user?.password_hash ?? (await decoyHash()), request.body.password);
    if (!user || !ok) {
      signInLimit.failed(attempt, now());
      throw new HttpError(401, WRONG_LOGIN);
    }
    if (!user.active) throw new HttpError(403, ACCOUNT_OFF);
    signInLimit.succeeded(attempt);
    const token = newToken();
    const at = now();
    // The user's sessions that can never open anything again go.
    await db
      .deleteFrom('sessions')
      .where('user_id', '=', user.id)
      .where((eb) => eb.or([eb('expires_at', '<=', new Date(at)), eb('revoked_at', 'is not', null)]))
      .execute();
    await db
      .insertInto('sessions')
      .values({
        token_hash: tokenHash(token),
        user_id: user.id,
        shop_id: user.shop_id,
        created_at: new Date(at),
        expires_at: new Date(at + TOKEN_LIFETIME_MS),
        revoked_at: null,
      })
      .execute();
    return { token, user: userRecord(user) };
  });

  // Ends only the session of the token used; the user's other phones stay signed in.
  app.post('/auth/logout', async (request) => {
    await db
      .updateTable('sessions')
      .set({ revoked_at: new Date(now()) })
      .where('token_hash', '=', request.tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
    sessions.end(request.tokenHash);
    return { ok: true };
  });

  app.get('/auth/me', async (request) => {
    const user = await db
      .selectFrom('users')
      .select(['id', 'shop_id', 'name', 'email', 'role'])
      .where('id', '=', request.userId)
      .where('shop_id', '=', request.shopId)
      .executeTakeFirst();
    if (!user) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    return userRecord(user);
  });
}
