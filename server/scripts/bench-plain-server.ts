// The yardstick of the orders bench: the smallest Fastify server that stores orders at all, one
// upsert per PUT straight through the driver, with no sign-in, no checks and no merge. What the
// shop's server costs beyond this is what its rules cost.
import { PGlite } from '@electric-sql/pglite';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';

type Query = (text: string, values: unknown[]) => Promise<unknown>;

export type PlainServer = {
  app: FastifyInstance;
  count: () => Promise<{ rows: number; ids: number }>;
  close: () => Promise<void>;
};

const TABLE = 'CREATE TABLE orders (id text PRIMARY KEY, body jsonb NOT NULL, updated_at timestamptz NOT NULL DEFAULT now())';
const UPSERT = 'INSERT INTO orders (id, body) VALUES ($1, $2) ON CONFLICT (id) DO UPDATE SET body = excluded.body, updated_at = now()';
const COUNT = 'SELECT count(*)::int AS rows, count(DISTINCT id)::int AS ids FROM orders';

async function openPlain(database: { kind: 'pglite' } | { kind: 'postgres'; name: string }) {
  if (database.kind === 'pglite') {
    const lite = new PGlite();
    await lite.waitReady;
    const query: Query = (text, values) => lite.query(text, values);
    const rows = async (text: string) => (await lite.query<{ rows: number; ids: number }>(text)).rows;
    return { query, rows, close: () => lite.close() };
  }
  // As many connections as the shop's server keeps.
  const pool = new pg.Pool({ database: database.name, max: 10 });
  const query: Query = (text, values) => pool.query(text, values);
  const rows = async (text: string) => (await pool.query<{ rows: number; ids: number }>(text)).rows;
  return { query, rows, close: () => pool.end() };
}

export async function startPlainServer(database: { kind: 'pglite' } | { kind: 'postgres'; name: string }): Promise<PlainServer> {
  const store = await openPlain(database);
  await store.query(TABLE, []);
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  app.put<{ Params: { id: string }; Body: { id: string } }>('/api/v1/orders/:id', async (request) => {
    await store.query(UPSERT, [request.params.id, JSON.stringify(request.body)]);
    return request.body;
  });
  return {
    app,
    count: async () => (await store.rows(COUNT))[0],
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
