function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// The phone's calendar day of a moment as "YYYY-MM-DD". Fixed widths make the keys sort as text in
// date order, which the schedule and the reports rely on.
export function localDateKey(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
}
