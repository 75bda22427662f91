/*
 * Sends values that a valibot schema rejects through asValidationErrors and describeValidation,
 * then compares the wording with literal text. The table checks the per-field map, and the last
 * assertion checks the one-sentence message built from the same findings.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import * as v from 'valibot';

import { describeValidation } from './errors.ts';
import { asValidationErrors } from './valibot-issues.ts';

/**
 * A price of -1 is a number, so it passes the type and fails only the check. That makes its issue
 * a validation rather than a schema one, hence "is not valid (Invalid price)" instead of "must be
 * …".
 */
const Line = v.looseObject({ name: v.string(), price: v.pipe(v.number(), v.check((n: number) => n >= 0, 'Invalid price')) });
const Shape = v.looseObject({
  status: v.picklist(['open', 'shut']),
  lines: v.array(Line),
  note: v.optional(v.string()),
  when: v.nullish(v.union([v.string(), v.date()])),
});

const described = (value: unknown) => {
  const result = v.safeParse(Shape, value);
  assert.equal(result.success, false);
  return describeValidation('body', result.success ? [] : asValidationErrors(result.issues));
};

it("words valibot's findings as the server words Ajv's", () => {
  // Expected keys are dotted paths: the second list item's name is "lines.1.name", and a value
  // wrong as a whole goes under "body".
  const table: [string, unknown, Record<string, string[]>][] = [
    ['not an object', 5, { body: ['must be object'] }],
    ['a missing key', { lines: [] }, { status: ['is required'] }],
    ['a key present with a wrong value', { status: 'ajar', lines: [] }, { status: ['must be one of "open", "shut"'] }],
    ['a list that is text', { status: 'open', lines: 'none' }, { lines: ['must be array'] }],
    ['a nested wrong value', { status: 'open', lines: [{ name: 'a', price: 1 }, { name: 2, price: -1 }] }, { 'lines.1.name': ['must be string'], 'lines.1.price': ['is not valid (Invalid price)'] }],
    ['a missing key in a list item', { status: 'open', lines: [{ price: 1 }] }, { 'lines.0.name': ['is required'] }],
    ['an optional key with a wrong value', { status: 'open', lines: [], note: 3 }, { note: ['must be string'] }],
    ['a wrong value for a union', { status: 'open', lines: [], when: 5 }, { when: ['must be one of string, Date'] }],
  ];
  for (const [label, value, errors] of table) {
    assert.deepEqual(described(value).errors, errors, label);
  }
  assert.equal(described({ lines: [] }).message, 'The body is not valid: status is required.');
});
