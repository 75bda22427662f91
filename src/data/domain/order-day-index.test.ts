/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import * as fc from 'fast-check';

import { creationDay, orderDayIndex, ordersOfDays, type DayRange } from '@/data/domain/order-day-index';
import type { Order } from '@/data/domain/types';
import { orderHistory } from '@/data/testing/order-history';
import { makeOrder } from '@/orders/testing/order-fixture';

// Karachi is UTC+5: from 19:00 UTC an order is already on the next local day.
const made = (id: string, createdAt: string) => makeOrder({ id, createdAt });

// Newest first, as the store keeps them: across a midnight, a month end and a year end.
const history = [
  made('new-year', '2025-12-31T19:10:00.000Z'),
  made('last-evening', '2025-12-31T18:50:00.000Z'),
  made('december', '2025-12-01T00:00:00.000Z'),
  made('november-end', '2025-11-30T18:59:59.999Z'),
  made('november-too', '2025-11-30T04:00:00.000Z'),
  made('november-first', '2025-10-31T19:00:00.000Z'),
  made('october', '2025-10-31T18:59:00.000Z'),
];
/**
 * Its day is '', which sorts before every key. Last in a newest-first list it leaves that order
 * intact; in the middle it breaks it, and the lookup falls back to filtering.
 */
const unreadable = made('unreadable', 'not a date');

/**
 * The slow answer the index must match: it reads each order's day afresh and uses neither the
 * cached days nor the halving search.
 */
const plainFilter = (orders: readonly Order[], range: DayRange) =>
  orders.filter((order) => creationDay(order) !== '' && range.start <= creationDay(order) && creationDay(order) <= range.end);

const ids = (orders: readonly Order[]) => orders.map((order) => order.id);

describe('the day index of a list of orders', () => {
  // For November the days before the end key begin at place 3 and those before the start key at
  // place 6, so slice(3, 6) gives the three November orders.
  it.each<[string, DayRange, string[]]>([
    ['a day after a late evening', { start: '2026-01-01', end: '2026-01-01' }, ['new-year']],
    ['the evening before it', { start: '2025-12-31', end: '2025-12-31' }, ['last-evening']],
    ['a month, to its last millisecond', { start: '2025-11-01', end: '2025-11-30' }, ['november-end', 'november-too', 'november-first']],
    ['a month end to the next', { start: '2025-11-30', end: '2025-12-01' }, ['december', 'november-end', 'november-too']],
    ['a day before the list', { start: '2025-10-30', end: '2025-10-30' }, []],
    ['a day after it', { start: '2026-01-02', end: '2026-03-01' }, []],
    ['a day between two sales', { start: '2025-12-02', end: '2025-12-30' }, []],
    ['all of it', { start: '2025-01-01', end: '2026-12-31' }, ids(history)],
  ])('picks out %s as a filter of the whole list would', (_, range, expected) => {
    // Makes sure the halving search is what gets tried; a list not seen as newest first would pass
    // the next checks through the plain filter.
    expect(orderDayIndex(history).newestFirst).toBe(true);
    expect(ids(ordersOfDays(history, range))).toEqual(expected);
    expect(ordersOfDays(history, range)).toEqual(plainFilter(history, range));
  });

  // The first three lists take the filter path. The last two still count as newest first, so they
  // try the search with a '' day at its end and with no days at all.
  it.each<[string, Order[]]>([
    ['oldest first', [...history].reverse()],
    ['in no order', [history[3], history[0], history[6], history[1], history[5], history[2], history[4]]],
    ['with an unreadable date among them', [...history.slice(0, 3), unreadable, ...history.slice(3)]],
    ['with an unreadable date last', [...history, unreadable]],
    ['empty', []],
  ])('gives what a filter gives for a list %s', (_, orders) => {
    for (const range of [
      { start: '2025-11-30', end: '2026-01-01' },
      { start: '2025-11-01', end: '2025-11-30' },
      { start: '2000-01-01', end: '2099-12-31' },
    ]) {
      expect(ordersOfDays(orders, range)).toEqual(plainFilter(orders, range));
    }
    expect(ordersOfDays(orders, { start: '2000-01-01', end: '2099-12-31' })).not.toContain(unreadable);
  });

  it('gives what a filter gives over a made-up history, newest or oldest first', () => {
    const start = new Date(2025, 10, 28);
    // The Date constructor rolls days over, so offset 5 from 28 November, day 33, becomes 3
    // December. The Swedish locale writes YYYY-MM-DD, the form of the day keys.
    const day = (offset: number) =>
      new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset).toLocaleDateString('sv');
    fc.assert(
      fc.property(orderHistory(start, 95), fc.integer({ min: 0, max: 95 }), fc.integer({ min: 0, max: 40 }), (orders, from, length) => {
        const range = { start: day(from), end: day(from + length) };
        // Reversed as a copy: the index is cached by the list itself, so reversing `orders` in
        // place would leave it with days in the wrong order once indexed.
        const oldestFirst = [...orders].reverse();
        expect(ordersOfDays(orders, range)).toEqual(plainFilter(orders, range));
        expect(ordersOfDays(oldestFirst, range)).toEqual(plainFilter(oldestFirst, range));
      }),
    );
  });
});
