/*
 * Pins the rules of the customer form: what `validate` says about a name and a phone, and which
 * values the form opens with. The validation cases run through one table that compares the whole
 * error object, so a message too many fails as surely as a missing one. The opening values are
 * checked once without a customer and once with one to edit.
 */
import { initialFormValues, validate } from '@/data/domain/customer-form-rules';
import type { Customer } from '@/data/domain/types';

describe('validate', () => {
  // Length is counted after the first character, spaces and hyphens included: "+92 300-12" has
  // nine characters after the plus, while "12345" has four after the 1, one short of the five
  // needed.
  it.each([
    ['the untouched prefix', 'Ali', '+92', { phone: 'Enter a valid phone number' }],
    ['six digits', 'Ali', '123456', {}],
    ['five digits', 'Ali', '12345', { phone: 'Enter a valid phone number' }],
    ['a plus and five hyphens', 'Ali', '+-----', {}],
    ['spaces and hyphens counting toward five', 'Ali', '+92 300-12', {}],
    ['a full number with spaces around it', 'Ali', '  +92 300 1234567 ', {}],
    ['a letter in the number', 'Ali', '+92 300 12a4567', { phone: 'Enter a valid phone number' }],
    ['a hyphen first', 'Ali', '-923001234', { phone: 'Enter a valid phone number' }],
    ['a second plus sign', 'Ali', '++923001234', { phone: 'Enter a valid phone number' }],
    ['a name of spaces', '   ', '+92 300 1234567', { name: 'Name is required' }],
    ['an empty phone', 'Ali', '', { phone: 'Phone is required' }],
    ['a phone of spaces', 'Ali', '    ', { phone: 'Phone is required' }],
    ['both missing', ' ', '', { name: 'Name is required', phone: 'Phone is required' }],
    ['no name and a short phone', '', '+92', { name: 'Name is required', phone: 'Enter a valid phone number' }],
  ])('%s', (_case, name, phone, expected) => {
    expect(validate({ name, phone })).toEqual(expected);
  });
});

describe('initialFormValues', () => {
  it('starts a new customer with the country code and blanks', () => {
    expect(initialFormValues()).toEqual({ name: '', phone: '+92', email: '', address: '' });
  });

  it('carries an edited customer through, e-mail included', () => {
    const customer: Customer = {
      id: 'cus_1',
      name: 'Shop-7 Plaza',
      phone: '+92 321 0000000',
      email: 'shop7@example.com',
      outstandingBalance: 0,
    };
    // The record has no address, so the form must get an empty text rather than undefined; the id
    // and the balance must not leak into the form values, as an extra key would fail here.
    expect(initialFormValues(customer)).toEqual({
      name: 'Shop-7 Plaza',
      phone: '+92 321 0000000',
      email: 'shop7@example.com',
      address: '',
    });
  });
});
