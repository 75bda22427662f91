/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { makeOrder } from '@/orders/testing/order-fixture';
import {
  canShowNextMonth,
  customRangeMessage,
  ordersInRange,
  rangeLabel,
  reportRange,
  reportTotals,
  shiftMonth,
  type RangeInputs,
} from '@/data/domain/report-range';
import { parseTypedDate } from '@/data/domain/typed-date';

// São Paulo is UTC−3 all year: an evening sale there is already the next day in UTC.
const NOW = new Date(2025, 3, 30, 23, 45); // 30 April 2025, 23:45 local = 1 May 02:45 UTC

/**
 * The defaults give a valid "today" with no custom dates, so a case names only the inputs its
 * period reads.
 */
const inputs = (overrides: Partial<RangeInputs>): RangeInputs => ({
  period: 'today',
  now: NOW,
  monthAnchor: NOW,
  startDate: null,
  endDate: null,
  ...overrides,
});

/**
 * The times sit close to the local day and month edges: `may-first` is 00:10 on 1 May, and
 * `april-delivered` is exactly 00:00 on 1 April. Counting by UTC date would move `late-april` into
 * May and `late-march` into April.
 */
const orders = [
  makeOrder({ id: 'may-first', createdAt: '2025-05-01T03:10:00.000Z', grandTotal: 4, paidAmount: 0, balance: 4 }),
  // 23:30 local on 30 April; its UTC date is 1 May.
  makeOrder({ id: 'late-april', createdAt: '2025-05-01T02:30:00.000Z', grandTotal: 0.1, paidAmount: 0.1, balance: 0 }),
  makeOrder({
    id: 'april-cancelled',
    createdAt: '2025-04-15T12:00:00.000Z',
    status: 'cancelled',
    grandTotal: 0.2,
    paidAmount: 0,
    balance: 0.2,
  }),
  makeOrder({
    id: 'april-delivered',
    createdAt: '2025-04-01T03:00:00.000Z',
    status: 'completed',
    delivery: { status: 'delivered' },
    grandTotal: 22,
    paidAmount: 22,
    balance: 0,
  }),
  // 23:00 local on 31 March, 1 April in UTC.
  makeOrder({ id: 'late-march', createdAt: '2025-04-01T02:00:00.000Z', grandTotal: 50, paidAmount: 50, balance: 0 }),
  makeOrder({ id: 'broken', createdAt: 'yesterday', grandTotal: 1000, paidAmount: 0, balance: 1000 }),
];

/**
 * Keeps the order of the list, so the `toEqual` checks below also fix the sequence in which orders
 * come back.
 */
const ids = (list: { id: string }[]) => list.map((order) => order.id);

describe('report ranges', () => {
  it('"today" is the local day, also late in the evening when UTC has moved on', () => {
    const range = reportRange(inputs({ period: 'today' }));
    expect(range).toEqual({ start: '2025-04-30', end: '2025-04-30' });
    // `may-first` was made 40 minutes after `late-april` and has the same UTC date, but locally it
    // belongs to the next day.
    expect(ids(ordersInRange(orders, range))).toEqual(['late-april']);
    expect(rangeLabel(range)).toBe('30/04/2025');
  });

  it('a month runs from midnight of the 1st to midnight of the next 1st, local time', () => {
    // Only the year and month of the anchor count, so the 10th gives the whole of April. The end
    // comes from day 0 of May, which is 30 April.
    const range = reportRange(inputs({ period: 'month', monthAnchor: new Date(2025, 3, 10) }));
    expect(range).toEqual({ start: '2025-04-01', end: '2025-04-30' });
    // The sale at exactly midnight on the 1st is in, and the one at 23:00 the evening before is
    // out. The cancelled order is listed as well.
    expect(ids(ordersInRange(orders, range))).toEqual(['late-april', 'april-cancelled', 'april-delivered']);
    expect(rangeLabel(range)).toBe('01/04/2025 - 30/04/2025');
  });

  // Months count from 0, so these are two Februaries and a December. For December the end is day 0
  // of month 12, which the `Date` constructor carries into the next year and back to 31 December.
  it.each([
    [new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    [new Date(2025, 1, 28, 23, 59), '2025-02-01', '2025-02-28'],
    [new Date(2025, 11, 31, 23, 0), '2025-12-01', '2025-12-31'],
  ])('month of %s', (anchor, start, end) => {
    expect(reportRange(inputs({ period: 'month', monthAnchor: anchor }))).toEqual({ start, end });
  });

  it('a custom range ending on the last day of a month takes its 23:30 sale', () => {
    // The two ends are typed in different forms and must still give comparable keys. Starting on
    // the 16th leaves out the cancelled order of the 15th.
    const range = reportRange(
      inputs({ period: 'custom', startDate: parseTypedDate('2025-04-16'), endDate: parseTypedDate('30/04/2025') }),
    );
    expect(ids(ordersInRange(orders, range))).toEqual(['late-april']);
  });

  it('a custom range of one day is valid and labelled once', () => {
    // Equal keys pass the `start <= end` check, so a single day is not taken for a reversed range.
    const day = parseTypedDate('31/03/2025');
    const range = reportRange(inputs({ period: 'custom', startDate: day, endDate: day }));
    expect(range).toEqual({ start: '2025-03-31', end: '2025-03-31' });
    expect(rangeLabel(range)).toBe('31/03/2025');
    expect(ids(ordersInRange(orders, range))).toEqual(['late-march']);
    expect(customRangeMessage(day, day)).toBe('');
  });

  it('a reversed range is refused with its message and reports nothing', () => {
    const start = parseTypedDate('30/04/2025');
    const end = parseTypedDate('01/04/2025');
    // '2025-04-30' sorts after '2025-04-01', so the range is null. The label, the list and the
    // totals each have to take that null or the empty list it leads to.
    const range = reportRange(inputs({ period: 'custom', startDate: start, endDate: end }));
    expect(range).toBeNull();
    expect(customRangeMessage(start, end)).toBe('Start date must be on or before the end date.');
    expect(rangeLabel(range)).toBe('Select a valid date range to view sales.');
    expect(ordersInRange(orders, range)).toEqual([]);
    expect(reportTotals(ordersInRange(orders, range))).toEqual({ total: 0, orders: 0, paid: 0, due: 0 });
  });

  // April has no 31st and 2025 has no 29 February. One end that gives no date is enough, whichever
  // it is, and the missing date is looked for before the order of the two.
  it.each([
    ['31/04/2025', '30/04/2025'],
    ['01/04/2025', '29/02/2025'],
    ['', '30/04/2025'],
  ])('an unreadable end (%j, %j) asks for both dates', (startText, endText) => {
    const startDate = parseTypedDate(startText);
    const endDate = parseTypedDate(endText);
    expect(reportRange(inputs({ period: 'custom', startDate, endDate }))).toBeNull();
    expect(customRangeMessage(startDate, endDate)).toBe('Enter both dates using DD/MM/YYYY.');
  });

  it('an order whose creation time does not read never counts', () => {
    // The range is this wide so that `broken` can be left out only for its unreadable time, not
    // for lying outside the dates.
    const everything = reportRange(
      inputs({ period: 'custom', startDate: parseTypedDate('01/01/1900'), endDate: parseTypedDate('31/12/2999') }),
    );
    expect(ids(ordersInRange(orders, everything))).not.toContain('broken');
  });

  it('totals are plain sums over delivered and pending orders; a cancelled one adds to no figure', () => {
    const range = reportRange(inputs({ period: 'month', monthAnchor: new Date(2025, 3, 1) }));
    // The cancelled order is still listed in its period.
    expect(ids(ordersInRange(orders, range))).toContain('april-cancelled');
    // 10 and 2200 cents make 2210, or 22.1. If the cancelled order counted, its 0.2 would show in
    // both `total` and `due`, and `orders` would be 3.
    expect(reportTotals(ordersInRange(orders, range))).toEqual({
      total: 0.1 + 22,
      orders: 2,
      paid: 0.1 + 22,
      due: 0,
    });
  });

  it('paid and due follow the payments taken on an order', () => {
    // The figures come from `paidAmount` and `balance`, not from `paymentStatus`: 5 + 9 is 14 paid
    // and 4 + 0 is 4 due, which together make the total of 18.
    const partial = makeOrder({ id: 'part', grandTotal: 9, paidAmount: 5, balance: 4, paymentStatus: 'partial' });
    const paidLater = { ...partial, id: 'later', paidAmount: 9, balance: 0, paymentStatus: 'paid' };
    expect(reportTotals([partial, paidLater])).toEqual({ total: 18, orders: 2, paid: 14, due: 4 });
  });
});

describe('month navigation', () => {
  // Going on from 31 January must land in February. Keeping the day would ask for 31 February,
  // which `Date` rolls over into March, so the result is set to the 1st.
  it.each([
    [new Date(2025, 0, 31), -1, [2024, 11, 1]],
    [new Date(2025, 0, 31), 1, [2025, 1, 1]],
    [new Date(2024, 11, 15), 1, [2025, 0, 1]],
    [new Date(2025, 4, 1), -1, [2025, 3, 1]],
  ])('shiftMonth(%s, %i)', (anchor, months, [year, month, day]) => {
    const next = shiftMonth(anchor, months);
    // The hour is checked as well, because the result must be local midnight and not carry over
    // the anchor's time.
    expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours()]).toEqual([year, month, day, 0]);
  });

  it('"Next month" stops at the current month', () => {
    expect(canShowNextMonth(NOW, NOW)).toBe(false);
    // The 1st is earlier than `NOW`, yet the month is the same, so comparing the full dates would
    // wrongly allow a step forward.
    expect(canShowNextMonth(new Date(2025, 3, 1), NOW)).toBe(false);
    const previous = shiftMonth(NOW, -1);
    expect(canShowNextMonth(previous, NOW)).toBe(true);
    expect(canShowNextMonth(shiftMonth(previous, 1), NOW)).toBe(false);
    expect(canShowNextMonth(new Date(2024, 11, 1), NOW)).toBe(true);
    // June has a higher month number than January, so the year has to decide first.
    expect(canShowNextMonth(new Date(2024, 5, 1), new Date(2025, 0, 2))).toBe(true);
    // The reverse case: January is a lower month than April but lies in a later year, so months
    // may be compared only within the same year.
    expect(canShowNextMonth(new Date(2026, 0, 1), NOW)).toBe(false);
  });
});
