import { readDate } from '@/data/domain/format';
import { readDateKey } from '@/data/domain/local-date-key';

// Stored instants are read back as points in time, the way formatDate reads them, so an order is
// filed under the day its card shows. Anything that does not read as one counts as no date at all
// (null, an empty text, garbage, 30 February), rather than as 1970 or a day in March.
export function readInstant(value: unknown): Date | null {
  return readDate(value);
}

// Reads a "YYYY-MM-DD" key (as written by localDateKey) back as local midnight of that day.
export function dateFromKey(key: string): Date {
  return readDateKey(key) ?? new Date(Number.NaN);
}
