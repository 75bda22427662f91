import { containsQuery, searchQuery } from '@/data/domain/search';
import type { Customer } from '@/data/domain/types';

// Phone numbers are typed every which way ("+92 300 123-4567", "0300 1234567"): compared by their
// digits alone, with the spaces, hyphens and plus sign left out.
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

// Searches of this many digits or more also find a phone typed with other spaces or hyphens.
const DIGIT_SEARCH = 3;

// The digits a search stands for when it is a phone number ("0300-1234" finds "0300 1234567"), or
// null for a name with a digit in it or too few digits to mean a phone.
export function phoneSearchDigits(query: string): string | null {
  if (!/^[\d\s+()-]+$/.test(query)) return null;
  const digits = phoneDigits(query);
  return digits.length >= DIGIT_SEARCH ? digits : null;
}

// Whether a customer answers a search (as searchQuery makes it) by name or phone.
export function customerMatchesQuery(customer: Pick<Customer, 'name' | 'phone'>, query: string): boolean {
  if (query === '') return true;
  if (containsQuery(customer.name, query) || containsQuery(customer.phone, query)) return true;
  const digits = phoneSearchDigits(query);
  return digits !== null && phoneDigits(customer.phone).includes(digits);
}

export function customerMatches(customer: Pick<Customer, 'name' | 'phone'>, search: string | null | undefined): boolean {
  return customerMatchesQuery(customer, searchQuery(search));
}

// The same phone number, digits for digits; a phone without digits is nobody's.
export function samePhone(a: string, b: string): boolean {
  const digits = phoneDigits(a);
  return digits !== '' && digits === phoneDigits(b);
}

// Another customer with this phone number (the one being edited is not another), or none.
export function phoneTwin<C extends Pick<Customer, 'id' | 'phone'>>(customers: readonly C[], phone: string, exceptId?: string | null): C | null {
  return customers.find((customer) => customer.id !== exceptId && samePhone(customer.phone, phone)) ?? null;
}
