import { localMidnight, padDigits, readDateKey } from '@/data/domain/local-date-key';

// A date a clerk types into a field (the reports' custom range).

const DMY_FORM = /^([0-9]{2})\/([0-9]{2})\/([0-9]{4})$/;

// The reports accept a typed year-month-day as well as DD/MM/YYYY. Nothing is trimmed, and a day the
// calendar does not have (31 April, 29 February of a common year, month 13, day 0) is no date.
export function parseTypedDate(text: string): Date | null {
  const dmy = DMY_FORM.exec(text);
  return dmy ? localMidnight(Number(dmy[3]), Number(dmy[2]), Number(dmy[1])) : readDateKey(text);
}

// What a picked date puts into a field: day and month padded to two digits, the year as it is.
export function formatTypedDate(date: Date): string {
  return `${padDigits(date.getDate(), 2)}/${padDigits(date.getMonth() + 1, 2)}/${date.getFullYear()}`;
}
