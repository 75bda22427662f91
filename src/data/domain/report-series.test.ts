/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import type { MoneyMove } from '@/data/domain/money-in';
import { ordersInRange } from '@/data/domain/report-range';
import { reportSeries } from '@/data/domain/report-series';
import { makeOrder } from '@/orders/testing/order-fixture';

// 19:30 UTC on 31 January is 00:30 on 1 February in Karachi.
const orders = [
  makeOrder({ id: 'a', createdAt: '2025-01-31T19:30:00.000Z', grandTotal: 10 }),
  makeOrder({ id: 'b', createdAt: '2025-01-31T18:30:00.000Z', grandTotal: 7 }),
  makeOrder({ id: 'c', createdAt: '2025-02-01T10:00:00.000Z', grandTotal: 100, status: 'cancelled' }),
  makeOrder({ id: 'd', createdAt: '2025-03-04T10:00:00.000Z', grandTotal: 3 }),
];
/**
 * Amounts are whole cents. On 1 February 500 + 250 make 7.5 of money in; the refund of -300 and
 * the move without a day must add nothing, and the 900 gives 9 on 31 January.
 */
const moves: MoneyMove[] = [
  { amountCents: 500, method: 'cash', day: '2025-02-01' },
  { amountCents: 250, method: 'card', day: '2025-02-01' },
  { amountCents: -300, method: 'cash', day: '2025-02-01' },
  { amountCents: 900, method: 'mobile_wallet', day: '2025-01-31' },
  { amountCents: 100, method: 'cash', day: '' },
];

/**
 * The same range goes to both calls because reportSeries checks the range only for moves: an order
 * outside it but in the same month would otherwise be added to that month's bar.
 */
const series = (start: string, end: string) => reportSeries({ start, end }, ordersInRange(orders, { start, end }), moves);
const byKey = (start: string, end: string) => Object.fromEntries(series(start, end).bars.map((bar) => [bar.key, [bar.sales, bar.moneyIn]]));

describe('reportSeries', () => {
  // The limits are each crossed by one step. 1 January to 3 March is 31 + 28 + 3 = 62 days, still
  // daily, and one day more turns to months. December 2015 to December 2025 is 121 months, one
  // over the limit, so the years 2015 to 2025 give 11 bars.
  it.each<[string, string, string, string, number]>([
    // case, start, end, unit, bars
    ['one day', '2025-02-01', '2025-02-01', 'day', 1],
    ['February of a common year', '2025-02-01', '2025-02-28', 'day', 28],
    ['62 days', '2025-01-01', '2025-03-03', 'day', 62],
    ['63 days: a bar per month', '2025-01-01', '2025-03-04', 'month', 3],
    ['a year', '2025-01-01', '2025-12-31', 'month', 12],
    ['ten years of months', '2016-01-01', '2025-12-31', 'month', 120],
    ['more than ten years: a bar per year', '2015-12-01', '2025-12-31', 'year', 11],
  ])('%s', (_case, start, end, unit, count) => {
    const made = series(start, end);
    expect(made.unit).toBe(unit);
    expect(made.bars).toHaveLength(count);
    expect(made.bars[0].key).toBe(unit === 'day' ? start : unit === 'month' ? start.slice(0, 7) : start.slice(0, 4));
  });

  it('puts each sale on its local day and each payment on the day it came in; cancelled sales and refunds in no bar', () => {
    expect(byKey('2025-01-31', '2025-02-01')).toEqual({ '2025-01-31': [7, 9], '2025-02-01': [10, 7.5] });
  });

  it('sums a month\'s days in its bar', () => {
    // The bars are built from the range before any sums are looked up, so March keeps its bar with
    // a 0 for money.
    expect(byKey('2025-01-01', '2025-03-31')).toEqual({ '2025-01': [7, 9], '2025-02': [10, 7.5], '2025-03': [3, 0] });
  });

  it('labels days by their date and months by name, read out whole', () => {
    const [day] = series('2025-02-01', '2025-02-01').bars;
    expect([day.label, day.title]).toEqual(['1', '01/02/2025']);
    const [month] = series('2025-01-01', '2025-03-31').bars;
    // The expected name is formatted in the machine's own locale, as the code does it, so the test
    // holds in any language.
    expect(month.title).toBe(new Date(2025, 0, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' }));
  });

  it('has no bars without a valid range', () => {
    expect(reportSeries(null, orders, moves).bars).toEqual([]);
  });
});
