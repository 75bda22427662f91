import { mergeOrder, mergeOrders, mergedStatus } from '@/data/domain/order-merge';
import type { Order } from '@/data/domain/types';
import { sampleOrder } from '@/data/testing/order-fixture';

const base = sampleOrder(1);
const withStatusOf = (order: Order, status: string, delivery = order.delivery.status): Order => ({
  ...order,
  status,
  delivery: { ...order.delivery, status: delivery },
});

describe('mergedStatus', () => {
  it.each([
    ['confirmed', 'completed', 'completed'],
    ['completed', 'confirmed', 'completed'],
    ['confirmed', 'ready', 'ready'],
    ['ready', 'confirmed', 'ready'],
    ['ready', 'cancelled', 'cancelled'],
    ['cancelled', 'ready', 'cancelled'],
    ['completed', 'cancelled', 'completed'],
    ['cancelled', 'completed', 'cancelled'],
    ['confirmed', 'confirmed', 'confirmed'],
    ['completed', 'something-new', 'completed'],
  ])('held %s meeting %s ends %s', (held, incoming, expected) => {
    expect(mergedStatus(held, incoming)).toBe(expected);
  });
});

describe('mergeOrder', () => {
  it('never moves a delivered order back, and keeps its delivery status with it', () => {
    const delivered = withStatusOf(base, 'completed', 'delivered');
    const merged = mergeOrder(delivered, withStatusOf(base, 'confirmed', 'pending'));
    expect(merged.status).toBe('completed');
    expect(merged.delivery.status).toBe('delivered');
  });

  it("takes the server's further status with its delivery", () => {
    const merged = mergeOrder(base, withStatusOf(base, 'completed', 'delivered'));
    expect(merged).toMatchObject({ status: 'completed', delivery: { status: 'delivered' } });
  });

  it('keeps the payments of both copies, once each by id', () => {
    const pay = (id: string, amount: number) => ({ id, amount, method: 'cash', time: '2025-01-01T10:00:00.000Z' });
    const held = { ...base, payments: [pay('pay_a', 5), pay('pay_b', 3)] };
    const incoming = { ...base, payments: [pay('pay_b', 3), pay('pay_c', 2)] };
    expect(mergeOrder(held, incoming).payments).toEqual([pay('pay_b', 3), pay('pay_c', 2), pay('pay_a', 5)]);
  });

  it('gives the held order itself for a copy that only differs in key order', () => {
    const reordered = Object.fromEntries(Object.entries(base).reverse()) as Order;
    expect(mergeOrder(base, reordered)).toBe(base);
  });
});

describe('mergeOrders', () => {
  const a = sampleOrder(1);
  const b = sampleOrder(2);
  const c = sampleOrder(3);

  it.each<[string, Order[], Order[], Order[]]>([
    ['adds orders this phone has not seen', [a], [b], [a, b]],
    ['keeps orders only this phone has', [a, b], [withStatusOf(b, 'completed', 'delivered')], [a, withStatusOf(b, 'completed', 'delivered')]],
    ['moves no status back', [withStatusOf(a, 'cancelled')], [a], [withStatusOf(a, 'cancelled')]],
    ['merges several copies of one order in the answer', [], [withStatusOf(c, 'completed', 'delivered'), c], [withStatusOf(c, 'completed', 'delivered')]],
  ])('%s', (_, held, incoming, expected) => {
    expect(mergeOrders(held, incoming)).toEqual(expected);
  });

  it('gives the same list when nothing changes, so nothing is written', () => {
    const held = [a, b];
    expect(mergeOrders(held, [JSON.parse(JSON.stringify(b)) as Order])).toBe(held);
    expect(mergeOrders(held, [])).toBe(held);
  });
});
