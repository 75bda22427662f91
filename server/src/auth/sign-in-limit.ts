import { createFailureCounter, type FailureRule } from './failure-counter.ts';

// Failed sign-ins are counted by who tries, never by the e-mail alone: a limit on the e-mail alone
// let anyone who knows a clerk's address shut the clerk out with five wrong passwords.
// - Per client address and e-mail: five failures within a minute shut that address out of that
//   e-mail for a minute. The clerk's own phone, at another address, signs in as before.
// - Per client address: twenty failures within ten minutes, whatever the e-mails, shut the address
//   out for ten minutes, so one client cannot walk a list of e-mails.
// A success forgives the address its failures for that e-mail only: a client with one account of
// its own must not wipe its count for the others by signing in between guesses.
// The address is the socket's peer: a forwarded-for header is the client's to write.

export const PER_EMAIL: FailureRule = { maxFailures: 5, windowMs: 60_000, lockoutMs: 60_000 };
export const PER_ADDRESS: FailureRule = { maxFailures: 20, windowMs: 10 * 60_000, lockoutMs: 10 * 60_000 };

export type SignInAttempt = { address: string; email: string };

export type SignInLimit = {
  // ms until this address may try this e-mail again, or 0 when it may try now
  waitFor: (attempt: SignInAttempt, now: number) => number;
  failed: (attempt: SignInAttempt, now: number) => void;
  succeeded: (attempt: SignInAttempt) => void;
};

export function createSignInLimit(): SignInLimit {
  const perEmail = createFailureCounter(PER_EMAIL);
  const perAddress = createFailureCounter(PER_ADDRESS);
  // An address never holds a line break, so no two pairs share a key.
  const pair = ({ address, email }: SignInAttempt) => `${address}\n${email}`;

  return {
    waitFor(attempt, now) {
      return Math.max(perEmail.waitFor(pair(attempt), now), perAddress.waitFor(attempt.address, now));
    },
    failed(attempt, now) {
      perEmail.failed(pair(attempt), now);
      perAddress.failed(attempt.address, now);
    },
    succeeded(attempt) {
      perEmail.forgive(pair(attempt));
    },
  };
}
