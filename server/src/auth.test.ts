/*
 * Sends HTTP requests to a running test server and checks what sign-in, tokens and the sign-in
 * limit answer, and what ends up in the database and the log. One server, started before the tests
 * and closed after them, serves them all, so its database, failure counts and clock carry over
 * from test to test. The clock is never set back: once the expiry test has moved it 30 days on, a
 * later test needs a fresh sign-in for its token. The limit tests stay independent by sending from
 * different client addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PER_ADDRESS } from './auth/sign-in-limit.ts';
import { TOKEN_LIFETIME_MS } from './auth/tokens.ts';
import { TOO_MANY_SIGN_INS, WRONG_LOGIN } from './routes/auth.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, startTestServer, type TestServer } from './testing/test-server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('sign-in', () => {
  it('answers a token and the user; the e-mail is matched without regard to case or blanks around it', async () => {
    const reply = await server.request('POST', '/auth/login', { body: { email: '  Admin@Sudmora.APP ', password: ADMIN_PASSWORD } });
    assert.equal(reply.status, 200);
    // 32 bytes are 256 bits at 6 bits a character: 42 full characters and one for the last 4 bits,
    // so 43 without padding.
    assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes, base64url');
    assert.deepEqual(reply.body.user, { id: 'usr_admin', name: 'Store Admin', email: ADMIN_EMAIL, role: 'admin', shopId: 'demo' });
    const me = await server.request('GET', '/auth/me', { token: reply.body.token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body, reply.body.user);
  });

  it('refuses a wrong password, an unknown e-mail and a password with a trailing blank alike', async () => {
    // Two of these failures count against the admin's e-mail, well below the five that would turn
    // a 401 into a 429.
    for (const body of [
      { email: ADMIN_EMAIL, password: 'wrong' },
      { email: 'nobody@sudmora.app', password: ADMIN_PASSWORD },
      { email: ADMIN_EMAIL, password: `${ADMIN_PASSWORD} ` },
    ]) {
      const reply = await server.request('POST', '/auth/login', { body });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.body, { message: WRONG_LOGIN });
    }
  });

  it('refuses a body without the fields, or not JSON, with 400 and a message', async () => {
    const missing = await server.request('POST', '/auth/login', { body: { email: ADMIN_EMAIL } });
    assert.equal(missing.status, 400);
    assert.equal(missing.body.message, 'The body is not valid: password is required.');
    assert.deepEqual(missing.body.errors, { password: ['is required'] });
    const wrongType = await server.request('POST', '/auth/login', { body: { email: ADMIN_EMAIL, password: 1234 } });
    assert.equal(wrongType.status, 400);
    assert.deepEqual(wrongType.body.errors, { password: ['must be string'] });
    // Sent as raw text, cut off in the middle, so parsing fails before any field can be checked
    // and no field is named.
    const garbled = await server.request('POST', '/auth/login', { raw: '{"email":' });
    assert.equal(garbled.status, 400);
    assert.equal(garbled.body.message, 'The body is not valid JSON.');
  });
});

describe('tokens', () => {
  it('are needed for every other endpoint: none, a made-up one and a malformed header answer 401', async () => {
    // The made-up token has 43 characters and fits the pattern in bearerToken, so it has to fail
    // for want of a session; the other two yield no token at all.
    const tries: Record<string, string>[] = [{}, { Authorization: `Bearer ${'x'.repeat(43)}` }, { Authorization: 'Basic abc' }];
    for (const headers of tries) {
      const reply = await server.request('GET', '/categories', { headers });
      assert.equal(reply.status, 401);
      assert.equal(reply.body.message, 'Your session has ended. Please sign in again.');
    }
  });

  it('sign-out revokes the token used and no other', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    // A JSON content type without a body: sign-out must not fail because there is nothing to
    // parse.
    const out = await server.request('POST', '/auth/logout', { token: first, headers: { 'Content-Type': 'application/json' } });
    assert.equal(out.status, 200);
    assert.equal((await server.request('GET', '/auth/me', { token: first })).status, 401);
    // Signing out needs an open session itself, so a second try with the same token is refused
    // like any other request.
    assert.equal((await server.request('POST', '/auth/logout', { token: first })).status, 401);
    assert.equal((await server.request('GET', '/auth/me', { token: second })).status, 200);
    // Made for its side effect: the query below expects the row revoked above to be gone after it.
    await server.signIn();
    const revoked = await server.database.db.selectFrom('sessions').select('token_hash').where('revoked_at', 'is not', null).execute();
    assert.deepEqual(revoked, [], 'the next sign-in clears sessions that can open nothing');
  });

  it('expire 30 days after sign-in', async () => {
    const token = await server.signIn();
    // One second short of the lifetime the token still works. The next step reaches the expiry
    // itself, which is refused because a session must expire later than now.
    server.advance(TOKEN_LIFETIME_MS - 1000);
    assert.equal((await server.request('GET', '/services', { token })).status, 200);
    server.advance(1000);
    const late = await server.request('GET', '/services', { token });
    assert.equal(late.status, 401);
    assert.equal(late.body.message, 'Your session has ended. Please sign in again.');
  });
});

describe('the sign-in limit', () => {
  // `from` is the client address the request comes from, which the limit counts by; the optional
  // headers let a test claim another one.
  const login = (from: string, email: string, password: string, headers?: Record<string, string>) =>
    server.request('POST', '/auth/login', { from, body: { email, password }, headers });

  it("shuts one client out of an e-mail after five failures within a minute, while the clerk signs in from another", async () => {
    const { email: clerk, password } = await server.newShop('limit');
    const attacker = '127.0.0.2';
    const counter = '127.0.0.3';
    for (let i = 0; i < 5; i += 1) {
      // The failures fall at 0, 10, 20, 30 and 40 seconds, all inside the one-minute window, and
      // the lockout runs from the last.
      if (i > 0) server.advance(10_000);
      assert.equal((await login(attacker, clerk, 'nope')).status, 401);
    }
    // In capitals, the e-mail must still meet the same count; otherwise a change of case would
    // give the client five more guesses.
    const refused = await login(attacker, clerk.toUpperCase(), password);
    assert.equal(refused.status, 429, 'the attacking client is refused even the right password');
    assert.equal(refused.body.message, TOO_MANY_SIGN_INS);
    // The clock stands still here. The clerk's successes forgive the failures of the clerk's own
    // address and leave the other address locked.
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await login(attacker, clerk, `guess-${i}`)).status, 429, 'it goes on hammering');
      assert.equal((await login(counter, clerk, password)).status, 200, "the clerk's phone signs in meanwhile");
    }
    assert.equal((await login(counter, clerk, 'a-typo')).status, 401, "and a typo of the clerk's is a plain refusal");
    // 59 seconds after the fifth failure one second of the lockout is left; after 60 the wait is
    // 0.
    server.advance(59_000);
    assert.equal((await login(attacker, clerk, password)).status, 429);
    server.advance(1_000);
    assert.equal((await login(attacker, clerk, password)).status, 200, 'a minute later');
  });

  it('counts only failures within the last minute', async () => {
    // At the fifth failure the first is 4 × 15,001 = 60,004 ms old and has left the window, so no
    // more than four count at once. Eight in total also stay below the twenty allowed per address.
    for (let i = 0; i < 8; i += 1) {
      const reply = await login('127.0.0.4', 'limit@sudmora.app', 'nope');
      assert.equal(reply.status, 401, `failure ${i + 1} is spread out and never locks`);
      server.advance(15_001);
    }
  });

  it('shuts out one client trying many e-mails, whatever forwarded-for header it sends, while others sign in', async () => {
    const walker = '127.0.0.5';
    // Each e-mail fails once, so the count per e-mail stays at one and the address's own count is
    // what grows. The twentieth failure is still answered 401; it sets the lockout that the next
    // request meets.
    for (let i = 0; i < PER_ADDRESS.maxFailures; i += 1) {
      const reply = await login(walker, `guess${i}@sudmora.app`, 'nope', { 'X-Forwarded-For': `198.51.100.${i}` });
      assert.equal(reply.status, 401, `failure ${i + 1}`);
    }
    const next = await login(walker, 'one-more@sudmora.app', 'nope', { 'X-Forwarded-For': '198.51.100.200' });
    assert.equal(next.status, 429);
    // The clock has not moved since the twentieth failure, so the whole lockout is left: 600,000
    // ms, or 600 seconds.
    assert.deepEqual(next.body, { message: 'Too many failed sign-ins. Please wait 10 minutes and try again.', errors: { retryAfterSeconds: 600 } });
    assert.equal((await login(walker, ADMIN_EMAIL, ADMIN_PASSWORD)).status, 429, 'every e-mail, the right password too');
    assert.equal((await login('127.0.0.6', ADMIN_EMAIL, ADMIN_PASSWORD)).status, 200, 'another client is not held up');
    server.advance(PER_ADDRESS.lockoutMs);
    assert.equal((await login(walker, ADMIN_EMAIL, ADMIN_PASSWORD)).status, 200, 'ten minutes later');
  });
});

describe('secrets', () => {
  it('never stores a password or a token in the clear, and never logs them', async () => {
    const { password, token: clerkToken } = await server.newShop('secrets');
    const token = await server.signIn();
    await server.request('GET', '/items', { token });
    await server.request('POST', '/auth/login', { body: { email: ADMIN_EMAIL, password: 'a-wrong-guess-77' } });
    // Taken after the requests above, so that each secret has already passed through the server
    // when it is searched for.
    const dump = await server.dump();
    for (const secret of [ADMIN_PASSWORD, password, token, clerkToken, 'a-wrong-guess-77']) {
      assert.equal(dump.includes(secret), false, 'a secret is in the database');
      assert.equal(server.logText().includes(secret), false, 'a secret is in the log');
    }
    // Shows that the dump does hold password rows; an empty dump would pass the search above
    // without proving anything. The next check does the same for the log.
    assert.match(dump, /"password_hash":"\$argon2id\$/);
    assert.match(server.logText(), /"url":"\/api\/v1\/auth\/login"/, 'requests are logged');
  });
});
