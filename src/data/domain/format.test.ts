/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { formatCurrency, formatDate, formatDateTime, initialsFromName } from '@/data/domain/format';

describe('formatCurrency', () => {
  // Rounding follows the double's exact value: 0.125 is a true half and goes away from zero to
  // 0.13, while 2.675 is stored slightly lower and goes down. -0.001 rounds to no cents, so its
  // minus sign goes too. 1e21 is where JavaScript's own number text switches to exponent form,
  // which must not reach the amount.
  it.each([
    [7, 'Rs 7.00'],
    [-28.5, 'Rs -28.50'],
    [1234.5, 'Rs 1234.50'],
    [1234567.891, 'Rs 1234567.89'],
    [0.125, 'Rs 0.13'],
    [-0.125, 'Rs -0.13'],
    [2.675, 'Rs 2.67'], // really 2.67499999999999982236431605997...
    [1.005, 'Rs 1.00'], // really 1.00499999999999989341858963598...
    [0.615, 'Rs 0.61'], // really 0.61499999999999999111821580299...
    [8.345, 'Rs 8.35'], // really 8.34500000000000063948846218409...
    [0.005, 'Rs 0.01'], // really 0.00500000000000000010408340855...
    [0.1 + 0.2, 'Rs 0.30'],
    [19.999, 'Rs 20.00'],
    [-0.001, 'Rs 0.00'],
    [-0, 'Rs 0.00'],
    [0, 'Rs 0.00'],
    [5e-324, 'Rs 0.00'],
    [1e21, 'Rs 1000000000000000000000.00'],
    [Number.MAX_SAFE_INTEGER, 'Rs 9007199254740991.00'],
    [NaN, 'Rs 0.00'],
    [Infinity, 'Rs 0.00'],
    [-Infinity, 'Rs 0.00'],
  ])('of %p is %p', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });

  it('takes another currency text', () => {
    expect(formatCurrency(12.5, 'AED')).toBe('AED 12.50');
  });

  it('treats a value that is not a number as 0', () => {
    // The text "12" is not converted: whatever is not of type number counts as zero, so this gives
    // Rs 0.00 and not Rs 12.00.
    expect(formatCurrency('12' as unknown as number)).toBe('Rs 0.00');
    expect(formatCurrency(undefined as unknown as number)).toBe('Rs 0.00');
  });
});

describe('formatDate', () => {
  // Instants built from local clock times, so the expected day holds in every time zone; near
  // midnight the UTC day differs from the local one wherever the zone is not UTC itself.
  const earlyOn5March = new Date(2025, 2, 5, 0, 30);
  const lateOn5March = new Date(2025, 2, 5, 23, 30);

  // In this zone 00:30 on 5 March is 19:00 UTC on the 4th, so reading the UTC day would fail the
  // first case. A bare date parsed directly by `Date` would mean midnight UTC, which is the day
  // before in zones west of Greenwich.
  it.each([
    ['an instant text just after local midnight', earlyOn5March.toISOString()],
    ['an instant text just before local midnight', lateOn5March.toISOString()],
    ['a date value', lateOn5March],
    ['a bare calendar date', '2025-03-05'],
    ['an instant text without a zone (local time)', '2025-03-05T23:59:00'],
  ])('of %s gives the local day', (_name, value) => {
    expect(formatDate(value)).toBe('05/03/2025');
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a text that is not a date', 'next week'],
    ['a bare number in a text', '5'],
    ['a day that does not exist', '2025-02-30'],
    ['an instant on a day that does not exist', '2025-02-30T10:00:00.000Z'],
    ['an instant on 31 April', '2025-04-31T00:00'],
    ['an instant in month 13', '2025-13-01T00:00:00Z'],
    ['an invalid date value', new Date(Number.NaN)],
    ['a stored record that is not a date at all', { at: '2025-03-04' }],
    ['a flag', true],
  ])('of %s gives the dash', (_name, value) => {
    // The cast lets the table pass values the signature forbids but a stored record may still
    // hold.
    expect(formatDate(value as never)).toBe('—');
  });

  it('reads instants in the phone\'s zone (here UTC+05:30), not in UTC', () => {
    // Proves the test really runs in the zone the expected days rely on; the offset is negative
    // for zones ahead of UTC.
    expect(new Date('2025-03-04T20:00:00.000Z').getTimezoneOffset()).toBe(-330);
    expect(formatDate('2025-03-04T20:00:00.000Z')).toBe('05/03/2025');
    // 18:29:59.999 UTC is the last millisecond of 5 March here, and the next one is midnight on
    // the 6th. The +09:00 case is 16:00 UTC on the 4th, 21:30 on the phone.
    expect(formatDate('2025-03-05T18:29:59.999Z')).toBe('05/03/2025');
    expect(formatDate('2025-03-05T18:30:00.000Z')).toBe('06/03/2025');
    expect(formatDate('2025-03-05T01:00:00+09:00')).toBe('04/03/2025');
  });

  it('pads day, month and year', () => {
    expect(formatDate(new Date(987, 0, 9))).toBe('09/01/0987');
    expect(formatDate(new Date(2024, 11, 31, 12))).toBe('31/12/2024');
  });
});

describe('initialsFromName', () => {
  // Only whitespace splits words, so "12-Marina" is one word with the initial 1, and words after
  // the second are ignored. The emoji takes two UTF-16 units and must come out whole, not as half
  // a pair.
  it.each([
    ['Flat 12-Marina Heights Tower', 'F1'],
    ['  ahmed   al  rashid ', 'AA'],
    ['madonna', 'M'],
    ['\u00e9lise b\u00e9art', '\u00c9B'],
    ['\u{1F600} smile', '\u{1F600}S'],
    ['   ', '?'],
    ['', '?'],
  ])('of %j is %j', (name, initials) => {
    expect(initialsFromName(name)).toBe(initials);
  });
});

describe('formatDateTime', () => {
  // Seconds are cut off, not rounded: 15:49:57 prints as 15:49.
  it.each([
    // 20:05 UTC is 01:35 the next day in Kolkata (UTC+05:30): the phone's day and clock
    ['an instant text', '2025-03-04T20:05:00.000Z', '05/03/2025 01:35'],
    ['a date value in the afternoon, on the 24-hour clock', new Date(2025, 11, 25, 15, 49, 57), '25/12/2025 15:49'],
    ['midnight', new Date(2025, 0, 1, 0, 0), '01/01/2025 00:00'],
    ['nothing', undefined, '—'],
    ['a text that is not a date', 'garbage', '—'],
  ])('of %s is %p', (_name, value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });
});
