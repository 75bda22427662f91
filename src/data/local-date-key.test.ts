/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { localDateKey } from '@/data/local-date-key';

describe('localDateKey', () => {
  // Date counts months from 0, so 2 is March and 11 is December; the first two rows are the two
  // ends of one local day.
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
    // Three hours behind UTC, 02:30 is still 23:30 on the 6th; 03:00 is midnight, the first moment
    // of the 7th.
    expect(localDateKey(new Date('2025-03-07T02:30:00.000Z'))).toBe('2025-03-06');
    expect(localDateKey(new Date('2025-03-07T03:00:00.000Z'))).toBe('2025-03-07');
  });

  it('keys sort as text in date order', () => {
    const dates = [new Date(2025, 0, 10), new Date(2024, 11, 9), new Date(2025, 0, 2), new Date(2025, 9, 1)];
    // sort() without a comparator compares text: unpadded, "2025-1-10" would come before
    // "2025-1-2".
    const byText = dates.map(localDateKey).sort();
    const byTime = [...dates].sort((a, b) => a.getTime() - b.getTime()).map(localDateKey);
    expect(byText).toEqual(byTime);
  });
});
