/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import { instantDay } from '@/data/domain/instant-day';
import { localDateKey } from '@/data/domain/local-date-key';
import { readInstant } from '@/data/domain/order-dates';

// The day formatDate's reading gives, which the quick one must always agree with.
const longWay = (value: unknown) => {
  // readInstant gives null for a value it cannot read, which becomes '' here, the same answer
  // instantDay gives.
  const at = readInstant(value);
  return at ? localDateKey(at) : '';
};

// The rows mix texts in the exact 24-character form, which instantDay reads from their digits,
// with texts that fail one of its checks and fall back to readInstant. Both routes must name the
// same day.
describe('the day of a stored instant', () => {
  // Karachi is UTC+5: from 19:00 UTC it is the next day there.
  it.each<[string, unknown, string]>([
    ['an afternoon', '2025-11-30T09:15:00.000Z', '2025-11-30'],
    ['the last moment of a month', '2025-11-30T18:59:59.999Z', '2025-11-30'],
    ['an evening in UTC, the next day here', '2025-11-30T19:00:00.000Z', '2025-12-01'],
    ['a year end', '2025-12-31T19:30:00.000Z', '2026-01-01'],
    ['29 February of a leap year', '2024-02-29T12:00:00.000Z', '2024-02-29'],
    ['29 February of a century that is one', '2000-02-29T12:00:00.000Z', '2000-02-29'],
    ['29 February of another year', '2025-02-29T12:00:00.000Z', ''],
    ['29 February of a century that is not one', '1900-02-29T12:00:00.000Z', ''],
    ['31 April', '2025-04-31T12:00:00.000Z', ''],
    ['month 13', '2025-13-01T12:00:00.000Z', ''],
    ['day 0', '2025-01-00T12:00:00.000Z', ''],
    ['hour 25', '2025-01-01T25:00:00.000Z', ''],
    ['midnight written as 24:00', '2025-01-01T24:00:00.000Z', longWay('2025-01-01T24:00:00.000Z')],
    ['minute 60', '2025-01-01T10:60:00.000Z', ''],
    ['a two-digit year', '0050-06-01T12:00:00.000Z', longWay('0050-06-01T12:00:00.000Z')],
    ['a lower-case z', '2025-11-30T19:00:00.000z', '2025-12-01'],
    ['an offset', '2025-11-30T23:30:00.000+05:00', '2025-11-30'],
    ['no seconds', '2025-11-30T19:00Z', '2025-12-01'],
    ['spaces around it', ' 2025-11-30T19:00:00.000Z ', '2025-12-01'],
    ['a sign in the digits', '2025-11-30T1-:00:00.000Z', ''],
    ['a bare date', '2025-11-30', '2025-11-30'],
    ['a number of milliseconds', Date.UTC(2025, 10, 30, 19), '2025-12-01'],
    ['garbage of the same length', 'xxxx-xx-xxTxx:xx:xx.xxxZ', ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['an object', { at: '2025-11-30T19:00:00.000Z' }, ''],
  ])('of %s is read as formatDate reads it', (_, value, expected) => {
    // Pins the day itself; the next line alone would also pass if both readings were wrong in the
    // same way. Rows whose expected day comes from longWay check agreement alone.
    expect(instantDay(value)).toBe(expected);
    expect(instantDay(value)).toBe(longWay(value));
  });

  it('agrees with the long reading on every quarter hour across two years', () => {
    const start = Date.UTC(2024, 0, 1);
    const differing: string[] = [];
    // 2024 has 366 days and 2025 has 365, so 732 days cover both years and one day more. The odd 7
    // ms make seconds and milliseconds drift from step to step; with plain quarter hours each text
    // would end in ":00.000Z" and those digits would go untested.
    for (let at = start; at < start + 2 * 366 * 86_400_000; at += 15 * 60_000 + 7) {
      const text = new Date(at).toISOString();
      // Texts that differ are collected, so a failure shows them together instead of stopping at
      // the first.
      if (instantDay(text) !== longWay(text)) differing.push(text);
    }
    expect(differing).toEqual([]);
  });
});
