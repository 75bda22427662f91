import assert from 'node:assert/strict';
import { it } from 'node:test';

import { createSignInLimit } from './sign-in-limit.ts';

it('locks an e-mail for a minute from its fifth failure within a minute; a success forgives', () => {
  const limit = createSignInLimit();
  for (const at of [0, 10_000, 20_000, 30_000]) limit.failed('a@x', at);
  assert.equal(limit.waitFor('a@x', 30_000), 0, 'four failures lock nothing');
  limit.failed('a@x', 59_999);
  assert.equal(limit.waitFor('a@x', 59_999), 60_000);
  assert.equal(limit.waitFor('b@x', 59_999), 0, 'per e-mail');
  assert.equal(limit.waitFor('a@x', 119_998), 1);
  assert.equal(limit.waitFor('a@x', 119_999), 0);

  limit.failed('c@x', 0);
  limit.failed('c@x', 1);
  limit.succeeded('c@x');
  for (const at of [2, 3, 4, 5]) limit.failed('c@x', at);
  assert.equal(limit.waitFor('c@x', 6), 0, 'failures before a success do not count');
});

it('forgets failures older than a minute', () => {
  const limit = createSignInLimit();
  for (const at of [0, 1, 2, 3]) limit.failed('a@x', at);
  limit.failed('a@x', 60_003);
  assert.equal(limit.waitFor('a@x', 60_003), 0);
});
