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

// Lists are never changed in place (a change builds a new one), so each list is split into its
// sides once: a switch between sides, or a search, walks only the side shown, not the whole history.
const splits = new WeakMap<readonly Order[], Record<SalesSide, readonly Order[]>>();

function sidesOf(orders: readonly Order[]): Record<SalesSide, readonly Order[]> {
  const known = splits.get(orders);
  if (known) return known;
  const sides: Record<SalesSide, Order[]> = { pending: [], delivered: [], cancelled: [] };
  for (const order of orders) sides[sideOf(order)].push(order);
  splits.set(orders, sides);
  return sides;
}

// Keeps the store's order (newest first); nothing is re-sorted. With no search the side's list is
// shared by every caller asking for it: it must not be changed in place.
export function filterSales(orders: readonly Order[], side: SalesSide, searchText: string): readonly Order[] {
  const query = searchQuery(searchText);
  const shown = sidesOf(orders)[side];
  return query === '' ? shown : shown.filter((order) => orderMatches(order, query));
}
