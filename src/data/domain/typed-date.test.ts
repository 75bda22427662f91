/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { formatTypedDate, parseTypedDate } from '@/data/domain/typed-date';

// São Paulo is UTC−3 all year: a local midnight there is 03:00 in UTC.
const NOW = new Date(2025, 3, 30, 23, 45);

describe('parseTypedDate', () => {
  // The offset is UTC minus local time in minutes, so UTC−3 gives +180. Behind UTC, a date misread
  // as UTC midnight lands on the evening before and the rows below catch it.
  it('runs in a time zone behind UTC', () => {
    expect(NOW.getTimezoneOffset()).toBe(180);
  });

  // Expected months count from 0, as Date does: 05/03/2025 is month 2.
  it.each([
    ['05/03/2025', [2025, 2, 5]],
    ['2025-03-05', [2025, 2, 5]],
    ['29/02/2024', [2024, 1, 29]],
    ['2024-02-29', [2024, 1, 29]],
    ['31/12/2025', [2025, 11, 31]],
    ['01/01/0999', [999, 0, 1]],
  ])('reads %j', (text, [year, month, day]) => {
    const date = parseTypedDate(text);
    expect(date).not.toBeNull();
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([
      year,
      month,
      day,
      0,
      0,
    ]);
  });

  // Date itself would roll 31 April over to 1 May, so such days need refusing. The last row has
  // the right shape in Arabic-Indic digits, which [0-9] does not match.
  it.each([
    '31/04/2025',
    '2025-04-31',
    '29/02/2025',
    '2025-02-29',
    '01/13/2025',
    '2025-13-01',
    '00/03/2025',
    '2025-03-00',
    '01/00/2025',
    '5/3/2025',
    '05-03-2025',
    '2025/03/05',
    ' 05/03/2025',
    '05/03/2025 ',
    '05/03/25',
    '',
    '٠٥/٠٣/٢٠٢٥',
  ])('refuses %j', (text) => {
    expect(parseTypedDate(text)).toBeNull();
  });

  it('writes a picked date back in the form it reads', () => {
    // The time of day is dropped, and month 2 is written as 03.
    expect(formatTypedDate(new Date(2025, 2, 5, 18, 30))).toBe('05/03/2025');
    expect(parseTypedDate(formatTypedDate(new Date(2024, 1, 29)))?.getDate()).toBe(29);
  });
});
