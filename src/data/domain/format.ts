import { BusinessDefaults } from '@/data/config';
import { padDigits, readDateKey } from '@/data/domain/local-date-key';

const HUNDRED = BigInt(100);
const TWO = BigInt(2);
const ONE = BigInt(1);

// |amount| × 100 rounded to a whole number, from the double's exact binary value (1.005 is really
// 1.00499999999999989…, so it goes down), exact halves away from zero (0.125 → 13). Done in integers
// so the result never depends on how an engine implements toFixed.
function absoluteCents(amount: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(amount));
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  let exponent: number;
  if (biasedExponent === 0) {
    exponent = -1074;
  } else {
    mantissa |= ONE << BigInt(52);
    exponent = biasedExponent - 1075;
  }
  // value = mantissa × 2^exponent
  if (exponent >= 0) return (mantissa << BigInt(exponent)) * HUNDRED;
  const numerator = mantissa * HUNDRED;
  const denominator = ONE << BigInt(-exponent);
  const quotient = numerator / denominator;
  const remainder = numerator - quotient * denominator;
  return TWO * remainder >= denominator ? quotient + ONE : quotient;
}

// The amount with two decimals and no currency ("1500.00", "-28.50"), as exports write it.
export function formatAmount(amount: number): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const cents = absoluteCents(value);
  const whole = (cents / HUNDRED).toString();
  const fraction = (cents % HUNDRED).toString().padStart(2, '0');
  // An amount that rounds to nothing is shown as a plain zero, never as "-0.00".
  const sign = value < 0 && cents > BigInt(0) ? '-' : '';
  return `${sign}${whole}.${fraction}`;
}

export function formatCurrency(amount: number, currency: string = BusinessDefaults.currency): string {
  return `${currency} ${formatAmount(amount)}`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

// Engines roll a 30 February over into March when parsing; a day the calendar lacks is no date.
function isCalendarDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

// The one reading of a stored date, for what is shown and for how it is sorted and counted alike.
// Stored records come from outside the type checker, so anything else (an object, a flag) is no date.
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // A bare calendar date names that day where the phone is, not midnight in Greenwich.
  if (DATE_ONLY.test(text)) return readDateKey(text);
  const instant = INSTANT.exec(text);
  if (!instant || !isCalendarDay(Number(instant[1]), Number(instant[2]), Number(instant[3]))) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

// DD/MM/YYYY of the phone's calendar day; "—" when there is no date or it cannot be read.
export function formatDate(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '—';
  const date = readDate(value);
  if (!date) return '—';
  return `${padDigits(date.getDate(), 2)}/${padDigits(date.getMonth() + 1, 2)}/${padDigits(date.getFullYear(), 4)}`;
}

// DD/MM/YYYY HH:mm of the phone's clock (24-hour), as receipts and the cash-up print a moment.
export function formatDateTime(value: Date | string | number | null | undefined): string {
  const date = value === null || value === undefined || value === '' ? null : readDate(value);
  if (!date) return '—';
  return `${formatDate(date)} ${padDigits(date.getHours(), 2)}:${padDigits(date.getMinutes(), 2)}`;
}

export function initialsFromName(name: string): string {
  const words = String(name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}
