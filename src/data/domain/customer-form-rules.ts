import { PHONE_PREFIX } from '@/data/domain/phone-number';
import type { Customer } from '@/data/domain/types';

export type CustomerFormValues = {
  name: string;
  phone: string;
  email: string;
  address: string;
};

export type CustomerFieldErrors = Partial<Record<'name' | 'phone', string>>;

// New customers start with the country code already typed; messages to a local number use it too.
export { PHONE_PREFIX };

// A plus sign or a digit, then at least five digits, spaces or hyphens.
const PHONE_PATTERN = /^[+\d][\d\s-]{5,}$/;

export function initialFormValues(customer?: Customer | null): CustomerFormValues {
  return {
    name: customer?.name ?? '',
    phone: customer?.phone ?? PHONE_PREFIX,
    email: customer?.email ?? '',
    address: customer?.address ?? '',
  };
}

// Both fields are checked every time so the clerk sees every message at once.
export function validate(values: Pick<CustomerFormValues, 'name' | 'phone'>): CustomerFieldErrors {
  const errors: CustomerFieldErrors = {};
  if (values.name.trim() === '') errors.name = 'Name is required';
  const phone = values.phone.trim();
  if (phone === '') errors.phone = 'Phone is required';
  else if (!PHONE_PATTERN.test(phone)) errors.phone = 'Enter a valid phone number';
  return errors;
}

export function hasErrors(errors: CustomerFieldErrors): boolean {
  return Object.keys(errors).length > 0;
}
