/*
 * Checks what a first start leaves in a database, and what the command line prints, returns and
 * stores. The first group calls the migration and seeding functions directly on a fresh database.
 * The second runs the command line against one database shared by its tests, then opens that
 * database itself to compare the rows with the output. Its first test must meet the database still
 * empty, because it expects the admin password to be printed. Each test closes its own handle
 * before the next command runs, since an embedded data folder admits one process at a time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { passwordMatches } from './auth/passwords.ts';
import { openDatabase, type Database } from './db/database.ts';
import { MIGRATIONS_DIR, migrate } from './db/migrate.ts';
import { prepareFirstStart } from './shops.ts';
import { runCli, startCli } from './testing/cli.ts';
import { freshDatabase, usesPostgres } from './testing/test-server.ts';

/**
 * Rows per catalogue table for one shop, keyed by table name, so a whole seeding is compared in
 * one deepEqual.
 */
async function counts(database: Database, shop: string) {
  const out: Record<string, number> = {};
  for (const table of ['categories', 'items', 'services', 'service_prices', 'customers'] as const) {
    // A count without GROUP BY gives one row even when nothing matches, so a shop without
    // customers yields 0 and does not throw.
    const row = await database.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('shop_id', '=', shop).executeTakeFirstOrThrow();
    out[table] = Number(row.n);
  }
  return out;
}

describe('first start', () => {
  it('migrates once, and seeds the demo shop with the sample catalogue and an admin once', async () => {
    const { database, drop } = await freshDatabase();
    try {
      assert.equal(database.kind, usesPostgres ? 'postgres' : 'pglite', 'the run tests the database it names');
      // Read from the folder, so a new migration needs no change here: 0001_initial.sql becomes
      // 0001_initial. A .sql file whose name migrate's pattern skips would be in this list but not
      // in migrate's answer, and the comparison would fail.
      const versions = readdirSync(MIGRATIONS_DIR).filter((name) => name.endsWith('.sql')).sort().map((name) => name.slice(0, -'.sql'.length));
      assert.deepEqual(await migrate(database), versions, 'every file once, in name order');
      // Without this, an empty folder would pass the comparison above as [] against [].
      assert.ok(versions.length > 1 && versions[0] === '0001_initial');
      assert.deepEqual(await migrate(database), [], 'a second start applies nothing');
      // The spaces and capitals are there on purpose: the address must come back trimmed and in
      // lower case.
      const first = await prepareFirstStart(database.db, { adminEmail: ' Owner@Shop.example ' });
      assert.ok(first?.generatedPassword && first.generatedPassword.length >= 16);
      assert.equal(first.adminEmail, 'owner@shop.example');
      assert.equal(await prepareFirstStart(database.db, {}), null, 'a database with data is left as it is');
      // The 48 prices are one for each pair of the 8 items and 6 services.
      assert.deepEqual(await counts(database, 'demo'), { categories: 3, items: 8, services: 6, service_prices: 48, customers: 6 });
      const admin = await database.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      assert.equal(admin.role, 'admin');
      assert.equal(await passwordMatches(admin.password_hash, first.generatedPassword), true);
    } finally {
      // Closed before the drop, because PostgreSQL refuses to drop a database that still has
      // connections.
      await database.close();
      await drop();
    }
  });
});

describe('the command line', () => {
  let env: Record<string, string>;
  let cleanup: () => Promise<void>;
  let open: () => Promise<Database>;
  before(async () => {
    if (usesPostgres) {
      const fresh = await freshDatabase();
      // Only the address of this database is needed; the commands and open() make their own
      // connections to it.
      await fresh.database.close();
      env = { DATABASE_URL: fresh.url ?? '' };
      cleanup = fresh.drop;
      open = () => openDatabase({ kind: 'postgres', connectionString: fresh.url });
    } else {
      const dir = mkdtempSync(join(tmpdir(), 'sudmora-server-'));
      env = { SUDMORA_DATA_DIR: join(dir, 'data'), DATABASE_URL: '' };
      cleanup = async () => rmSync(dir, { recursive: true, force: true });
      // The same folder the commands are given. It does not exist yet; openDatabase creates it,
      // whichever process comes first.
      open = () => openDatabase({ kind: 'pglite', dataDir: join(dir, 'data') });
    }
  });
  after(() => cleanup());

  it('adds a user to a new shop and prints a password that signs in; the first start prints the admin password once', async () => {
    const first = await runCli(['add-user', 'North@Shop.example', '--shop', 'north', '--name', 'North Clerk'], env);
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /^Admin password: \S{16}$/m, 'an empty database gets its admin, whose password is shown');
    // The m flag lets ^ match at each line start, so the "Admin password:" line printed by the
    // same run is not taken for the user's.
    const password = /^Password: (\S+)$/m.exec(first.stdout)?.[1];
    assert.ok(password);

    // The same address in other letter case and with another name still counts as taken. Exit code
    // 1 is a refusal by the data, 2 below a wrong call.
    const again = await runCli(['add-user', 'north@shop.example', '--shop', 'north', '--name', 'Twice'], env);
    assert.equal(again.code, 1);
    assert.match(again.stderr, /already exists/);
    assert.doesNotMatch(again.stdout, /Admin password/, 'shown once only');

    const usage = await runCli(['add-user', 'x@y.example'], env);
    assert.equal(usage.code, 2);
    assert.match(usage.stderr, /^Usage: npm run server -- add-user EMAIL --shop SHOP --name NAME/);

    const database = await open();
    try {
      const user = await database.db.selectFrom('users').selectAll().where('email', '=', 'north@shop.example').executeTakeFirstOrThrow();
      assert.deepEqual([user.shop_id, user.name, user.role], ['north', 'North Clerk', 'clerk'], 'a clerk unless told');
      assert.equal(await passwordMatches(user.password_hash, password), true);
      // The new shop gets the same catalogue as the demo shop, but none of its 6 sample customers.
      assert.deepEqual(await counts(database, 'north'), { categories: 3, items: 8, services: 6, service_prices: 48, customers: 0 });
    } finally {
      await database.close();
    }
  });

  it('adds a user only as an admin or a clerk, and says so', async () => {
    const refused = await runCli(['add-user', 'boss@north.example', '--shop', 'north', '--name', 'Boss', '--role', 'manager'], env);
    assert.equal(refused.code, 2);
    assert.equal(refused.stderr.trim(), 'The role must be "admin" or "clerk", not "manager".');
    assert.doesNotMatch(refused.stdout, /Password/);
    // The same address as in the refused call: had that call stored the user, this one would fail
    // as a duplicate.
    const added = await runCli(['add-user', 'boss@north.example', '--shop', 'north', '--name', 'Boss', '--role', 'admin'], env);
    assert.equal(added.code, 0, added.stderr);
    assert.match(added.stdout, /^Added boss@north\.example to the shop "north" as an admin\.$/m);
    const database = await open();
    try {
      const rows = await database.db.selectFrom('users').select(['email', 'role']).where('email', '=', 'boss@north.example').execute();
      assert.deepEqual(rows, [{ email: 'boss@north.example', role: 'admin' }]);
    } finally {
      await database.close();
    }
  });

  it("reset-password prints a new password that signs in, ends the user's sessions, and names an e-mail it does not know", async () => {
    const added = await runCli(['add-user', 'forgot@south.example', '--shop', 'south', '--name', 'Forgetful', '--role', 'admin'], env);
    const old = /^Password: (\S+)$/m.exec(added.stdout)?.[1] ?? '';
    let database = await open();
    try {
      const user = await database.db.selectFrom('users').select(['id', 'shop_id']).where('email', '=', 'forgot@south.example').executeTakeFirstOrThrow();
      // A session put in by hand, as no server runs here. It is unrevoked and has a minute left,
      // so a revoked_at found later must come from the reset. The 64 letters serve as the key to
      // find the row again.
      await database.db
        .insertInto('sessions')
        .values({ token_hash: 'a'.repeat(64), user_id: user.id, shop_id: user.shop_id, created_at: new Date(), expires_at: new Date(Date.now() + 60_000), revoked_at: null })
        .execute();
    } finally {
      await database.close();
    }

    const reset = await runCli(['reset-password', ' Forgot@South.example '], env);
    assert.equal(reset.code, 0, reset.stderr);
    assert.match(reset.stdout, /^New password for forgot@south\.example of the shop "south"; their sessions have ended\.$/m);
    const password = /^Password: (\S{16})$/m.exec(reset.stdout)?.[1] ?? '';
    assert.ok(password && password !== old);

    database = await open();
    try {
      const user = await database.db.selectFrom('users').select(['password_hash']).where('email', '=', 'forgot@south.example').executeTakeFirstOrThrow();
      assert.equal(await passwordMatches(user.password_hash, password), true);
      // The old password must stop working, not just the new one start.
      assert.equal(await passwordMatches(user.password_hash, old), false);
      const session = await database.db.selectFrom('sessions').select('revoked_at').where('token_hash', '=', 'a'.repeat(64)).executeTakeFirstOrThrow();
      assert.notEqual(session.revoked_at, null);
    } finally {
      await database.close();
    }

    const unknown = await runCli(['reset-password', 'nobody@south.example'], env);
    assert.deepEqual([unknown.code, unknown.stderr.trim()], [1, 'No user has the e-mail nobody@south.example.']);
    assert.doesNotMatch(unknown.stdout, /Password/);
    const usage = await runCli(['reset-password'], env);
    assert.deepEqual([usage.code, usage.stderr.trim()], [2, 'Usage: npm run server -- reset-password EMAIL']);
  });

  it('serves on HOST and PORT', async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the server's
    // output.
    const server = startCli([], { ...env, HOST: '127.0.0.1', PORT: '0' });
    try {
      let address: string | undefined;
      // Up to 400 looks 25 ms apart, about 10 seconds, ending as soon as the address appears.
      for (let i = 0; i < 400 && !address; i += 1) {
        address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(server.output())?.[1];
        if (!address) await new Promise((wait) => setTimeout(wait, 25));
      }
      assert.ok(address, `the server said where it listens: ${server.output()}`);
      const reply = await fetch(`${address}/api/v1/services`);
      // No token is sent, so a 401 shows that the request reached the API and its sign-in check.
      assert.equal(reply.status, 401);
    } finally {
      // Waits for the process to end, so that cleanup does not remove a database still in use.
      server.child.kill('SIGTERM');
      await server.done;
    }
  });
});
