/*
 * Checks what a line and a whole cart cost: pieces times the sum of the service prices, added in
 * whole cents and handed back as an amount.
 */
import { cartTotal, lineTotal } from '@/data/domain/line-total';

const line = {
  services: [
    { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
    { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
  ],
};

describe('lineTotal', () => {
  it.each<[number[], number | undefined, number]>([
    [[5, 3], undefined, 8],
    [[5, 3], 1, 8],
    [[10], 5, 50],
    [[5, 3], 3, 24],
    [[0], 40, 0],
    [[], 7, 0],
    [[12.5, 0.25], 2, 25.5],
    // Summed in cents: 0.1 + 0.2 three times is 0.90, not 0.9000000000000001.
    [[0.1, 0.2], 3, 0.9],
    [[1000], 999, 999000],
  ])('of services priced %p, %p pieces, is %p', (prices, quantity, total) => {
    // Only the price of a service counts here, so the names are left out; an undefined quantity is
    // one piece.
    expect(lineTotal({ quantity, services: prices.map((price) => ({ price })) })).toBe(total);
  });
});

describe('cartTotal', () => {
  it('adds every line, each its pieces times its services, zero prices included', () => {
    const free = { ...line, services: [{ serviceId: 'x', serviceName: 'X', price: 0 }] };
    // 8 + 8 + 0 = 16.
    expect(cartTotal([line, line, free])).toBe(16);
    // Five pieces at 8 are 40, and the line without a quantity adds 8.
    expect(cartTotal([{ ...line, quantity: 5 }, line])).toBe(48);
    expect(cartTotal([free])).toBe(0);
    expect(cartTotal([])).toBe(0);
  });
});
