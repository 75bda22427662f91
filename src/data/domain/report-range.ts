import { cents, fromCents } from '@/data/domain/cents';
import { formatDate } from '@/data/domain/format';
import { localDateKey } from '@/data/domain/local-date-key';
import type { Order } from '@/data/domain/types';
import { dateFromKey } from '@/data/domain/order-dates';
import { ordersOfDays } from '@/data/domain/order-day-index';
import { isCancelled } from '@/data/domain/order-states';

export type ReportPeriod = 'today' | 'month' | 'custom';

// Both ends inclusive, as local date keys; keys of that form compare as text in date order.
export type DateRange = { start: string; end: string };

export type ReportTotals = { total: number; orders: number; paid: number; due: number };

export type RangeInputs = {
  period: ReportPeriod;
  now: Date;
  monthAnchor: Date;
  startDate: Date | null;
  endDate: Date | null;
};

// The period as two keys, or null when a custom range is unreadable or reversed.
export function reportRange({ period, now, monthAnchor, startDate, endDate }: RangeInputs): DateRange | null {
  if (period === 'today') {
    const today = localDateKey(now);
    return { start: today, end: today };
  }
  if (period === 'month') {
    const year = monthAnchor.getFullYear();
    const month = monthAnchor.getMonth();
    return { start: localDateKey(new Date(year, month, 1)), end: localDateKey(new Date(year, month + 1, 0)) };
  }
  if (!startDate || !endDate) return null;
  const range = { start: localDateKey(startDate), end: localDateKey(endDate) };
  return range.start <= range.end ? range : null;
}

export function customRangeMessage(startDate: Date | null, endDate: Date | null): string {
  if (!startDate || !endDate) return 'Enter both dates using DD/MM/YYYY.';
  if (localDateKey(startDate) > localDateKey(endDate)) return 'Start date must be on or before the end date.';
  return '';
}

// Counted by the local day of creation, so a sale late in the evening stays on that day whatever its UTC date.
export function ordersInRange(orders: readonly Order[], range: DateRange | null): Order[] {
  return range ? ordersOfDays(orders, range) : [];
}

// Summed in whole cents, so a month of small amounts adds up to what its receipts say.
export function reportTotals(orders: readonly Order[]): ReportTotals {
  let total = 0;
  let count = 0;
  let paid = 0;
  let due = 0;
  for (const order of orders) {
    // A cancelled order was never a sale: it stays in the period's list, marked, but adds to no figure.
    if (isCancelled(order)) continue;
    total += cents(order.grandTotal);
    count += 1;
    paid += cents(order.paidAmount);
    due += cents(order.balance);
  }
  return { total: fromCents(total), orders: count, paid: fromCents(paid), due: fromCents(due) };
}

export function rangeLabel(range: DateRange | null): string {
  if (!range) return 'Select a valid date range to view sales.';
  const start = formatDate(dateFromKey(range.start));
  return range.start === range.end ? start : `${start} - ${formatDate(dateFromKey(range.end))}`;
}

// The first day of the month that lies `months` away, crossing year ends as the calendar does.
export function shiftMonth(anchor: Date, months: number): Date {
  return new Date(anchor.getFullYear(), anchor.getMonth() + months, 1);
}

// No reports for months that have not begun.
export function canShowNextMonth(anchor: Date, now: Date): boolean {
  return (
    anchor.getFullYear() < now.getFullYear() ||
    (anchor.getFullYear() === now.getFullYear() && anchor.getMonth() < now.getMonth())
  );
}

export function monthTitle(anchor: Date): string {
  return anchor.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

export function itemCountText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}
