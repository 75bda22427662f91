/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import { parse } from 'csv-parse/sync';
import * as fc from 'fast-check';

import { cents } from '@/data/domain/cents';
import { localDateKey } from '@/data/domain/local-date-key';
import { ordersCsv } from '@/data/domain/orders-csv';
import { ordersInRange, reportRange, reportTotals } from '@/data/domain/report-range';
import { orderHistory } from '@/data/testing/order-history';

// 28 November to the end of February: month ends, a year end, and evenings that are the next day in UTC.
const START = new Date(2025, 10, 28);
const DAYS = 95;

/**
 * Counting on calendar fields lets an offset run past a month's end and still give local midnight:
 * day(3) is 1 December 2025.
 */
const day = (offset: number) => new Date(START.getFullYear(), START.getMonth(), START.getDate() + offset);

// What a spreadsheet's SUM gives over the rows of orders still standing, in cents.
function csvSums(text: string) {
  const [header, ...rows] = parse(text) as string[][];
  // Columns are found by their header, so moving one breaks nothing here; a renamed one gives -1,
  // and its cells then read as undefined.
  const column = (name: string) => header.indexOf(name);
  const standing = rows.filter((row) => row[column('Status')] !== 'Cancelled');
  // Each cell becomes cents before it is added, because decimal fractions drift when summed: 0.1 +
  // 0.2 is not exactly 0.3.
  const sum = (name: string) => standing.reduce((total, row) => total + cents(Number(row[column(name)])), 0);
  return { total: sum('Total'), paid: sum('Paid'), due: sum('Balance'), orders: standing.length };
}

describe('the CSV of a period', () => {
  it('adds up, over the orders not cancelled, to the figures of the Reports screen', () => {
    fc.assert(
      fc.property(
        orderHistory(START, DAYS),
        fc.integer({ min: 0, max: DAYS }),
        fc.integer({ min: 0, max: 40 }),
        (orders, from, length) => {
          // A length of 0 makes a period of one day, and a late start with a long length runs past
          // `now`, so short, empty and overhanging periods can all come up.
          const range = reportRange({ period: 'custom', now: day(DAYS), monthAnchor: day(0), startDate: day(from), endDate: day(from + length) });
          const shown = ordersInRange(orders, range);
          const totals = reportTotals(shown);
          expect(csvSums(ordersCsv(shown))).toEqual({
            total: cents(totals.total),
            paid: cents(totals.paid),
            due: cents(totals.due),
            orders: totals.orders,
          });
        },
      ),
      { numRuns: 150 },
    );
  });

  it('holds for every month of the history, cancelled, refunded and part-paid orders included', () => {
    fc.assert(
      fc.property(orderHistory(START, DAYS), fc.integer({ min: 0, max: 3 }), (orders, month) => {
        // Months 0 to 3 are November 2025 to February 2026; 10 + 2 is month 12, which Date rolls
        // over to January 2026.
        const range = reportRange({ period: 'month', now: day(DAYS), monthAnchor: new Date(2025, 10 + month, 1), startDate: null, endDate: null });
        const shown = ordersInRange(orders, range);
        // The month is judged by the local day: an order made at 20:00 UTC on 30 November is
        // already 1 December in Karachi, so it belongs to December.
        for (const order of shown) expect(localDateKey(new Date(order.createdAt)).slice(0, 7)).toBe(range?.start.slice(0, 7));
        const totals = reportTotals(shown);
        const sums = csvSums(ordersCsv(shown));
        expect([sums.total, sums.paid, sums.due]).toEqual([cents(totals.total), cents(totals.paid), cents(totals.due)]);
      }),
      { numRuns: 100 },
    );
  });
});
