// Counts failures per key: the `maxFailures`th within `windowMs` shuts that key out for `lockoutMs`.
// Kept in memory: a restart forgives, which is acceptable for a shop's own server.

export type FailureRule = { maxFailures: number; windowMs: number; lockoutMs: number };

export type FailureCounter = {
  // ms until the key may try again, or 0 when it may try now
  waitFor: (key: string, now: number) => number;
  failed: (key: string, now: number) => void;
  forgive: (key: string) => void;
};

type Entry = { failures: number[]; lockedUntil: number };

// Past this many keys, those with nothing recent in them are dropped: a client making up keys
// (e-mails) cannot grow the map without bound.
const SWEEP_FROM = 10_000;

export function createFailureCounter({ maxFailures, windowMs, lockoutMs }: FailureRule): FailureCounter {
  const entries = new Map<string, Entry>();

  function sweep(now: number) {
    if (entries.size < SWEEP_FROM) return;
    for (const [key, entry] of entries) {
      const last = entry.failures.at(-1) ?? 0;
      if (entry.lockedUntil <= now && now - last >= windowMs) entries.delete(key);
    }
  }

  return {
    waitFor(key, now) {
      const entry = entries.get(key);
      return entry && entry.lockedUntil > now ? entry.lockedUntil - now : 0;
    },
    failed(key, now) {
      sweep(now);
      const entry = entries.get(key) ?? { failures: [], lockedUntil: 0 };
      entry.failures = entry.failures.filter((at) => now - at < windowMs);
      entry.failures.push(now);
      if (entry.failures.length >= maxFailures) {
        entry.lockedUntil = now + lockoutMs;
        entry.failures = [];
      }
      entries.set(key, entry);
    },
    forgive(key) {
      entries.delete(key);
    },
  };
}
