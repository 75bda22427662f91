import { MAX_PRICE } from '@/data/domain/price-text';

// Money is stored as decimal numbers (as typed and as the server's JSON carries it), but every sum,
// difference and comparison is taken in whole cents, so 0.1 + 0.2 paid against 0.3 leaves nothing due.

export function cents(amount: number): number {
  return Math.round(amount * 100);
}

// Back from cents; never -0, which some readers print as "Rs -0.00".
export function fromCents(value: number): number {
  const amount = value / 100;
  return amount === 0 ? 0 : amount;
}

export function sumCents(amounts: Iterable<number>): number {
  let total = 0;
  for (const amount of amounts) total += cents(amount);
  return total;
}

// Read once: the record checks call these for every amount of every stored record, and where each
// lookup of a global is slow (Jest's sandbox) they cost many times the arithmetic.
const { abs, round } = Math;
const { isFinite, isInteger } = Number;

// An amount a receipt can print exactly and a shop can really hold: whole cents (within the error a
// sum of such amounts picks up as a double) and at most a million either way, so that "1e9" or
// -1e308 never pass as money.
export function isMoney(amount: number): boolean {
  if (!isFinite(amount) || abs(amount) > MAX_PRICE) return false;
  const scaled = amount * 100;
  return abs(scaled - round(scaled)) < 1e-6;
}

export function isPrice(amount: number): boolean {
  return amount >= 0 && isMoney(amount);
}

export function isQuantity(value: number): boolean {
  return isInteger(value) && value >= 1 && value <= 10_000;
}
