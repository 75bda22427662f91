// Test support: a real server on 127.0.0.1 (an ephemeral port) over a fresh database, PGlite in
// memory by default, or a new database on the PostgreSQL server of the PG* variables when
// SERVER_TEST_DB=postgres (as inside pg_virtualenv). The clock is the test's to move.
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';

import { sql } from 'kysely';
import pg from 'pg';

import type { Role } from '../../../src/data/domain/roles.ts';
import { buildApp, type App } from '../app.ts';
import { openDatabase, type Database } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { addUser, createShop, prepareFirstStart } from '../shops.ts';
import { fetchFrom } from './fetch-from.ts';

export const ADMIN_EMAIL = 'admin@sudmora.app';
export const ADMIN_PASSWORD = 'Counter-Admin-7731';
export const usesPostgres = process.env.SERVER_TEST_DB === 'postgres';

export type Reply<T = any> = { status: number; body: T; headers: Headers };

export type TestServer = {
  url: string;
  database: Database;
  app: App;
  // every log line written so far
  logText: () => string;
  advance: (ms: number) => void;
  // `from`: the client's address, one of 127.0.0.0/8 (by default what fetch picks, 127.0.0.1)
  request: <T = any>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string>; from?: string },
  ) => Promise<Reply<T>>;
  signIn: (email?: string, password?: string) => Promise<string>;
  // a further shop with the sample catalogue and one user, its admin unless told; gives that user's token
  newShop: (id: string, role?: Role) => Promise<{ token: string; email: string; password: string }>;
  // every row of every table as JSON text
  dump: () => Promise<string>;
  close: () => Promise<void>;
  // where the database is, for a second process (the command line)
  connection: { DATABASE_URL?: string };
};

// A fresh, empty database: PGlite in memory, or a new database on the PostgreSQL server.
export async function freshDatabase(): Promise<{ database: Database; drop: () => Promise<void>; url?: string }> {
  if (!usesPostgres) return { database: await openDatabase({ kind: 'pglite' }), drop: async () => {} };
  if (!process.env.PGHOST && !process.env.PGDATABASE) {
    throw new Error('SERVER_TEST_DB=postgres needs the PG* variables of a server: run inside pg_virtualenv.');
  }
  const name = `sudmora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client();
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const database = await openDatabase({ kind: 'postgres', database: name });
  const env = process.env;
  const url = `postgres://${encodeURIComponent(env.PGUSER ?? '')}:${encodeURIComponent(env.PGPASSWORD ?? '')}@${env.PGHOST ?? 'localhost'}:${env.PGPORT ?? 5432}/${name}`;
  return {
    database,
    url,
    drop: async () => {
      const again = new pg.Client();
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await again.end();
    },
  };
}

export async function startTestServer(): Promise<TestServer> {
  const { database, drop, url: databaseUrl } = await freshDatabase();
  await migrate(database);
  await prepareFirstStart(database.db, { adminEmail: ADMIN_EMAIL, adminPassword: ADMIN_PASSWORD });

  let clock = Date.UTC(2026, 0, 15, 9, 0, 0);
  const logs: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => logs.push(chunk.toString('utf8')));
  const app = buildApp({ db: database.db, now: () => clock, log: { level: 'trace', stream } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/api/v1`;

  const request: TestServer['request'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['Content-Type'] ??= 'application/json';
    if (options.from) {
      const reply = await fetchFrom(options.from, url + path, { method, headers, body });
      return { status: reply.status, body: reply.text ? JSON.parse(reply.text) : undefined, headers: reply.headers };
    }
    const response = await fetch(url + path, { method, headers, body });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined, headers: response.headers };
  };

  const signIn = async (email = ADMIN_EMAIL, password = ADMIN_PASSWORD) => {
    const reply = await request<{ token: string }>('POST', '/auth/login', { body: { email, password } });
    if (reply.status !== 200) throw new Error(`sign-in of ${email} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
    return reply.body.token;
  };

  return {
    url,
    database,
    app,
    logText: () => logs.join(''),
    advance: (ms) => {
      clock += ms;
    },
    request,
    signIn,
    newShop: async (id, role = 'admin') => {
      await createShop(database.db, { id, name: `Shop ${id}`, withCustomers: true });
      const email = `${role}@${id}.example`;
      const password = `pw-${id}-${randomBytes(4).toString('hex')}`;
      await addUser(database.db, { shopId: id, email, name: `${role === 'admin' ? 'Admin' : 'Clerk'} of ${id}`, role, password });
      return { token: await signIn(email, password), email, password };
    },
    dump: async () => {
      const tables = ['shops', 'users', 'sessions', 'categories', 'items', 'services', 'service_prices', 'customers', 'orders', 'account_payments', 'schema_migrations'];
      const parts: string[] = [];
      for (const table of tables) {
        const result = await sql<{ row: unknown }>`SELECT row_to_json(t) AS row FROM ${sql.table(table)} t`.execute(database.db);
        parts.push(...result.rows.map((r) => JSON.stringify(r.row)));
      }
      return parts.join('\n');
    },
    close: async () => {
      await app.close();
      await database.close();
      await drop();
    },
    connection: { DATABASE_URL: databaseUrl },
  };
}
