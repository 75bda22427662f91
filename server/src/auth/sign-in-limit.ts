// Failed sign-ins are counted per e-mail: the fifth failure within a minute shuts that e-mail out for
// a minute, whatever password comes next. Kept in memory: a restart forgives, which is acceptable for
// a shop's own server.

export const MAX_FAILURES = 5;
export const WINDOW_MS = 60_000;
export const LOCKOUT_MS = 60_000;

type Entry = { failures: number[]; lockedUntil: number };

export type SignInLimit = {
  // ms until the e-mail may try again, or 0 when it may try now
  waitFor: (email: string, now: number) => number;
  failed: (email: string, now: number) => void;
  succeeded: (email: string) => void;
};

export function createSignInLimit(): SignInLimit {
  const entries = new Map<string, Entry>();

  // Bounds the map: entries with nothing recent in them can go.
  function sweep(now: number) {
    if (entries.size < 10_000) return;
    for (const [email, entry] of entries) {
      const last = entry.failures.at(-1) ?? 0;
      if (entry.lockedUntil <= now && now - last > WINDOW_MS) entries.delete(email);
    }
  }

  return {
    waitFor(email, now) {
      const entry = entries.get(email);
      return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0;
    },
    failed(email, now) {
      sweep(now);
      const entry = entries.get(email) ?? { failures: [], lockedUntil: 0 };
      entry.failures = entry.failures.filter((at) => now - at < WINDOW_MS);
      entry.failures.push(now);
      if (entry.failures.length >= MAX_FAILURES) {
        entry.lockedUntil = now + LOCKOUT_MS;
        entry.failures = [];
      }
      entries.set(email, entry);
    },
    succeeded(email) {
      entries.delete(email);
    },
  };
}
