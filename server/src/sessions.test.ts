/*
 * Checks when a token stops working, by sending real HTTP requests to one server that all the
 * tests share. Each test signs in for its own tokens and uses them once, so the server has the
 * session kept before sign-out, endUser, a change in the database or expiry ends it. The shared
 * clock only moves forward, so a token from one test may have expired by the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SESSION_CACHE_TTL_MS } from './auth/session-cache.ts';
import { TOKEN_LIFETIME_MS, tokenHash } from './auth/tokens.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

// Sessions are kept a few seconds once looked up; what ends one through this server ends it at once.

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const status = async (token: string, path = '/services') => (await server.request('GET', path, { token })).status;

/**
 * Marks sessions revoked without telling the server, so whatever it has kept stays as it was.
 * Given both filters they narrow together; given neither, the update would reach every session.
 */
async function revokeInDatabase(where: { token?: string; userId?: string }) {
  let update = server.database.db.updateTable('sessions').set({ revoked_at: new Date() });
  if (where.token) update = update.where('token_hash', '=', tokenHash(where.token));
  if (where.userId) update = update.where('user_id', '=', where.userId);
  await update.execute();
}

describe('kept sessions', () => {
  it('a sign-out refuses its token at once, with requests of it in flight around it', async () => {
    const leaving = await server.signIn();
    const staying = await server.signIn();
    for (const token of [leaving, staying]) assert.equal(await status(token), 200);
    // Started but not awaited, so the sign-out runs among them. A lookup that began before it and
    // ends after it must not put the session back.
    const around = Array.from({ length: 20 }, () => status(leaving));
    const out = await server.request('POST', '/auth/logout', { token: leaving });
    assert.equal(out.status, 200);
    // Either answer will do for these; they only have to be over before the token is tried again.
    await Promise.all(around);
    for (const path of ['/services', '/auth/me', '/orders']) assert.equal(await status(leaving, path), 401, path);
    assert.equal(await status(staying), 200, 'the same user on another phone stays signed in');
  });

  it("ends a deactivated user's kept sessions at once through endUser, and no one else's", async () => {
    const { token: clerk, email, password } = await server.newShop('leaver');
    const clerkAgain = await server.signIn(email, password);
    const admin = await server.signIn();
    for (const token of [clerk, clerkAgain, admin]) assert.equal(await status(token), 200);
    const user = await server.database.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();

    // The rows are revoked before endUser: the other way round, a request in between could look up
    // a session that is still valid and keep it.
    await revokeInDatabase({ userId: user.id });
    server.app.sessions.endUser(user.id);
    assert.equal(await status(clerk), 401);
    assert.equal(await status(clerkAgain), 401);
    assert.equal(await status(admin), 200);
  });

  it('honours a session ended in the database alone (another process) once its few seconds have passed', async () => {
    const token = await server.signIn();
    assert.equal(await status(token), 200);
    await revokeInDatabase({ token });
    assert.equal(await status(token), 200, 'still kept: not looked up on every request');
    server.advance(SESSION_CACHE_TTL_MS + 1);
    assert.equal(await status(token), 401);
  });

  it('refuses a kept session the moment its token expires', async () => {
    const token = await server.signIn();
    server.advance(TOKEN_LIFETIME_MS - 1);
    // looked up afresh, and kept from now on
    assert.equal(await status(token), 200);
    // The session was looked up one millisecond ago, so this refusal has to come from the token's
    // expiry and not from the kept entry running out.
    server.advance(1);
    assert.equal(await status(token), 401);
  });
});
