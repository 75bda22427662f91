import type { Order } from '@/data/domain/types';

// How orders from the shop's server meet the phone's own. Every counter writes the same orders, so a
// copy may be older or newer than the one held here: an order only ever moves forward (confirmed,
// then ready, then delivered or cancelled), and no payment one counter took goes missing.

const RANK: Record<string, number> = { confirmed: 0, ready: 1, completed: 2, cancelled: 2 };

const rank = (status: string) => RANK[status] ?? 0;

// The status an order ends with when the held one meets another copy; the two final statuses do not
// replace each other, and a status this version does not know never overrides a known one.
export function mergedStatus(held: string, incoming: string): string {
  return rank(incoming) > rank(held) ? incoming : held;
}

function paymentId(payment: unknown): string | null {
  const id = payment !== null && typeof payment === 'object' ? (payment as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : null;
}

// JSON values compared by content: a copy that went through the server has its keys in another order.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x).filter((key) => x[key] !== undefined);
  const otherKeys = Object.keys(y).filter((key) => y[key] !== undefined);
  return keys.length === otherKeys.length && keys.every((key) => sameValue(x[key], y[key]));
}

// The server's copy, which holds every change it accepted, but never further back than the held
// one, and with every payment of either. Gives `held` itself when nothing differs, so an unchanged
// order is not written again.
export function mergeOrder(held: Order, incoming: Order): Order {
  const status = mergedStatus(held.status, incoming.status);
  let merged: Order = { ...incoming, status };
  if (status !== incoming.status) merged = { ...merged, delivery: { ...incoming.delivery, status: held.delivery.status } };
  const known = new Set(incoming.payments.map(paymentId).filter((id) => id !== null));
  const missing = held.payments.filter((payment) => {
    const id = paymentId(payment);
    return id !== null && !known.has(id);
  });
  if (missing.length > 0) merged = { ...merged, payments: [...incoming.payments, ...missing] };
  return sameValue(held, merged) ? held : merged;
}

// The held orders with the incoming ones merged in by id: orders this phone has not seen are added,
// orders only this phone has are kept. Gives `held` itself when nothing changes.
export function mergeOrders(held: Order[], incoming: readonly Order[]): Order[] {
  if (incoming.length === 0) return held;
  const latest = new Map<string, Order>();
  for (const order of incoming) {
    const before = latest.get(order.id);
    latest.set(order.id, before ? mergeOrder(before, order) : order);
  }
  let changed = false;
  const result = held.map((order) => {
    const other = latest.get(order.id);
    if (!other) return order;
    latest.delete(order.id);
    const merged = mergeOrder(order, other);
    if (merged !== order) changed = true;
    return merged;
  });
  if (latest.size > 0) {
    changed = true;
    result.push(...latest.values());
  }
  return changed ? result : held;
}
