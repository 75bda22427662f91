// What PostgreSQL cannot hold, caught where a request enters: a text or jsonb value cannot carry
// U+0000, and half of a surrogate pair is no character at all (JSON's "\ud800" makes one). Either
// would fail deep in a write as a 500; the clerk gets a plain 400 instead.

export const UNSTORABLE_CHARACTER = 'The request holds a character the server cannot store.';
export const NESTED_TOO_DEEPLY = 'The request is nested too deeply.';

// No record of the app goes near this; it only bounds what a hostile body can make the server walk.
export const MAX_NESTING = 64;

// NUL, a high surrogate with no low one after it, or a low one with no high one before it.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

// The refusal a parsed JSON value (or the params and query of a request) earns, or null. Its keys
// count as texts too. The walk keeps its own stack, so no depth of nesting can overflow the call
// stack, and it stops at the first finding.
export function requestValueProblem(value: unknown, maxNesting = MAX_NESTING): string | null {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value: current, depth } = next;
    if (typeof current === 'string') {
      if (!isStorableText(current)) return UNSTORABLE_CHARACTER;
      continue;
    }
    if (current === null || typeof current !== 'object') continue;
    // `depth` objects or arrays hold this one.
    if (depth >= maxNesting) return NESTED_TOO_DEEPLY;
    if (Array.isArray(current)) {
      for (const item of current) pending.push({ value: item, depth: depth + 1 });
      continue;
    }
    for (const [key, item] of Object.entries(current)) {
      if (!isStorableText(key)) return UNSTORABLE_CHARACTER;
      pending.push({ value: item, depth: depth + 1 });
    }
  }
  return null;
}
