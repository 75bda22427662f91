import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { sql } from 'kysely';

import type { Database } from './database.ts';

export const MIGRATIONS_DIR = join(import.meta.dirname, '..', '..', 'migrations');

// Versioned SQL files, "0001_name.sql", applied once each in name order; each file runs in one
// transaction together with the row that records it, so a failed migration leaves nothing behind.
export async function migrate(database: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  await database.runScript(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  const done = await sql<{ version: string }>`SELECT version FROM schema_migrations`.execute(database.db);
  const applied = new Set(done.rows.map((row) => row.version));
  const files = readdirSync(dir)
    .filter((name) => /^\d{4}_[\w-]+\.sql$/.test(name))
    .sort();
  const ran: string[] = [];
  for (const file of files) {
    const version = file.slice(0, -'.sql'.length);
    if (applied.has(version)) continue;
    const body = readFileSync(join(dir, file), 'utf8');
    await database.runScript(
      `BEGIN;\n${body}\n;\nINSERT INTO schema_migrations (version) VALUES ('${version.replace(/'/g, "''")}');\nCOMMIT;`,
    );
    ran.push(version);
  }
  return ran;
}
