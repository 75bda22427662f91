import type { Order } from '@/data/domain/types';

// Both flags must agree: a "completed" order whose hand-over was never recorded is still waiting
// for its customer, and so is anything else (a "cancelled" order included).
export function isDelivered(order: Pick<Order, 'status' | 'delivery'>): boolean {
  return order.status === 'completed' && order.delivery.status === 'delivered';
}
