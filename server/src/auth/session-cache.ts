import { LRUCache } from 'lru-cache';

import type { Role } from '../../../src/data/domain/roles.ts';

// Every request but sign-in opens its token's session. Counters send one request after another with
// the same token, so a session found is kept for a few seconds, by token hash, and not looked up
// again. What ends a session in this process ends its entry at once: a sign-out (`end`), and a user's
// deactivation, new password or new role (`endUser`). A session ended in the database by anything else (another process) is
// honoured here at most `ttlMs` later. The expiry is checked on every request, cached or not.

// The user's role and name are read with the session, so a request's rights cost no query of their
// own; whatever changes them ends the user's kept sessions.
export type Session = { shopId: string; userId: string; expiresAt: number; role: Role; userName: string };

export type SessionCache = {
  // The session of a token's hash that is still open, or null.
  find: (hash: string) => Promise<Session | null>;
  // Forgets the session of one token at once (its sign-out).
  end: (hash: string) => void;
  // Forgets every session of one user at once, to be called once the user can no longer sign in.
  endUser: (userId: string) => void;
};

export const SESSION_CACHE_TTL_MS = 5_000;

// A lookup still under way has no session yet. It is kept too, so requests arriving together ask
// the database once; and one that ended is never put back, so a lookup begun before a sign-out
// cannot bring back the session the sign-out ended.
type Entry = { lookup: Promise<Session | null>; session?: Session };

export function createSessionCache({
  lookup,
  now,
  ttlMs = SESSION_CACHE_TTL_MS,
  max = 10_000,
}: {
  // the open (not revoked) session of a token's hash in the database
  lookup: (hash: string) => Promise<Session | null>;
  // ms since 1970, the clock that expires tokens
  now: () => number;
  ttlMs?: number;
  max?: number;
}): SessionCache {
  // The clock read afresh for every entry (no resolution of its own): the same clock as the expiry.
  const entries = new LRUCache<string, Entry>({ max, ttl: ttlMs, ttlResolution: 0, perf: { now } });

  const forget = (hash: string, entry: Entry) => {
    if (entries.peek(hash) === entry) entries.delete(hash);
  };

  return {
    find: async (hash) => {
      let entry = entries.get(hash);
      if (!entry) {
        const made: Entry = { lookup: lookup(hash) };
        entries.set(hash, made);
        // A token that opens nothing, and a failed lookup, are asked about again next time.
        made.lookup.then(
          (session) => {
            if (session) made.session = session;
            else forget(hash, made);
          },
          () => forget(hash, made),
        );
        entry = made;
      }
      const session = await entry.lookup;
      return session && session.expiresAt > now() ? session : null;
    },
    end: (hash) => {
      entries.delete(hash);
    },
    endUser: (userId) => {
      const ended: string[] = [];
      // Lookups under way may be this user's: they go too, and are asked again next time.
      entries.forEach((entry, hash) => {
        if (!entry.session || entry.session.userId === userId) ended.push(hash);
      });
      for (const hash of ended) entries.delete(hash);
    },
  };
}
