/*
 * Exercises the check that a list of service prices has to pass. One table pairs each broken list
 * with the exact message it must throw, and its last rows fix which rule wins when an entry or a
 * list breaks several. The closing test gives the lists that must go through.
 */
import { assertValidServicePrices } from '@/data/domain/service-prices';
import type { Service, ServicePriceInput } from '@/data/domain/types';

/**
 * The inactive service is there on purpose: an id counts as known whether or not its service is
 * active.
 */
const services: Service[] = [
  { id: 'srv_wash', name: 'Washing', active: true },
  { id: 'srv_iron', name: 'Ironing', active: true },
  { id: 'srv_old', name: 'Old', active: false },
];

describe('assertValidServicePrices', () => {
  // Entries are checked one by one in list order, so the earliest broken entry decides. srv_x
  // fails as unknown on its first entry, before its repeat is reached; srv_iron passes once at 1,
  // and its second entry fails as a duplicate before the -5 is looked at.
  it.each<[string, ServicePriceInput[], string]>([
    ['a repeated service', [{ serviceId: 'srv_wash', price: 1 }, { serviceId: 'srv_wash', price: 2 }], 'Duplicate service'],
    ['an unknown service', [{ serviceId: 'srv_nope', price: 1 }], 'Service not found'],
    ['a negative price', [{ serviceId: 'srv_wash', price: -1 }], 'Service price must be a non-negative number'],
    ['a price that is not a number', [{ serviceId: 'srv_wash', price: Number.NaN }], 'Service price must be a non-negative number'],
    ['an infinite price', [{ serviceId: 'srv_wash', price: Infinity }], 'Service price must be a non-negative number'],
    ['a price given as text', [{ serviceId: 'srv_wash', price: '5' as unknown as number }], 'Service price must be a non-negative number'],
    ['a fraction of a cent', [{ serviceId: 'srv_wash', price: 0.125 }], 'Service price must be a non-negative number'],
    ['a price above a million', [{ serviceId: 'srv_wash', price: 1e9 }], 'Service price must be a non-negative number'],
    // Duplicate is tried before existence, existence before the price.
    ['a repeated unknown service', [{ serviceId: 'srv_x', price: -1 }, { serviceId: 'srv_x', price: -1 }], 'Service not found'],
    ['a bad price before a duplicate', [{ serviceId: 'srv_wash', price: -1 }, { serviceId: 'srv_wash', price: 1 }], 'Service price must be a non-negative number'],
    ['a duplicate with a bad price', [{ serviceId: 'srv_iron', price: 1 }, { serviceId: 'srv_iron', price: -5 }], 'Duplicate service'],
  ])('refuses %s', (_label, prices, message) => {
    // Given an Error, toThrow wants the whole message to be equal; a plain string would also
    // accept a longer message containing it.
    expect(() => assertValidServicePrices(services, prices)).toThrow(new Error(message));
  });

  it('accepts a price of 0, an inactive service and an empty list', () => {
    expect(() =>
      assertValidServicePrices(services, [
        { serviceId: 'srv_wash', price: 0 },
        { serviceId: 'srv_old', price: 2.5 },
      ]),
    ).not.toThrow();
    // With no entries the loop body never runs, so nothing can throw.
    expect(() => assertValidServicePrices(services, [])).not.toThrow();
  });
});
