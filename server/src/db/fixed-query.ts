import { CompiledQuery } from 'kysely';

import type { Db } from './database.ts';

// A statement of a busy path written out once as SQL text: no query builder runs for it per request,
// and the database is sent the same text every time.
export async function runFixed<Row>(db: Db, text: string, parameters: unknown[]): Promise<Row[]> {
  const result = await db.executeQuery<Row>(CompiledQuery.raw(text, parameters));
  return result.rows;
}
