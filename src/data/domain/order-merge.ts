import { counterPaidCents, withAmounts } from '@/data/domain/order-payments';
import type { Order, OrderDelivery, OrderPayment } from '@/data/domain/types';

// How two copies of one order meet: the phone's pull, a second window and the shop's server all use
// this one merge. Every counter changes the same orders, offline at times, and the copies reach each
// other in any order and any number of times; so the merge does not care which copy is "newer". It
// is commutative, associative and idempotent, and every copy that has seen the same changes ends the
// same:
// - payments are a set kept by id (a refund is a payment too); none is lost or counted twice;
// - the order's status and the hand-over's status only move forward;
// - every other field is taken from the copy that changed it last, as its change time in `changes`
//   says; a field no copy stamped (or stamped at the same instant) is settled by its value, so the
//   outcome never depends on who asked;
// - the paid amount, balance and payment status are not merged at all: they follow from what was
//   paid at the counter and the payments, after every merge.

// confirmed, then delivered ("completed") or cancelled. Both of those are final; when one counter
// handed the order over and another cancelled it, the hand-over stands: the garments have left the
// shop and what is still owed for them stays owed. A status this version does not know never
// overrides a known one.
const STATUS_RANK: Record<string, number> = { confirmed: 0, cancelled: 1, completed: 2 };
const DELIVERY_RANK: Record<string, number> = { pending: 0, ready: 1, delivered: 2 };

function later(ranks: Record<string, number>, a: string, b: string): string {
  const ra = ranks[a] ?? -1;
  const rb = ranks[b] ?? -1;
  if (ra !== rb) return ra > rb ? a : b;
  return a >= b ? a : b;
}

export function mergedStatus(held: string, incoming: string): string {
  return later(STATUS_RANK, held, incoming);
}

export function mergedDeliveryStatus(held: string, incoming: string): string {
  return later(DELIVERY_RANK, held, incoming);
}

// The fields that are not plain "last change wins" values; everything else of an order (known to
// this version or not) is.
const OWN_RULE = new Set(['id', 'status', 'paidAmount', 'balance', 'paymentStatus', 'payments', 'delivery', 'changes']);
const OWN_DELIVERY_RULE = new Set(['status']);

// A value as text with its keys in order: the same JSON value always gives the same text, whichever
// way its keys came (the server's jsonb keeps its own order).
function canonical(value: unknown): string {
  if (value === undefined) return '';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? '';
  if (value instanceof Date) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : canonical(item))).join(',')}]`;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`).join(',')}}`;
}

// JSON values compared by content.
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) return canonical(a) === canonical(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x).filter((key) => x[key] !== undefined);
  const otherKeys = Object.keys(y).filter((key) => y[key] !== undefined);
  return keys.length === otherKeys.length && keys.every((key) => sameValue(x[key], y[key]));
}

// Of two values of one field, the one the merge keeps when neither copy changed it later: the larger
// text, and a value over none (so a field an older copy lacks is never dropped by it).
function settled(a: unknown, b: unknown): unknown {
  if (sameValue(a, b)) return a;
  return canonical(a) >= canonical(b) ? a : b;
}

type Changes = Record<string, string>;

function changesOf(order: Order): Changes {
  return order.changes ?? {};
}

// One field of two copies: the later change wins; no stamp counts as the earliest.
function pick(key: string, a: unknown, b: unknown, ca: Changes, cb: Changes): unknown {
  const ta = ca[key] ?? '';
  const tb = cb[key] ?? '';
  if (ta !== tb) return ta > tb ? a : b;
  return settled(a, b);
}

function mergedChanges(a: Changes, b: Changes): Changes | undefined {
  const result: Changes = { ...a };
  for (const [key, time] of Object.entries(b)) if (!(key in result) || time > result[key]) result[key] = time;
  return Object.keys(result).length > 0 ? result : undefined;
}

function paymentKey(payment: OrderPayment): string {
  return `${payment.time}\u0000${payment.id}`;
}

// Every payment of either copy, once each by id: the held copy's in their order, then the others in
// the order they were taken. Payments are a set; the order is only how a statement lists them. Two
// records with one id are one payment; should they ever differ, the same one is kept whichever copy
// asks.
function mergedPayments(a: readonly OrderPayment[], b: readonly OrderPayment[]): OrderPayment[] {
  const byId = new Map<string, OrderPayment>();
  for (const payment of a) {
    const known = byId.get(payment.id);
    byId.set(payment.id, known ? (settled(known, payment) as OrderPayment) : payment);
  }
  const added = new Map<string, OrderPayment>();
  for (const payment of b) {
    const known = byId.get(payment.id);
    if (known) byId.set(payment.id, settled(known, payment) as OrderPayment);
    else added.set(payment.id, added.has(payment.id) ? (settled(added.get(payment.id), payment) as OrderPayment) : payment);
  }
  const later = [...added.values()].sort((x, y) => {
    const kx = paymentKey(x);
    const ky = paymentKey(y);
    return kx < ky ? -1 : kx > ky ? 1 : 0;
  });
  return [...byId.values(), ...later];
}

function set(target: Record<string, unknown>, key: string, value: unknown): void {
  if (value === undefined) delete target[key];
  else target[key] = value;
}

function mergedDelivery(a: OrderDelivery, b: OrderDelivery, ca: Changes, cb: Changes, status: string): OrderDelivery {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(x), ...Object.keys(y)])) {
    if (OWN_DELIVERY_RULE.has(key)) continue;
    set(result, key, pick(`delivery.${key}`, x[key], y[key], ca, cb));
  }
  let deliveryStatus = mergedDeliveryStatus(a.status, b.status);
  // A delivered order was handed over, whatever the other copy's hand-over said.
  if (status === 'completed') deliveryStatus = mergedDeliveryStatus(deliveryStatus, 'delivered');
  result.status = deliveryStatus;
  return result as OrderDelivery;
}

function join(a: Order, b: Order): Order {
  const ca = changesOf(a);
  const cb = changesOf(b);
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const result: Record<string, unknown> = { id: a.id };
  for (const key of new Set([...Object.keys(x), ...Object.keys(y)])) {
    if (OWN_RULE.has(key)) continue;
    set(result, key, pick(key, x[key], y[key], ca, cb));
  }
  const status = mergedStatus(a.status, b.status);
  result.status = status;
  result.delivery = mergedDelivery(a.delivery, b.delivery, ca, cb, status);
  result.payments = mergedPayments(a.payments, b.payments);
  set(result, 'changes', mergedChanges(ca, cb));
  const order = result as Order;
  return withAmounts({ ...order, paidAmount: 0, balance: 0, paymentStatus: 'unpaid' }, Math.max(counterPaidCents(a), counterPaidCents(b)));
}

// The two copies met. Gives `held` itself when the meeting changes nothing of it (also when the
// other copy only has its keys in another order), so an unchanged order is not written again.
export function mergeOrder(held: Order, incoming: Order): Order {
  const merged = join(held, incoming);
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
    // An order new to this phone has its figures set from its payments too.
    for (const order of latest.values()) result.push(mergeOrder(order, order));
  }
  return changed ? result : held;
}
