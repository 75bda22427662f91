import { instantDay } from '@/data/domain/instant-day';
import { carryOverEach, type CarriedEach } from '@/data/domain/list-carry-over';
import type { Order } from '@/data/domain/types';

// Both ends inclusive, as local date keys; keys of that form compare as text in date order.
export type DayRange = { start: string; end: string };

// The local day an order was created on, as a date key; '' when its instant cannot be read.
export function creationDay(order: Order): string {
  return instantDay(order.createdAt);
}

// Each order's day, in the list's order, and whether they run newest day first, as the store keeps
// the history: a period is then one stretch of the list, found by halving it, not by reading all of it.
export type OrderDayIndex = { days: readonly string[]; newestFirst: boolean };

// A list of orders is never changed in place (a sale makes a new list), so its index is built once,
// however often the Reports are opened or their period switched; the next list's takes what it
// shares with the last one indexed.
const indexes = new WeakMap<readonly Order[], OrderDayIndex>();
let lastDays: CarriedEach<string> | null = null;


export function orderDayIndex(orders: readonly Order[]): OrderDayIndex {
  let index = indexes.get(orders);
  if (index) return index;
  lastDays = carryOverEach(orders, lastDays, creationDay);
  const days = lastDays.results;
  let newestFirst = true;
  for (let n = 1; n < days.length && newestFirst; n++) newestFirst = days[n - 1] >= days[n];
  index = { days, newestFirst };
  indexes.set(orders, index);
  return index;
}

// The first place in days (newest first) whose day falls before `key`.
function firstBefore(days: readonly string[], key: string): number {
  let low = 0;
  let high = days.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (days[middle] >= key) low = middle + 1;
    else high = middle;
  }
  return low;
}

// The orders made within the range, in the list's order; an order whose day cannot be read is in none.
export function ordersOfDays(orders: readonly Order[], range: DayRange): Order[] {
  const { days, newestFirst } = orderDayIndex(orders);
  // A day that cannot be read is '', before every key, so it never lies inside a range.
  if (newestFirst) return orders.slice(firstBefore(days, range.end + '\uffff'), firstBefore(days, range.start));
  return orders.filter((_, n) => days[n] !== '' && range.start <= days[n] && days[n] <= range.end);
}
