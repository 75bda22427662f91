// How far along an order is. A write may move an order forward, never back: a delivered
// ("completed") or cancelled order stays so, whichever counter sends an older copy later.
// confirmed (0) < completed (1) = cancelled (1); the two final statuses do not replace each other.
export const ORDER_STATUSES = ['confirmed', 'completed', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const RANK: Record<OrderStatus, number> = { confirmed: 0, completed: 1, cancelled: 1 };

// The status an order ends with when `stored` meets `incoming`.
export function mergeStatus(stored: OrderStatus, incoming: OrderStatus): OrderStatus {
  return RANK[incoming] > RANK[stored] ? incoming : stored;
}
