/*
 * Checks that shareOrderParts changes parsed orders in place so that equal parts become one frozen
 * object, while the orders still hold the same values. Identity checks show what is shared;
 * comparing JSON text or contents shows that nothing else changed. The first group covers sample
 * orders and malformed records, the second service lists that are nearly equal and must stay
 * apart.
 */
import { shareOrderParts } from '@/data/store/record-sharing';
import { ListSchemas } from '@/data/domain/record-schemas';
import { compileCheck } from '@/data/store/schema-check';
import { sampleOrders } from '@/data/testing/order-fixture';
import type { Order } from '@/data/domain/types';

// As the store hands them over: parsed from their stored text.
const parsed = (records: unknown) => JSON.parse(JSON.stringify(records)) as Order[];
const fitsOrder = compileCheck(ListSchemas.orders);

describe('orders read from the store share what they repeat', () => {
  it('holds each line of services once, frozen, and every order reads and stores as before', () => {
    const stored = JSON.stringify(sampleOrders(40));
    const orders = parsed(JSON.parse(stored));
    shareOrderParts(orders);
    // Comparing text rather than values also catches a changed order of keys.
    expect(JSON.stringify(orders)).toBe(stored);
    expect(orders.every(fitsOrder)).toBe(true);

    const first = orders[0].items[0];
    // The search skips the first order, so a match comes from another one. If none is found,
    // `same` is undefined and the next check fails instead of passing idly.
    const same = orders.slice(1).flatMap((order) => order.items).find((item) => JSON.stringify(item.services) === JSON.stringify(first.services));
    expect(same?.services).toBe(first.services);
    expect(Object.isFrozen(first.services) && first.services.every(Object.isFrozen)).toBe(true);
    // What is the order's own stays its own, to be replaced by a change as before.
    expect(Object.isFrozen(orders[0]) || Object.isFrozen(orders[0].items) || Object.isFrozen(orders[0].delivery)).toBe(false);
  });

  it('shares who made a sale and an order without payments as one frozen empty list', () => {
    const who = { id: 'usr_1', name: 'Bilal' };
    // Every order is given the same `who`, but the JSON round trip in `parsed` makes separate
    // copies, so identity afterwards is the sharing's work.
    const orders = parsed(sampleOrders(3).map((order) => ({ ...order, createdBy: who, payments: [] })));
    shareOrderParts(orders);
    expect(orders[1].createdBy).toBe(orders[0].createdBy);
    expect(orders[2].payments).toBe(orders[0].payments);
    // One list now stands for several orders, so a push that succeeded would add a payment to all
    // of them.
    expect(() => (orders[0].payments as unknown[]).push({})).toThrow(TypeError);
    expect(orders[0].payments).toEqual([]);
  });

  it.each<[string, unknown[]]>([
    ['not records', [null, 7, 'text', [1, 2]]],
    ['records of another shape', [{ items: 'none', payments: 3, delivery: [] }, { items: [null, 5, { services: 'wash' }], payments: [null, 'x'] }]],
  ])('leaves %s as they were', (_, records) => {
    const before = JSON.stringify(records);
    shareOrderParts(records);
    expect(JSON.stringify(records)).toBe(before);
  });
});

describe('parts told apart by what they hold', () => {
  const line = (services: unknown) => ({ id: 'l', itemId: 'item_shirt', itemName: 'Shirt', quantity: 1, services, lineTotal: 0 });
  const order = (services: unknown) => ({ id: 'o', items: [line(services)], payments: [] });
  it.each<[string, unknown, unknown]>([
    ['another price', [{ serviceId: 'srv_a', serviceName: 'Wash', price: 5 }], [{ serviceId: 'srv_a', serviceName: 'Wash', price: 6 }]],
    ['one more service', [{ serviceId: 'srv_a', serviceName: 'Wash', price: 5 }], [{ serviceId: 'srv_a', serviceName: 'Wash', price: 5 }, { serviceId: 'srv_b', serviceName: 'Iron', price: 3 }]],
    ['a field more', [{ serviceId: 'srv_a', serviceName: 'Wash', price: 5 }], [{ serviceId: 'srv_a', serviceName: 'Wash', price: 5, note: '' }]],
    ['an empty key more', [{ serviceId: 'srv_a', price: 5 }], [{ serviceId: 'srv_a', price: 5, '': 1 }]],
    ['a number for a text', [{ serviceId: 'srv_a', price: 5 }], [{ serviceId: 'srv_a', price: '5' }]],
  ])('keeps services apart that differ by %s', (_, first, second) => {
    // With prices 5, 6 and 6, the first list must stay alone while the last two become one. The
    // third order proves that sharing took place, as doing nothing would also keep the first two
    // apart.
    const orders = JSON.parse(JSON.stringify([order(first), order(second), order(second)])) as { items: { services: unknown }[] }[];
    shareOrderParts(orders);
    expect(orders[1].items[0].services).not.toBe(orders[0].items[0].services);
    expect(orders[2].items[0].services).toBe(orders[1].items[0].services);
    expect(orders.map((o) => o.items[0].services)).toEqual([first, second, second]);
  });
});
