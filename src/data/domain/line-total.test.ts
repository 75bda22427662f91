import { cartTotal, lineTotal } from '@/data/domain/line-total';

const line = {
  services: [
    { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
    { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
  ],
};

describe('lineTotal', () => {
  it.each([
    [[5, 3], 8],
    [[0], 0],
    [[], 0],
    [[12.5, 0.25], 12.75],
  ])('of services priced %p is %p', (prices, total) => {
    expect(lineTotal({ services: prices.map((price) => ({ price })) })).toBe(total);
  });
});

describe('cartTotal', () => {
  it('adds every service of every line, zero prices included', () => {
    const free = { ...line, services: [{ serviceId: 'x', serviceName: 'X', price: 0 }] };
    expect(cartTotal([line, line, free])).toBe(16);
    expect(cartTotal([free])).toBe(0);
    expect(cartTotal([])).toBe(0);
  });
});
