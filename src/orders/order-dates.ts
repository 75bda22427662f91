// Stored instants are read back as points in time; anything that does not read as one counts as
// no date at all (null, an empty text, garbage), rather than as 1970.
export function readInstant(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Reads a "YYYY-MM-DD" key (as written by localDateKey) back as local midnight of that day.
export function dateFromKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written instead of mapping them into the 1900s.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}
