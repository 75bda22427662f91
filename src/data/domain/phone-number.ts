// New customers start with the country code already typed.
export const PHONE_PREFIX = '+92';

// The number as an international messaging address wants it: digits only, with the country code.
// A number written the local way (a leading 0, no country code) takes the shop's country code; one
// written with "00" is already international. Null when nothing dialable is left.
export function internationalDigits(phone: string, prefix: string = PHONE_PREFIX): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 6) return null;
  if (trimmed.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return prefix.replace(/\D/g, '') + digits.slice(1);
  return digits;
}
