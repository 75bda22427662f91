import { filterCustomers, initialFormValues, validate } from '@/data/domain/customer-form-rules';
import type { Customer } from '@/data/domain/types';

describe('validate', () => {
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
    expect(initialFormValues(customer)).toEqual({
      name: 'Shop-7 Plaza',
      phone: '+92 321 0000000',
      email: 'shop7@example.com',
      address: '',
    });
  });
});

describe('filterCustomers', () => {
  const people: Customer[] = [
    { id: 'a', name: 'Flat-12 Rose Tower', phone: '+92 300 1112223', outstandingBalance: 0 },
    { id: 'b', name: 'Shop-3 Blue Mart', phone: '+92 321 4445556', outstandingBalance: 0 },
    { id: 'c', name: 'House-9 Green Villa', phone: '+971 50 7778889', outstandingBalance: 0 },
  ];
  const ids = (search: string) => filterCustomers(people, search).map((customer) => customer.id);

  it.each([
    ['empty search', '', ['a', 'b', 'c']],
    ['blank search', '   ', ['a', 'b', 'c']],
    ['part of a name, other case', 'rose', ['a']],
    ['name in capitals with spaces around', '  BLUE MART ', ['b']],
    ['part of a phone with its space', '300 111', ['a']],
    ['digits across a space do not join', '3001112', []],
    ['a country code shared by two', '+92', ['a', 'b']],
    ['a text in every name keeps their order', '-', ['a', 'b', 'c']],
    ['nothing matching', 'zebra', []],
  ])('%s', (_case, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});
