import { isDeepStrictEqual } from 'node:util';

import { mergeStatus, type OrderStatus } from './order-status.ts';
import type { Order as OrderBody } from '../../src/data/domain/types.ts';

type Payment = { id?: unknown };

function paymentId(payment: unknown): string | null {
  const id = payment !== null && typeof payment === 'object' ? (payment as Payment).id : undefined;
  return typeof id === 'string' ? id : null;
}

// What the server keeps when a counter sends `incoming` for an order it already holds as `stored`:
// the incoming copy, but never a status further back than the stored one (the delivery's status goes
// with it), and no payment the server already has goes missing (payments are kept by their id).
export function mergeOrder(stored: OrderBody | null, incoming: OrderBody): OrderBody {
  if (!stored) return incoming;
  const status = mergeStatus(stored.status as OrderStatus, incoming.status as OrderStatus);
  const merged: OrderBody = { ...incoming, status };
  if (status !== incoming.status) merged.delivery = { ...incoming.delivery, status: stored.delivery.status };
  const known = new Set(incoming.payments.map(paymentId).filter((id) => id !== null));
  const missing = stored.payments.filter((payment) => {
    const id = paymentId(payment);
    return id !== null && !known.has(id);
  });
  if (missing.length > 0) merged.payments = [...missing, ...incoming.payments];
  return merged;
}

// An order with its status set as the Sales screen sets it: delivered goes with "completed".
export function withStatus(order: OrderBody, status: OrderStatus): OrderBody {
  const next = mergeStatus(order.status as OrderStatus, status);
  if (next === order.status) return order;
  return { ...order, status: next, delivery: next === 'completed' ? { ...order.delivery, status: 'delivered' } : order.delivery };
}

// Whether writing `next` over `stored` changes anything (stored went through jsonb: key order differs).
export function sameOrder(stored: unknown, next: OrderBody): boolean {
  return isDeepStrictEqual(stored, JSON.parse(JSON.stringify(next)));
}
