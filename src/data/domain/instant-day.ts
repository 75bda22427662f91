import { localDateKey } from '@/data/domain/local-date-key';
import { readInstant } from '@/data/domain/order-dates';

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

// The number written in text[from, from + count), or -1 when any of it is not a digit.
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let n = from; n < from + count; n++) {
    const digit = text.charCodeAt(n) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// The instant of a text in the one form the app writes ("2025-11-30T18:59:59.999Z", as toISOString
// gives it) naming a moment the calendar has; null for any other text, which is read the long way.
function writtenInstant(text: string): number | null {
  if (text.length !== 24 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return null;
  if (text[16] !== ':' || text[19] !== '.' || text[23] !== 'Z') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const milli = digitsAt(text, 20, 3);
  // Years before 1000 are left to the long way, as Date.UTC reads 0-99 as 1900-1999.
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || milli < 0) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, milli);
}

// A long history names a few thousand days in hundreds of thousands of records: each day's key is
// one text, however many records fall on it.
const dayKeys = new Map<number, string>();

function dayKey(at: Date): string {
  const day = at.getFullYear() * 10_000 + (at.getMonth() + 1) * 100 + at.getDate();
  let key = dayKeys.get(day);
  if (key === undefined) {
    key = localDateKey(at);
    dayKeys.set(day, key);
  }
  return key;
}

// The phone's calendar day of a stored instant as a date key; '' when it does not read as one. A long
// history is read a day per order, so the form every record is written in is read straight from its
// digits; anything else is read as formatDate reads it, to the same day.
export function instantDay(value: unknown): string {
  const written = typeof value === 'string' ? writtenInstant(value) : null;
  if (written !== null) return dayKey(new Date(written));
  const at = readInstant(value);
  return at ? dayKey(at) : '';
}
