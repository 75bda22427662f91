/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import { buildDeliverySections, countDueToday, dueTodayText } from '@/data/domain/delivery-sections';
import { makeOrder } from '@/orders/testing/order-fixture';

// Karachi is UTC+5 all year: local midnight of a day is 19:00 UTC of the day before, so every
// expected date below has a UTC day that differs from its local day.
const localMidnight = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date).toISOString();
};

// 01:00 on 10 March in Karachi, still 9 March in UTC.
const NOW = new Date('2025-03-09T20:00:00.000Z');

const due = (id: string, expectedDate: string | Date | null | undefined, extra = {}) =>
  makeOrder({ id, delivery: { expectedDate }, ...extra });

const orders = [
  due('later', localMidnight('2025-03-12')),
  due('overdue-mid', localMidnight('2025-03-05')),
  due('today-1', '2025-03-09T19:00:00.000Z'),
  due('no-date', 'not a date'),
  due('tomorrow', localMidnight('2025-03-11')),
  due('overdue-new', localMidnight('2025-03-09')),
  due('cancelled', localMidnight('2025-03-10'), { status: 'cancelled' }),
  due('handed-over', localMidnight('2025-03-10'), { status: 'completed', delivery: { status: 'delivered' } }),
  due('flag-only', localMidnight('2025-03-10'), { status: 'confirmed', delivery: { status: 'delivered' } }),
  due('completed-pending', localMidnight('2025-03-10'), { status: 'completed' }),
  due('empty-date', ''),
  due('overdue-old', localMidnight('2025-03-01')),
  due('date-value', new Date(2025, 2, 11, 15, 0)),
  due('null-date', null),
  // Engines roll 30 February over into 2 March; the card shows "—" for it, so it is not scheduled.
  due('rolled-over', '2025-02-30T10:00:00.000Z'),
  // A bare calendar day is that day where the phone is, as on the card.
  due('bare-day', '2025-03-12'),
];

describe('delivery sections', () => {
  it('runs in a time zone ahead of UTC', () => {
    expect(new Date('2025-03-09T19:00:00.000Z').getDate()).toBe(10);
    expect(NOW.getTimezoneOffset()).toBe(-300);
  });

  it('orders overdue days oldest first, then today, tomorrow, later and "Date not set"', () => {
    const sections = buildDeliverySections(orders, NOW);
    expect(sections.map((section) => [section.dateKey, section.title, section.data.map((o) => o.id)])).toEqual([
      ['2025-03-01', 'Overdue · 01/03/2025', ['overdue-old']],
      ['2025-03-05', 'Overdue · 05/03/2025', ['overdue-mid']],
      ['2025-03-09', 'Overdue · 09/03/2025', ['overdue-new']],
      ['2025-03-10', 'Today · 10/03/2025', ['today-1', 'completed-pending']],
      ['2025-03-11', 'Tomorrow · 11/03/2025', ['tomorrow', 'date-value']],
      ['2025-03-12', '12/03/2025', ['later', 'bare-day']],
      ['unscheduled', 'Date not set', ['no-date', 'empty-date', 'null-date', 'rolled-over']],
    ]);
  });

  it('counts today by the local day', () => {
    const sections = buildDeliverySections(orders, NOW);
    expect(countDueToday(sections, NOW)).toBe(2);
    // At 23:59 the same local day, still two; a minute later "today" is the 11th.
    expect(countDueToday(sections, new Date(2025, 2, 10, 23, 59))).toBe(2);
    expect(countDueToday(sections, new Date(2025, 2, 11, 0, 0))).toBe(2);
    expect(countDueToday(sections, new Date(2025, 2, 12, 0, 0))).toBe(2);
  });

  it('counts nothing for today when only undated or other days are due', () => {
    const sections = buildDeliverySections([due('x', 'garbage'), due('y', localMidnight('2025-03-11'))], NOW);
    expect(countDueToday(sections, NOW)).toBe(0);
    expect(buildDeliverySections([], NOW)).toEqual([]);
  });

  it('titles a date after tomorrow by the date alone, across a month end', () => {
    const now = new Date(2025, 1, 27, 12, 0);
    const sections = buildDeliverySections(
      [due('a', localMidnight('2025-03-01')), due('b', localMidnight('2025-02-28'))],
      now,
    );
    expect(sections.map((section) => section.title)).toEqual(['Tomorrow · 28/02/2025', '01/03/2025']);
  });

  it.each([
    [0, 'No items scheduled for today'],
    [1, '1 order due today'],
    [2, '2 orders due today'],
    [11, '11 orders due today'],
  ])('summary for %i', (count, text) => {
    expect(dueTodayText(count)).toBe(text);
  });
});
