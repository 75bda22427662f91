/*
 * Narrows a list of orders to one side and a typed search in a single filter pass, without
 * changing the array it is given.
 */
import { useMemo } from 'react';

import type { Order } from '@/data/types';
import { isDelivered } from '@/orders/delivered-rule';

export type SalesSide = 'pending' | 'delivered';

/**
 * Expects `query` trimmed and lower-cased already, since only the order's own text is lower-cased
 * here: "Ali" passed raw would match nothing.
 */
function orderMatches(order: Order, query: string): boolean {
  if (order.customerName.toLowerCase().includes(query)) return true;
  if ((order.customerPhone ?? '').toLowerCase().includes(query)) return true;
  if (order.number.toLowerCase().includes(query)) return true;
  if (order.id.toLowerCase().includes(query)) return true;
  return order.items.some((item) => item.itemName.toLowerCase().includes(query));
}

// Keeps the store's order (newest first); nothing is re-sorted.
export function filterSales(orders: readonly Order[], side: SalesSide, searchText: string): Order[] {
  const query = searchText.trim().toLowerCase();
  // Turning the side into a boolean lets one comparison serve both sides.
  const wantDelivered = side === 'delivered';
  return orders.filter(
    (order) => isDelivered(order) === wantDelivered && (query === '' || orderMatches(order, query)),
  );
}

// Typing re-filters once per keystroke, not once per draw.
export function useSalesFilter(orders: readonly Order[], side: SalesSide, searchText: string): Order[] {
  return useMemo(() => filterSales(orders, side, searchText), [orders, side, searchText]);
}
