// Receipt numbers are the confirmation moment in upper-case base 36: short enough to read out at
// the counter, and two carts confirmed a millisecond apart still get different numbers.
export function receiptNumber(ms: number): string {
  return 'RCPT-' + Math.trunc(ms).toString(36).toUpperCase();
}
