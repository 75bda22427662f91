import { matchesTag } from '@/data/domain/garment-tags';
import { containsQuery, searchQuery } from '@/data/domain/search';
import type { Order } from '@/data/domain/types';
import { orderState } from '@/data/domain/order-states';

export type SalesSide = 'pending' | 'delivered' | 'cancelled';

// A ready order is still pending; a cancelled one has a side of its own.
function sideOf(order: Order): SalesSide {
  const state = orderState(order);
  if (state === 'Cancelled') return 'cancelled';
  return state === 'Delivered' ? 'delivered' : 'pending';
}

function orderMatches(order: Order, query: string): boolean {
  if (containsQuery(order.customerName, query)) return true;
  if (containsQuery(order.customerPhone ?? '', query)) return true;
  if (containsQuery(order.number, query)) return true;
  if (containsQuery(order.id, query)) return true;
  if (order.items.some((item) => containsQuery(item.itemName, query))) return true;
  // A garment's tag, typed or scanned, finds the order it belongs to.
  return matchesTag(order, query);
}

// Keeps the store's order (newest first); nothing is re-sorted.
export function filterSales(orders: readonly Order[], side: SalesSide, searchText: string): Order[] {
  const query = searchQuery(searchText);
  return orders.filter((order) => sideOf(order) === side && (query === '' || orderMatches(order, query)));
}
