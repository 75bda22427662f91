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

// A clerk's typed words as stored: without control characters (a NUL pasted from elsewhere, which
// no server can store) or a half of a character, and without spaces around.
export function cleanText(text: string): string {
  return text
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
    .trim();
}

// The order with one field's change time set, so that where two counters changed it the later
// change is kept when their copies meet.
export function stamped(order: Order, field: string, at: string): Order {
  return { ...order, changes: { ...order.changes, [field]: at } };
}

// "Ready" is the hand-over's state, not the order's: the order stays pending until it is delivered.
// A rack left blank stores no rack; marking ready again moves the order to the new rack.
export function markReady(order: Order, rack: string, at = new Date().toISOString()): Order {
  if (!isOpen(order)) throw new Error(NOT_PENDING_MESSAGE);
  const place = cleanText(rack);
  if (order.delivery.status === 'ready' && (order.delivery.rack ?? '') === place) return order;
  const { rack: _old, ...delivery } = order.delivery;
  const ready: Order = { ...order, delivery: place ? { ...delivery, status: 'ready', rack: place } : { ...delivery, status: 'ready' } };
  return (order.delivery.rack ?? '') === place ? ready : stamped(ready, 'delivery.rack', at);
}

// The reason as stored: one of the fixed ones, or the clerk's own words for "Other".
export function cancelReasonText(reason: CancelReason, otherText: string): string | null {
  if (reason !== 'Other') return reason;
  const text = cleanText(otherText);
  return text ? text : null;
}

// Payments stay as they are: money taken is given back only as a refund, a payment of its own.
export function cancelOrder(order: Order, reason: string, at = new Date().toISOString()): Order {
  if (!isOpen(order)) throw new Error(NOT_PENDING_MESSAGE);
  const text = cleanText(reason);
  if (!text) throw new Error(REASON_MISSING_MESSAGE);
  return stamped({ ...order, status: 'cancelled', cancelReason: text }, 'cancelReason', at);
}

const FINAL_STATUSES: readonly string[] = ['completed', 'cancelled'];

// A status asked for one order, as the Sales screen and the shop's server set it. It only moves
// forward: from confirmed to delivered ("completed", which records the hand-over) or to cancelled,
// and both of those are final; a "completed" order whose hand-over was never recorded gets it now.
// Any other move (back, from one final status to the other, to a status this version does not know)
// changes nothing. Gives `order` itself when nothing changes.
export function withOrderStatus(order: Order, status: string): Order {
  const open = !FINAL_STATUSES.includes(order.status);
  if (status === 'completed' && (open || (order.status === 'completed' && order.delivery.status !== 'delivered'))) {
    return { ...order, status, delivery: { ...order.delivery, status: 'delivered' } };
  }
  if (status === 'cancelled' && open) return { ...order, status };
  return order;
}

export type OrderState = 'Pending' | 'Ready' | 'Delivered' | 'Cancelled';

export function orderState(order: Pick<Order, 'status' | 'delivery'>): OrderState {
  if (isCancelled(order)) return 'Cancelled';
  if (!isOpen(order)) return 'Delivered';
  return order.delivery.status === 'ready' ? 'Ready' : 'Pending';
}
