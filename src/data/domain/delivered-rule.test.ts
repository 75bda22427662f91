/*
 * Runs pairs of order status and delivery status through `isDelivered`: only "completed" together
 * with "delivered" gives true, so a cancelled or confirmed order flagged as delivered still gives
 * false.
 */
import { isDelivered } from '@/data/domain/delivered-rule';
import { makeOrder } from '@/orders/testing/order-fixture';

describe('isDelivered', () => {
  it.each([
    ['completed', 'delivered', true],
    ['completed', 'pending', false],
    ['completed', 'out_for_delivery', false],
    ['confirmed', 'delivered', false],
    ['confirmed', 'pending', false],
    ['cancelled', 'pending', false],
    ['cancelled', 'delivered', false],
  ])('status %s with delivery %s → %s', (status, deliveryStatus, expected) => {
    expect(isDelivered(makeOrder({ id: 'o1', status, delivery: { status: deliveryStatus } }))).toBe(expected);
  });
});
