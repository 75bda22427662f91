/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { localDateKey, readDateKey } from '@/data/domain/local-date-key';

describe('localDateKey', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 0), '2025-03-07'],
    [new Date(2025, 2, 7, 23, 59, 59, 999), '2025-03-07'],
    [new Date(2024, 11, 31, 12), '2024-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(1000, 0, 1, 12), '1000-01-01'],
  ])('of %p is %p', (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });

  it('takes the day where the phone is (here UTC−03:00), not in UTC', () => {
    // At three hours behind UTC, 02:30 is still 23:30 on the 6th, and 03:00 is the first moment of
    // the 7th.
    expect(localDateKey(new Date('2025-03-07T02:30:00.000Z'))).toBe('2025-03-06');
    expect(localDateKey(new Date('2025-03-07T03:00:00.000Z'))).toBe('2025-03-07');
  });

  it('keys sort as text in date order', () => {
    const dates = [new Date(2025, 0, 10), new Date(2024, 11, 9), new Date(2025, 0, 2), new Date(2025, 9, 1)];
    // sort without a comparer compares as text, which is the property under test.
    const byText = dates.map(localDateKey).sort();
    // Sorted on a copy, since sort reorders the array it is called on.
    const byTime = [...dates].sort((a, b) => a.getTime() - b.getTime()).map(localDateKey);
    expect(byText).toEqual(byTime);
  });
});

describe('readDateKey', () => {
  // Expected parts are year, month index from 0 and day, so June is 5. Null stands for a text that
  // must be refused.
  it.each<[string, [number, number, number] | null]>([
    ['2025-03-07', [2025, 2, 7]],
    ['2024-02-29', [2024, 1, 29]],
    ['0050-06-01', [50, 5, 1]],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-04-31', null],
    ['2025-00-10', null],
    ['2025-3-7', null],
    [' 2025-03-07', null],
    ['07/03/2025', null],
  ])('of %p', (text, parts) => {
    const date = readDateKey(text);
    if (!parts) {
      expect(date).toBeNull();
      return;
    }
    // With the optional chaining, a date wrongly read as null shows up as a list of undefined
    // values in the failure instead of throwing.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([
      ...parts,
      0,
      0,
    ]);
  });

  it('gives back the day of every key it made, in a zone with a midnight clock change', () => {
    // Sao Paulo moved its clocks at midnight until 2019: local midnight of 2018-11-04 did not exist.
    for (const day of [new Date(2018, 10, 4, 12), new Date(2019, 1, 17, 12), new Date(2025, 5, 1, 12)]) {
      // For 2018-11-04 the missing midnight reads as 01:00, still on the same day, so
      // localMidnight's check of year, month and day passes. Comparing keys rather than hours lets
      // this day through; a check for hour 0 would fail.
      expect(localDateKey(readDateKey(localDateKey(day))!)).toBe(localDateKey(day));
    }
  });
});

describe('readDateKey, as the counter reads the delivery day', () => {
  it.each([
    ['2025-03-15', 2025, 2, 15],
    ['2024-02-29', 2024, 1, 29],
    ['2025-12-31', 2025, 11, 31],
    ['0099-01-01', 99, 0, 1],
  ])('%s is local midnight of that day', (text, year, monthIndex, day) => {
    const date = readDateKey(text);
    expect(date).not.toBeNull();
    expect([date!.getFullYear(), date!.getMonth(), date!.getDate()]).toEqual([year, monthIndex, day]);
    // The time is checked down to the millisecond because localMidnight starts from a date at
    // midnight and changes the day alone.
    expect([date!.getHours(), date!.getMinutes(), date!.getSeconds(), date!.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    '2025-02-30',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2023-02-29',
    '2025-3-15',
    '2025/03/15',
    ' 2025-03-15',
    '2025-03-15 ',
    '15/03/2025',
    '',
    '20250-03-15',
  ])('refuses %j', (text) => {
    // Some texts have the right form but no such day: 2025-02-30 rolls over to 2 March, and the
    // changed month gives it away. The others, such as a five-digit year or a trailing space, fail
    // the pattern before a date is made.
    expect(readDateKey(text)).toBeNull();
  });
});
