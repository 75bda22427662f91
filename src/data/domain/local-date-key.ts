// Zero-padded decimal digits, for dates written in fixed widths.
export function padDigits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// The phone's calendar day of a moment as "YYYY-MM-DD". Fixed widths make the keys sort as text in
// date order, which the schedule and the reports rely on.
export function localDateKey(at: Date): string {
  return `${padDigits(at.getFullYear(), 4)}-${padDigits(at.getMonth() + 1, 2)}-${padDigits(at.getDate(), 2)}`;
}

// Local midnight at the start of a calendar day (month 1 to 12), or null for a day the calendar does
// not have (30 February, month 13, day 0), which the Date constructor would quietly roll over.
export function localMidnight(year: number, month: number, day: number): Date | null {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, unlike the constructor, does not read years 0-99 as 1900-1999.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const KEY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

// A "YYYY-MM-DD" text read back as local midnight of that day; null for any other text.
export function readDateKey(text: string): Date | null {
  const match = KEY_FORM.exec(text);
  return match ? localMidnight(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}
