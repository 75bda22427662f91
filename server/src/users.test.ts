/*
 * Exercises user management over HTTP: adding users, turning them off and on, resetting passwords
 * and changing roles, and what each does to tokens already handed out. The tests share one server
 * and database, so users made by one are still there in the next. newUser adds a user as the demo
 * admin and signs them in, so that admin has to keep its password and role from test to test; the
 * last-admin test restores the role when it ends.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ADMIN_ONLY } from '../../src/data/domain/roles.ts';
import { ACCOUNT_OFF, WRONG_LOGIN } from './routes/auth.ts';
import { ADMIN_EMAIL, startTestServer, type TestServer } from './testing/test-server.ts';
import { EMAIL_TAKEN, LAST_ADMIN } from './users.ts';

// The shop's users as its admin manages them in the app.

let server: TestServer;
let admin: string;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// A new token for each test, so sessions ended in one do not carry over into the next.
beforeEach(async () => {
  admin = await server.signIn();
});

const as = (token: string) => (method: string, path: string, body?: unknown) => server.request(method, path, { token, body });
const status = async (token: string, path = '/services') => (await server.request('GET', path, { token })).status;

/**
 * Keeps addresses unique in the shared database (user1, then user2), since a repeated one would be
 * answered 409.
 */
let counter = 0;
// A new user of the demo shop, signed in: their id, token and password.
async function newUser(role: 'admin' | 'clerk' = 'clerk') {
  counter += 1;
  const email = `user${counter}@demo.example`;
  const made = await as(admin)('POST', '/users', { name: `User ${counter}`, email, role });
  assert.equal(made.status, 201, JSON.stringify(made.body));
  return { id: made.body.user.id as string, email, password: made.body.password as string, token: await server.signIn(email, made.body.password) };
}

describe('users', () => {
  it("adds a user with a random password shown once, lists the shop's users without it, and no other shop's", async () => {
    // Spaces and capitals on purpose: the reply must hold the trimmed name and the address trimmed
    // and in lower case.
    const made = await as(admin)('POST', '/users', { name: '  Counter Two ', email: ' Two@Demo.Example ', role: 'clerk' });
    assert.equal(made.status, 201);
    assert.match(made.body.password, /^[A-Za-z2-9]{16}$/);
    // The id is generated, so it is blanked on both sides. The comparison is strict about extra
    // keys, so a password or hash among the user's fields would fail it.
    assert.deepEqual({ ...made.body.user, id: undefined }, { id: undefined, name: 'Counter Two', email: 'two@demo.example', role: 'clerk', active: true, shopId: 'demo' });
    assert.equal(await status(await server.signIn('two@demo.example', made.body.password)), 200);

    // Another shop with its own admin has to exist for the shopId check below to prove anything.
    await server.newShop('far');
    const listed = await as(admin)('GET', '/users');
    assert.equal(listed.status, 200);
    assert.deepEqual(listed.body.slice(0, 2).map((user: { email: string; role: string }) => [user.email, user.role]), [[ADMIN_EMAIL, 'admin'], ['two@demo.example', 'clerk']]);
    assert.ok(listed.body.every((user: { shopId: string }) => user.shopId === 'demo'));
    // Searching the whole JSON text finds a leak under whatever field name.
    assert.ok(!JSON.stringify(listed.body).includes(made.body.password), 'never listed again');
    assert.ok(!JSON.stringify(listed.body).includes('argon2'));
  });

  it('refuses a taken e-mail, one that is no address, an empty name and a third role', async () => {
    // Body, then the status and message expected. The admin's address in capitals shows that
    // addresses are compared after normalising, and the name of three spaces shows that blanks do
    // not count as a name.
    const cases: [unknown, number, string][] = [
      [{ name: 'Again', email: ADMIN_EMAIL.toUpperCase(), role: 'clerk' }, 409, EMAIL_TAKEN],
      [{ name: 'Nobody', email: 'not an address', role: 'clerk' }, 422, 'Enter an e-mail address.'],
      [{ name: '   ', email: 'blank@demo.example', role: 'clerk' }, 422, 'Enter a name.'],
      [{ name: 'Boss', email: 'boss@demo.example', role: 'manager' }, 400, 'The body is not valid: role must be equal to constant.'],
    ];
    for (const [body, code, message] of cases) {
      const reply = await as(admin)('POST', '/users', body);
      assert.deepEqual([reply.status, reply.body.message], [code, message], JSON.stringify(body));
    }
  });

  it("turning a user off ends their kept sessions at once and refuses their sign-in with the reason; turned on, they sign in again but old tokens stay ended", async () => {
    const clerk = await newUser();
    const again = await server.signIn(clerk.email, clerk.password);
    // looked up, so kept for a few seconds
    for (const token of [clerk.token, again]) assert.equal(await status(token), 200);

    const off = await as(admin)('PUT', `/users/${clerk.id}`, { active: false });
    assert.deepEqual([off.status, off.body.active], [200, false]);
    for (const token of [clerk.token, again]) {
      const reply = await server.request('GET', '/orders', { token });
      assert.deepEqual([reply.status, reply.body.message], [401, ACCOUNT_OFF]);
    }
    const signIn = await server.request('POST', '/auth/login', { body: { email: clerk.email, password: clerk.password } });
    assert.deepEqual([signIn.status, signIn.body.message], [403, ACCOUNT_OFF]);
    // Without the right password the reply does not let on that the account is off.
    const wrong = await server.request('POST', '/auth/login', { body: { email: clerk.email, password: 'not it' } });
    assert.deepEqual([wrong.status, wrong.body.message], [401, WRONG_LOGIN], 'the reason only for the right password');
    assert.equal(await status(admin), 200, "the admin's own session is untouched");

    assert.equal((await as(admin)('PUT', `/users/${clerk.id}`, { active: true })).status, 200);
    // Turning the user off ended these sessions for good; turning them on again revives none.
    assert.equal(await status(clerk.token), 401);
    assert.equal(await status(await server.signIn(clerk.email, clerk.password)), 200);
  });

  it("a reset password ends every token of that user and the old password; an admin resetting their own stays signed in there", async () => {
    const clerk = await newUser();
    const second = await server.signIn(clerk.email, clerk.password);
    // Only this token is used before the reset, so the refusals below cover one session the server
    // has looked up and one that has made no request yet.
    assert.equal(await status(clerk.token), 200);
    const reset = await as(admin)('POST', `/users/${clerk.id}/password`);
    assert.equal(reset.status, 200);
    assert.notEqual(reset.body.password, clerk.password);
    for (const token of [clerk.token, second]) assert.equal(await status(token), 401);
    const old = await server.request('POST', '/auth/login', { body: { email: clerk.email, password: clerk.password } });
    assert.equal(old.status, 401);
    assert.equal(await status(await server.signIn(clerk.email, reset.body.password)), 200);

    // A separate admin, because the demo admin's password must stay the one that beforeEach signs
    // in with.
    const owner = await newUser('admin');
    const ownerElsewhere = await server.signIn(owner.email, owner.password);
    const own = await as(owner.token)('POST', `/users/${owner.id}/password`);
    assert.equal(own.status, 200);
    assert.equal(await status(owner.token), 200, 'the phone that asked can show the new password');
    assert.equal(await status(ownerElsewhere), 401);
  });

  it('a new role counts from the next request', async () => {
    const clerk = await newUser();
    const category = { name: 'Promoted', active: true };
    // The same token is used to the end of the test, so each role change has to reach a session
    // that was already in use under the old role.
    assert.equal((await as(clerk.token)('POST', '/categories', category)).status, 403);
    assert.equal((await as(admin)('PUT', `/users/${clerk.id}`, { role: 'admin' })).status, 200);
    assert.equal((await as(clerk.token)('POST', '/categories', category)).status, 200);
    assert.equal((await as(admin)('PUT', `/users/${clerk.id}`, { role: 'clerk' })).status, 200);
    const refused = await as(clerk.token)('GET', '/users');
    assert.deepEqual([refused.status, refused.body.message], [403, ADMIN_ONLY.users]);
  });

  it('keeps one active admin: the last can be neither turned off nor made a clerk, also when two admins demote each other at once', async (t) => {
    // one more admin so the demo admin is not the last for the other tests, then only one left
    const partner = await newUser('admin');
    // Read after the partner is added, so both admins that stay are in the list. Admins left by
    // earlier tests have to be turned off, because with one of them active neither of these two
    // could be the last.
    const listed = (await as(admin)('GET', '/users')).body as { id: string; role: string; active: boolean; email: string }[];
    const activeAdmins = listed.filter((user) => user.role === 'admin' && user.active);
    // turn off every admin but the demo admin and the partner
    for (const other of activeAdmins) {
      if (other.email === ADMIN_EMAIL || other.id === partner.id) continue;
      assert.equal((await as(admin)('PUT', `/users/${other.id}`, { active: false })).status, 200);
    }
    const demoAdmin = listed.find((user) => user.email === ADMIN_EMAIL)!;
    // Registered before the race, so it also runs when an assertion fails. It writes to the
    // database directly, since the demo admin may have lost the role by then, and endUser keeps a
    // session with the old role from being used afterwards.
    t.after(async () => {
      await server.database.db.updateTable('users').set({ role: 'admin', active: true }).where('id', 'in', [demoAdmin.id, partner.id]).execute();
      server.app.sessions.endUser(demoAdmin.id);
    });

    // Each demotes the other at the same moment, both sessions kept as an admin's: one goes through.
    // The other finds the shop's last admin, or (when its session was read after the first change)
    // that it is no admin any more.
    for (const token of [admin, partner.token]) assert.equal(await status(token), 200);
    const [a, b] = await Promise.all([
      as(admin)('PUT', `/users/${partner.id}`, { role: 'clerk' }),
      as(partner.token)('PUT', `/users/${demoAdmin.id}`, { role: 'clerk' }),
    ]);
    // Puts the accepted reply first. Had both gone through, b would stand as the refusal with
    // status 200 and fail the check below.
    const [done, refusal] = a.status === 200 ? [a, b] : [b, a];
    assert.equal(done.status, 200);
    assert.ok(
      (refusal.status === 409 && refusal.body.message === LAST_ADMIN) || (refusal.status === 403 && refusal.body.message === ADMIN_ONLY.users),
      JSON.stringify([refusal.status, refusal.body]),
    );

    // Asks with the winner's token: a is the demo admin demoting the partner, so a 200 there means
    // the demo admin still has the role.
    const remaining = ((await server.request('GET', '/users', { token: a.status === 200 ? admin : partner.token })).body as typeof listed).filter(
      (user) => user.role === 'admin' && user.active,
    );
    assert.equal(remaining.length, 1);
    const last = remaining[0];
    const lastToken = last.id === partner.id ? partner.token : admin;
    // Off, demoted, or both in one request: each would leave the shop without an active admin.
    for (const change of [{ active: false }, { role: 'clerk' }, { role: 'clerk', active: false }]) {
      const reply = await as(lastToken)('PUT', `/users/${last.id}`, change);
      assert.deepEqual([reply.status, reply.body.message], [409, LAST_ADMIN], JSON.stringify(change));
    }
    // a turned-off admin is no admin the shop can count on
    const offAdmin = await newUser('admin');
    assert.equal((await as(lastToken)('PUT', `/users/${offAdmin.id}`, { active: false })).status, 200);
    assert.equal((await as(lastToken)('PUT', `/users/${last.id}`, { role: 'clerk' })).status, 409);
  });

  it("answers another shop's users as unknown", async () => {
    // An admin in its own shop, so the 404 comes from the shop boundary and not from a missing
    // role.
    const { token: farAdmin } = await server.newShop('farther');
    const clerk = await newUser();
    for (const [method, path, body] of [
      ['PUT', `/users/${clerk.id}`, { active: false }],
      ['POST', `/users/${clerk.id}/password`, undefined],
    ] as const) {
      const reply = await as(farAdmin)(method, path, body);
      assert.deepEqual([reply.status, reply.body.message], [404, 'User not found'], `${method} ${path}`);
    }
    // The clerk's token still works, so neither the turn-off nor the reset took hold.
    assert.equal(await status(clerk.token), 200);
  });
});
