/*
 * Replays short stories of sign-ins against the limit itself, without a server or a clock: the
 * time of a failure or a question is a plain number of milliseconds in the step. Failures and
 * successes change the counts, while a `wait` step just asks for the remaining time and compares
 * it, so it can be put at any point of a story without changing what follows.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { PER_ADDRESS, PER_EMAIL, createSignInLimit } from './sign-in-limit.ts';

// A story of sign-ins, and what a further try would have to wait at given moments.
type Step =
  | { fail: [address: string, email: string, at: number] }
  | { ok: [address: string, email: string] }
  | { wait: [address: string, email: string, at: number]; is: number; why: string };

/**
 * One failure per time given; `emails` gets the position in the list, so a story picks one e-mail
 * for all of them or a new one for each.
 */
const fails = (address: string, emails: (i: number) => string, times: number[]): Step[] =>
  times.map((at, i) => ({ fail: [address, emails(i), at] }));
const clerk = () => 'clerk@shop.example';
/**
 * A different e-mail per index keeps the count per e-mail below five, so a lockout can come from
 * the address's count alone.
 */
const each = (i: number) => `guess${i}@shop.example`;
/**
 * `range(60, 32_000)` runs from 0 to 59 × 32,000. At any of these failures, those up to 18 steps
 * back (576,000 ms) are inside the ten-minute window: 19 with the new one, one short of a lockout.
 */
const range = (n: number, step: number, from = 0) => Array.from({ length: n }, (_, i) => from + i * step);

/**
 * In the first story the failure at 0 is 59,999 ms old at the fifth, just inside the window, so
 * the lockout runs until 119,999. In the last, 4 + 4 + 12 failures make twenty for the address,
 * the twentieth at 19.
 */
const stories: { name: string; steps: Step[] }[] = [
  {
    name: 'five failures for an e-mail shut that address out of it for a minute, and no one else',
    steps: [
      ...fails('10.0.0.9', clerk, [0, 10_000, 20_000, 30_000]),
      { wait: ['10.0.0.9', clerk(), 30_000], is: 0, why: 'four failures hold nothing up' },
      ...fails('10.0.0.9', clerk, [59_999]),
      { wait: ['10.0.0.9', clerk(), 59_999], is: PER_EMAIL.lockoutMs, why: 'the fifth within a minute' },
      { wait: ['10.0.0.2', clerk(), 59_999], is: 0, why: "the clerk's own phone signs in meanwhile" },
      { wait: ['10.0.0.9', 'other@shop.example', 59_999], is: 0, why: 'the address may try another e-mail' },
      { wait: ['10.0.0.9', clerk(), 119_998], is: 1, why: 'until the minute is over' },
      { wait: ['10.0.0.9', clerk(), 119_999], is: 0, why: 'and then again' },
    ],
  },
  {
    name: 'failures older than the window do not count',
    steps: [...fails('10.0.0.9', clerk, [0, 1, 2, 3, 60_004]), { wait: ['10.0.0.9', clerk(), 60_004], is: 0, why: 'four of five are a minute old' }],
  },
  {
    name: 'one address trying many e-mails is shut out of every e-mail for ten minutes',
    steps: [
      ...fails('10.0.0.9', each, range(PER_ADDRESS.maxFailures - 1, 1_000)),
      { wait: ['10.0.0.9', 'new@shop.example', 18_000], is: 0, why: 'nineteen failures over nineteen e-mails hold nothing up' },
      ...fails('10.0.0.9', (i) => each(100 + i), [19_000]),
      { wait: ['10.0.0.9', 'new@shop.example', 19_000], is: PER_ADDRESS.lockoutMs, why: 'the twentieth shuts the address out' },
      { wait: ['10.0.0.9', clerk(), 19_000], is: PER_ADDRESS.lockoutMs, why: 'a right password from it too' },
      { wait: ['10.0.0.2', each(0), 19_000], is: 0, why: 'another address tries every one of those e-mails' },
      { wait: ['10.0.0.9', 'new@shop.example', 19_000 + PER_ADDRESS.lockoutMs], is: 0, why: 'after ten minutes' },
    ],
  },
  {
    name: 'failures of one address spread wider than the window never shut it out',
    steps: [
      ...fails('10.0.0.9', each, range(60, 32_000)),
      { wait: ['10.0.0.9', 'new@shop.example', 59 * 32_000], is: 0, why: 'never twenty within ten minutes' },
    ],
  },
  {
    name: "a success forgives the address that e-mail's failures, not its count over all e-mails",
    steps: [
      ...fails('10.0.0.9', clerk, [0, 1, 2, 3]),
      { ok: ['10.0.0.9', clerk()] },
      ...fails('10.0.0.9', clerk, [4, 5, 6, 7]),
      { wait: ['10.0.0.9', clerk(), 7], is: 0, why: 'the failures before the success are forgiven for the e-mail' },
      ...fails('10.0.0.9', each, range(PER_ADDRESS.maxFailures - 8, 1, 8)),
      { wait: ['10.0.0.9', 'new@shop.example', 19], is: PER_ADDRESS.lockoutMs, why: 'all twenty count for the address' },
    ],
  },
];

for (const { name, steps } of stories) {
  it(name, () => {
    // A new limit per story, because the stories reuse the same addresses and e-mails and would
    // otherwise inherit each other's counts.
    const limit = createSignInLimit();
    for (const step of steps) {
      if ('fail' in step) limit.failed({ address: step.fail[0], email: step.fail[1] }, step.fail[2]);
      else if ('ok' in step) limit.succeeded({ address: step.ok[0], email: step.ok[1] });
      else assert.equal(limit.waitFor({ address: step.wait[0], email: step.wait[1] }, step.wait[2]), step.is, step.why);
    }
  });
}
