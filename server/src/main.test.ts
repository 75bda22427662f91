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

async function counts(database: Database, shop: string) {
  const out: Record<string, number> = {};
  for (const table of ['categories', 'items', 'services', 'service_prices', 'customers'] as const) {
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
      const versions = readdirSync(MIGRATIONS_DIR).filter((name) => name.endsWith('.sql')).sort().map((name) => name.slice(0, -'.sql'.length));
      assert.deepEqual(await migrate(database), versions, 'every file once, in name order');
      assert.ok(versions.length > 1 && versions[0] === '0001_initial');
      assert.deepEqual(await migrate(database), [], 'a second start applies nothing');
      const first = await prepareFirstStart(database.db, { adminEmail: ' Owner@Shop.example ' });
      assert.ok(first?.generatedPassword && first.generatedPassword.length >= 16);
      assert.equal(first.adminEmail, 'owner@shop.example');
      assert.equal(await prepareFirstStart(database.db, {}), null, 'a database with data is left as it is');
      assert.deepEqual(await counts(database, 'demo'), { categories: 3, items: 8, services: 6, service_prices: 48, customers: 6 });
      const admin = await database.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      assert.equal(admin.role, 'admin');
      assert.equal(await passwordMatches(admin.password_hash, first.generatedPassword), true);
    } finally {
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
      await fresh.database.close();
      env = { DATABASE_URL: fresh.url ?? '' };
      cleanup = fresh.drop;
      open = () => openDatabase({ kind: 'postgres', connectionString: fresh.url });
    } else {
      const dir = mkdtempSync(join(tmpdir(), 'sudmora-server-'));
      env = { SUDMORA_DATA_DIR: join(dir, 'data'), DATABASE_URL: '' };
      cleanup = async () => rmSync(dir, { recursive: true, force: true });
      open = () => openDatabase({ kind: 'pglite', dataDir: join(dir, 'data') });
    }
  });
  after(() => cleanup());

  it('adds a user to a new shop and prints a password that signs in; the first start prints the admin password once', async () => {
    const first = await runCli(['add-user', 'North@Shop.example', '--shop', 'north', '--name', 'North Clerk'], env);
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stdout, /^Admin password: \S{16}$/m, 'an empty database gets its admin, whose password is shown');
    const password = /^Password: (\S+)$/m.exec(first.stdout)?.[1];
    assert.ok(password);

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
      assert.deepEqual([user.shop_id, user.name, user.role], ['north', 'North Clerk', 'cashier']);
      assert.equal(await passwordMatches(user.password_hash, password), true);
      assert.deepEqual(await counts(database, 'north'), { categories: 3, items: 8, services: 6, service_prices: 48, customers: 0 });
    } finally {
      await database.close();
    }
  });

  it('serves on HOST and PORT', async () => {
    const server = startCli([], { ...env, HOST: '127.0.0.1', PORT: '0' });
    try {
      let address: string | undefined;
      for (let i = 0; i < 400 && !address; i += 1) {
        address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(server.output())?.[1];
        if (!address) await new Promise((wait) => setTimeout(wait, 25));
      }
      assert.ok(address, `the server said where it listens: ${server.output()}`);
      const reply = await fetch(`${address}/api/v1/services`);
      assert.equal(reply.status, 401);
    } finally {
      server.child.kill('SIGTERM');
      await server.done;
    }
  });
});
