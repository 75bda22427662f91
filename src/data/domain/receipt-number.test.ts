/*
 * Pins the exact receipt text for two known moments and checks that the next millisecond changes
 * it.
 */
import { receiptNumber } from '@/data/domain/receipt-number';

describe('receiptNumber', () => {
  it.each([
    [1_700_000_000_000, 'RCPT-LOYW3V28'],
    [Date.UTC(2025, 0, 1), 'RCPT-M5D4RUO0'],
  ])('%d gives %s', (ms, expected) => {
    expect(receiptNumber(ms)).toBe(expected);
  });

  it('differs in the last character one millisecond later', () => {
    const a = receiptNumber(Date.UTC(2025, 0, 1));
    // The first number ends in 0, so one more millisecond turns M5D4RUO0 into M5D4RUO1 without a
    // carry.
    const b = receiptNumber(Date.UTC(2025, 0, 1) + 1);
    expect(a.slice(0, -1)).toBe(b.slice(0, -1));
    expect(a).not.toBe(b);
  });
});
