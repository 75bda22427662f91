/*
 * Checks which parsed request values are let through, where null means no problem, and which are
 * refused with a given text. The first test goes through characters and nesting near the limit,
 * the second through very deep and very wide values.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { MAX_NESTING, NESTED_TOO_DEEPLY, UNSTORABLE_CHARACTER, requestValueProblem } from './request-text.ts';

// `levels` arrays, one inside the other, around `inner`.
const nested = (levels: number, inner: unknown = 1): unknown => {
  // Wraps from the inside out, so nested(2) is [[1]]. A loop, because a recursive builder could
  // run out of stack at the million levels used below.
  let value = inner;
  for (let i = 0; i < levels; i += 1) value = [value];
  return value;
};

it('refuses NUL and half a surrogate pair anywhere, keys included, and passes every real character', () => {
  // The rows at the limit are built from MAX_NESTING and follow it when it changes. The lone
  // halves are the two parts of the emoji that passes as a whole.
  const table: [string, unknown, string | null][] = [
    ['plain text', { name: 'Shirt', qty: 2, ok: true, none: null }, null],
    ['Urdu and an emoji as a whole pair', { name: 'قمیض 👕', note: ['دھلائی'] }, null],
    ['a NUL in a value', { name: 'Sh\u0000irt' }, UNSTORABLE_CHARACTER],
    ['a NUL alone at the top', '\u0000', UNSTORABLE_CHARACTER],
    ['a NUL in a key', { 'na\u0000me': 'Shirt' }, UNSTORABLE_CHARACTER],
    ['a high half at the end', { items: [{ name: 'Shirt\ud83d' }] }, UNSTORABLE_CHARACTER],
    ['a low half at the start', ['\udc55 Shirt'], UNSTORABLE_CHARACTER],
    ['two high halves', ['\ud83d\ud83d\udc55'], UNSTORABLE_CHARACTER],
    ['a lone half in a key', { '\udc55': 1 }, UNSTORABLE_CHARACTER],
    ['nesting at the limit', nested(MAX_NESTING), null],
    ['nesting one past the limit', nested(MAX_NESTING + 1), NESTED_TOO_DEEPLY],
    ['objects nested past the limit', JSON.parse(`${'{"a":'.repeat(MAX_NESTING + 1)}1${'}'.repeat(MAX_NESTING + 1)}`), NESTED_TOO_DEEPLY],
    ['a NUL below the limit of nesting', nested(10, 'x\u0000'), UNSTORABLE_CHARACTER],
  ];
  for (const [label, value, problem] of table) {
    assert.equal(requestValueProblem(value), problem, label);
  }
});

it('stops at the limit however deep the value goes, and walks a wide one whole', () => {
  // Following this value to the bottom by recursion would exhaust the stack; the check has to give
  // up at the limit.
  assert.equal(requestValueProblem(nested(1_000_000)), NESTED_TOO_DEEPLY);
  // Wide but shallow: 100,000 objects side by side must not count as nesting.
  const wide = Array.from({ length: 100_000 }, (_, i) => ({ id: `line_${i}` }));
  assert.equal(requestValueProblem(wide), null);
});
