import { mkdirSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect, sql, type PostgresPool, type RawBuilder } from 'kysely';
import pg from 'pg';

import { lockDataDir, type DataDirLock } from './data-dir-lock.ts';
import { pglitePrepared, preparingPool, statementName } from './prepared-statements.ts';
import type { Tables } from './schema.ts';

export type Db = Kysely<Tables>;

export type Database = {
  db: Db;
  kind: 'pglite' | 'postgres';
  // Runs a script of several statements (a migration) in one go.
  runScript: (text: string) => Promise<void>;
  close: () => Promise<void>;
};

// Where the data lives: an embedded PGlite (in a folder, or in memory when no folder is given), or a
// PostgreSQL server. The same migrations and queries serve both.
export type DatabaseTarget =
  | { kind: 'pglite'; dataDir?: string }
  | { kind: 'postgres'; connectionString?: string; database?: string; max?: number };

const INT8_OID = 20;

// bigint columns (sequences, counts) as numbers, as PGlite gives them; they stay far below 2^53.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

// PGlite is one connection: Kysely gets a pool of that one connection, handed to one user at a time,
// so a transaction's statements never interleave with another request's.
function pglitePool(lite: PGlite) {
  let queue: Promise<void> = Promise.resolve();
  const runPrepared = pglitePrepared(lite);
  const client = {
    query: async (text: string, parameters: unknown[]) => {
      const name = statementName(text);
      const result = name ? await runPrepared(name, text, parameters) : await lite.query(text, parameters);
      return { command: result.command, rowCount: result.affectedRows ?? 0, rows: result.rows };
    },
    release: () => {},
  };
  return {
    connect: () =>
      new Promise<typeof client>((resolveConnect) => {
        queue = queue.then(
          () =>
            new Promise<void>((released) => {
              resolveConnect({ ...client, release: () => released() });
            }),
        );
      }),
    end: async () => {},
  };
}

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.kind === 'pglite') {
    let lock: DataDirLock | null = null;
    if (target.dataDir) {
      mkdirSync(target.dataDir, { recursive: true });
      // Before PGlite reads a page: throws DataDirInUseError while another process has the folder.
      lock = await lockDataDir(target.dataDir);
    }
    const lite = new PGlite(target.dataDir);
    try {
      await lite.waitReady;
    } catch (error) {
      lock?.release();
      throw error;
    }
    const pool = pglitePool(lite);
    // The pool speaks the part of pg's interface that Kysely calls.
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: pool as unknown as PostgresPool }) });
    return {
      db,
      kind: 'pglite',
      runScript: async (text) => {
        // Through the pool, so a script never runs inside another request's transaction.
        const connection = await pool.connect();
        try {
          await lite.exec(text);
        } catch (error) {
          // A script that failed inside its own BEGIN leaves the one connection in that transaction.
          await lite.exec('ROLLBACK').catch(() => {});
          throw error;
        } finally {
          connection.release();
        }
      },
      close: async () => {
        await db.destroy();
        await lite.close();
        // Only once PGlite has let go; after a failed close the lock goes with the process.
        lock?.release();
      },
    };
  }
  const pool = new pg.Pool({
    connectionString: target.connectionString,
    database: target.database,
    max: target.max ?? 10,
    types: pgTypes,
  });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  return {
    db,
    kind: 'postgres',
    runScript: async (text) => {
      const client = await pool.connect();
      try {
        // Without parameters pg sends the simple query protocol, which takes several statements.
        await client.query(text);
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => db.destroy(),
  };
}

// A JSON value for a jsonb column. It goes out as text and is cast by the server, so both drivers
// send exactly the same thing (pg would turn a JS array into a PostgreSQL array).
export function jsonb(value: unknown): RawBuilder<unknown> {
  return sql`cast(${JSON.stringify(value)}::text as jsonb)`;
}
