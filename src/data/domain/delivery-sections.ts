/*
 * Groups the orders still to be handed over into dated sections and counts those due today. Orders
 * that pass the waiting check are keyed by their local calendar day, then the keys are sorted and
 * titled against a single `now`. The count reads finished sections rather than orders, so the
 * grouping has to run first.
 */
import { formatDate } from '@/data/domain/format';
import { localDateKey } from '@/data/domain/local-date-key';
import type { Order } from '@/data/domain/types';
import { dateFromKey, readInstant } from '@/data/domain/order-dates';

export const UNSCHEDULED_KEY = 'unscheduled';

export type DeliverySection = {
  dateKey: string;
  title: string;
  data: Order[];
};

// Only the hand-over flag decides: a "completed" order still waits here until its delivery is recorded.
export function awaitsDelivery(order: Order): boolean {
  return order.status !== 'cancelled' && order.delivery.status !== 'delivered';
}

/**
 * An order whose date is missing or unreadable gets the fixed key instead of being dropped, so it
 * still shows up in a section of its own.
 */
export function deliveryDateKey(order: Order): string {
  const expected = readInstant(order.delivery.expectedDate);
  return expected ? localDateKey(expected) : UNSCHEDULED_KEY;
}

function tomorrowOf(now: Date): Date {
  // Raising the calendar day, not adding 24 hours, stays right when a clock change makes a day 23
  // or 25 hours long. A day past the month's end rolls over: 31 January gives 1 February.
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + 1,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

function sectionTitle(key: string, todayKey: string, tomorrowKey: string): string {
  // Has to come before the date is formatted, since this key names no day.
  if (key === UNSCHEDULED_KEY) return 'Date not set';
  const date = formatDate(dateFromKey(key));
  if (key === todayKey) return `Today · ${date}`;
  if (key === tomorrowKey) return `Tomorrow · ${date}`;
  // Keys compare as text because year, month and day come in that order, zero-padded: "2025-03-09"
  // is before "2025-03-10".
  if (key < todayKey) return `Overdue · ${date}`;
  return date;
}

// Overdue days from the oldest, then today, tomorrow and later days, and undated orders last.
// Within a section the orders keep the store's order (newest first).
export function buildDeliverySections(orders: readonly Order[], now: Date = new Date()): DeliverySection[] {
  const groups = new Map<string, Order[]>();
  for (const order of orders) {
    if (!awaitsDelivery(order)) continue;
    const key = deliveryDateKey(order);
    const group = groups.get(key);
    if (group) group.push(order);
    else groups.set(key, [order]);
  }
  const todayKey = localDateKey(now);
  const tomorrowKey = localDateKey(tomorrowOf(now));
  const keys = [...groups.keys()].sort((a, b) => {
    if (a === b) return 0;
    if (a === UNSCHEDULED_KEY) return 1;
    if (b === UNSCHEDULED_KEY) return -1;
    return a < b ? -1 : 1;
  });
  return keys.map((key) => ({
    dateKey: key,
    title: sectionTitle(key, todayKey, tomorrowKey),
    data: groups.get(key) ?? [],
  }));
}

export function countDueToday(sections: readonly DeliverySection[], now: Date = new Date()): number {
  const todayKey = localDateKey(now);
  // Looks up the day by key, not by title, so sections built before midnight still give the new
  // day's count afterwards, even though their titles are a day old.
  return sections.find((section) => section.dateKey === todayKey)?.data.length ?? 0;
}

export function dueTodayText(count: number): string {
  if (count === 0) return 'No items scheduled for today';
  return `${count} ${count === 1 ? 'order' : 'orders'} due today`;
}
