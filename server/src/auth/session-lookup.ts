import { roleOf } from '../../../src/data/domain/roles.ts';
import type { Db } from '../db/database.ts';
import { runFixed } from '../db/fixed-query.ts';
import { preparedStatement } from '../db/prepared-statements.ts';
import type { Session } from './session-cache.ts';

// A turned-off user's sessions are ended when the admin turns them off; the user's row is checked too,
// so a session another process left open never outlives the account.
const FIND_SESSION = preparedStatement(
  'find_session',
  'SELECT s.shop_id, s.user_id, s.expires_at, u.role, u.name FROM sessions s JOIN users u ON u.id = s.user_id ' +
    'WHERE s.token_hash = $1 AND s.revoked_at IS NULL AND u.active',
);

// Whether a token, open or not, is one of a user an admin turned off: a refusal then says why.
const TURNED_OFF = preparedStatement(
  'token_of_turned_off_user',
  'SELECT 1 AS off FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1 AND NOT u.active',
);

// The session of a token's hash unless it was ended (its expiry is the caller's to check).
export async function findSession(db: Db, hash: string): Promise<Session | null> {
  const [row] = await runFixed<{ shop_id: string; user_id: string; expires_at: Date; role: string; name: string }>(db, FIND_SESSION, [hash]);
  return row
    ? { shopId: row.shop_id, userId: row.user_id, expiresAt: new Date(row.expires_at).getTime(), role: roleOf(row.role), userName: row.name }
    : null;
}

export async function isTurnedOffToken(db: Db, hash: string): Promise<boolean> {
  return (await runFixed(db, TURNED_OFF, [hash])).length > 0;
}
