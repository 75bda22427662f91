import type { Db } from '../db/database.ts';
import { runFixed } from '../db/fixed-query.ts';
import { preparedStatement } from '../db/prepared-statements.ts';
import type { Session } from './session-cache.ts';

const FIND_SESSION = preparedStatement('find_session', 'SELECT shop_id, user_id, expires_at FROM sessions WHERE token_hash = $1 AND revoked_at IS NULL');

// The session of a token's hash unless it was ended (its expiry is the caller's to check).
export async function findSession(db: Db, hash: string): Promise<Session | null> {
  const [row] = await runFixed<{ shop_id: string; user_id: string; expires_at: Date }>(db, FIND_SESSION, [hash]);
  return row ? { shopId: row.shop_id, userId: row.user_id, expiresAt: new Date(row.expires_at).getTime() } : null;
}
