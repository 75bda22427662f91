// One server of the orders bench, run in a process of its own (forked by bench-orders.ts) so that the
// load's 50 clients never share its event loop: `plain` (the yardstick of bench-plain-server.ts) or
// `shop` (this server, as `npm run server` builds it, without its log). Each gets a fresh database of
// the kind SERVER_TEST_DB names. Over IPC it says where it listens, answers "count" with the rows it
// holds, and ends on "stop".
import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';
import pg from 'pg';

import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { prepareFirstStart } from '../src/shops.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, freshDatabase, usesPostgres } from '../src/testing/test-server.ts';
import { startPlainServer, type PlainServer } from './bench-plain-server.ts';

export type TargetKind = 'plain' | 'shop';
export type TargetMessage = { ready: { url: string } } | { counted: { rows: number; ids: number } };
export type DriverMessage = 'count' | 'stop';

type Target = { listen: () => Promise<string>; count: () => Promise<{ rows: number; ids: number }>; close: () => Promise<void> };

const kind = process.argv[2] as TargetKind;

async function plainTarget(): Promise<Target> {
  let drop = async () => {};
  let server: PlainServer;
  if (usesPostgres) {
    const name = `sudmora_plain_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client();
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    drop = async () => {
      const again = new pg.Client();
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await again.end();
    };
    server = await startPlainServer({ kind: 'postgres', name });
  } else {
    server = await startPlainServer({ kind: 'pglite' });
  }
  const { app, count, close } = server;
  return {
    listen: () => app.listen({ port: 0, host: '127.0.0.1' }),
    count,
    close: async () => {
      await close();
      await drop();
    },
  };
}

async function shopTarget(): Promise<Target> {
  const { database, drop } = await freshDatabase();
  await migrate(database);
  await prepareFirstStart(database.db, { adminEmail: ADMIN_EMAIL, adminPassword: ADMIN_PASSWORD });
  const app = buildApp({ db: database.db, log: false });
  return {
    listen: () => app.listen({ port: 0, host: '127.0.0.1' }),
    count: async () => {
      const counted = await sql<{ rows: number; ids: number }>`SELECT count(*)::int AS rows, count(DISTINCT id)::int AS ids FROM orders WHERE shop_id = 'demo'`.execute(database.db);
      return counted.rows[0];
    },
    close: async () => {
      await app.close();
      await database.close();
      await drop();
    },
  };
}

const target = kind === 'plain' ? await plainTarget() : await shopTarget();
const origin = await target.listen();
const send = (message: TargetMessage) => process.send?.(message);
send({ ready: { url: `${origin}/api/v1` } });
process.on('message', async (message: DriverMessage) => {
  if (message === 'count') send({ counted: await target.count() });
  if (message === 'stop') {
    await target.close();
    process.disconnect?.();
  }
});
