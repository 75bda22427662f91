import { cents, fromCents } from '@/data/domain/cents';
import { formatDate } from '@/data/domain/format';
import { localDateKey, readDateKey } from '@/data/domain/local-date-key';
import { eachMove, type Moves } from '@/data/domain/money-in';
import { isCancelled } from '@/data/domain/order-states';
import { creationDay } from '@/data/domain/order-day-index';
import type { DateRange } from '@/data/domain/report-range';
import type { Order } from '@/data/domain/types';

// The period at a glance: one bar pair per day, sales made and money that came in. A period of more
// than this many days gets one pair per month instead, so the bars stay wide enough to read, and one
// typed to span more than ten years one pair per year.
export const MAX_DAY_BARS = 62;
export const MAX_MONTH_BARS = 120;

export type SeriesBar = {
  // "2026-12-24" for a day, "2026-12" for a month, "2026" for a year
  key: string;
  // under the bar: the day of the month, or the month's short name
  label: string;
  // read out for the bar: the whole date, or the month and year
  title: string;
  sales: number;
  moneyIn: number;
};

export type Series = { unit: 'day' | 'month' | 'year'; bars: SeriesBar[] };

function daysOf(range: DateRange): Date[] {
  const first = readDateKey(range.start);
  const last = readDateKey(range.end);
  if (!first || !last) return [];
  const days: Date[] = [];
  // Stepped by the calendar, not by 24 hours, so a day that is 23 or 25 hours long is never skipped.
  for (let day = first; localDateKey(day) <= range.end; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    days.push(day);
  }
  return days;
}

const yearOf = (key: string) => Number(key.slice(0, 4));
const monthOf = (key: string) => Number(key.slice(5, 7));

function monthCount(range: DateRange): number {
  return (yearOf(range.end) - yearOf(range.start)) * 12 + monthOf(range.end) - monthOf(range.start) + 1;
}

function monthsOf(range: DateRange): Date[] {
  const months: Date[] = [];
  for (let n = 0; n < monthCount(range); n++) {
    const month = new Date(2000, monthOf(range.start) - 1 + n, 1);
    month.setFullYear(yearOf(range.start), monthOf(range.start) - 1 + n, 1);
    months.push(month);
  }
  return months;
}

function yearBars(range: DateRange): SeriesBar[] {
  const bars: SeriesBar[] = [];
  for (let year = yearOf(range.start); year <= yearOf(range.end); year++) {
    const key = String(year).padStart(4, '0');
    bars.push({ key, label: key, title: key, sales: 0, moneyIn: 0 });
  }
  return bars;
}

function barsOf(range: DateRange): { unit: Series['unit']; bars: SeriesBar[] } {
  if (monthCount(range) > MAX_MONTH_BARS) return { unit: 'year', bars: yearBars(range) };
  const days = monthCount(range) > 3 ? [] : daysOf(range);
  if (days.length > 0 && days.length <= MAX_DAY_BARS) {
    return {
      unit: 'day',
      bars: days.map((day) => ({ key: localDateKey(day), label: String(day.getDate()), title: formatDate(day), sales: 0, moneyIn: 0 })),
    };
  }
  return {
    unit: 'month',
    bars: monthsOf(range).map((month) => ({
      key: localDateKey(month).slice(0, 7),
      label: month.toLocaleDateString(undefined, { month: 'short' }),
      title: month.toLocaleDateString(undefined, { month: 'long', year: 'numeric' }),
      sales: 0,
      moneyIn: 0,
    })),
  };
}

// The bars of the period: sales of the orders made on each day (cancelled ones left out, as in the
// totals) and the money taken on each day, refunds apart. `orders` are the period's orders.
export function reportSeries(range: DateRange | null, orders: readonly Order[], moves: Moves): Series {
  if (!range) return { unit: 'day', bars: [] };
  const { unit, bars } = barsOf(range);
  const bucket = (day: string) => (unit === 'day' ? day : unit === 'month' ? day.slice(0, 7) : day.slice(0, 4));
  const sales = new Map<string, number>();
  const taken = new Map<string, number>();
  for (const order of orders) {
    if (isCancelled(order)) continue;
    const key = bucket(creationDay(order));
    sales.set(key, (sales.get(key) ?? 0) + cents(order.grandTotal));
  }
  eachMove(moves, (amountCents, _method, day) => {
    if (amountCents <= 0 || day === '' || day < range.start || day > range.end) return;
    const key = bucket(day);
    taken.set(key, (taken.get(key) ?? 0) + amountCents);
  });
  return {
    unit,
    bars: bars.map((bar) => ({ ...bar, sales: fromCents(sales.get(bar.key) ?? 0), moneyIn: fromCents(taken.get(bar.key) ?? 0) })),
  };
}
