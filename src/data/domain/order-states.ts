import type { Order } from '@/data/domain/types';
import { isDelivered } from '@/data/domain/delivered-rule';

export const CANCEL_REASONS = ['Customer cancelled', 'Duplicate', 'Other'] as const;
export type CancelReason = (typeof CANCEL_REASONS)[number];

export const NOT_PENDING_MESSAGE = 'This order is no longer pending.';
export const REASON_MISSING_MESSAGE = 'Say why the order is cancelled.';

export function isCancelled(order: Pick<Order, 'status'>): boolean {
  return order.status === 'cancelled';
}

// Pending as the Sales tab counts it: not handed over and not called off.
export function isOpen(order: Pick<Order, 'status' | 'delivery'>): boolean {
  return !isCancelled(order) && !isDelivered(order);
}

export function isReady(order: Pick<Order, 'status' | 'delivery'>): boolean {
  return isOpen(order) && order.delivery.status === 'ready';
}

// "Ready" is the hand-over's state, not the order's: the order stays pending until it is delivered.
// A rack left blank stores no rack; marking ready again moves the order to the new rack.
export function markReady(order: Order, rack: string): Order {
  if (!isOpen(order)) throw new Error(NOT_PENDING_MESSAGE);
  const place = rack.trim();
  if (order.delivery.status === 'ready' && (order.delivery.rack ?? '') === place) return order;
  const { rack: _old, ...delivery } = order.delivery;
  return { ...order, delivery: place ? { ...delivery, status: 'ready', rack: place } : { ...delivery, status: 'ready' } };
}

// The reason as stored: one of the fixed ones, or the clerk's own words for "Other".
export function cancelReasonText(reason: CancelReason, otherText: string): string | null {
  if (reason !== 'Other') return reason;
  const text = otherText.trim();
  return text ? text : null;
}

// Payments stay as they are: money taken is given back only as a refund, a payment of its own.
export function cancelOrder(order: Order, reason: string): Order {
  if (!isOpen(order)) throw new Error(NOT_PENDING_MESSAGE);
  const text = reason.trim();
  if (!text) throw new Error(REASON_MISSING_MESSAGE);
  return { ...order, status: 'cancelled', cancelReason: text };
}

export type OrderState = 'Pending' | 'Ready' | 'Delivered' | 'Cancelled';

export function orderState(order: Pick<Order, 'status' | 'delivery'>): OrderState {
  if (isCancelled(order)) return 'Cancelled';
  if (!isOpen(order)) return 'Delivered';
  return order.delivery.status === 'ready' ? 'Ready' : 'Pending';
}
