import { lineTotal } from '@/data/domain/line-total';
import { piecesOf } from '@/data/domain/pieces';
import { cents } from '@/data/domain/cents';
import { paymentsTotal, saleSplit, splitFor, type PaymentSplit } from '@/data/domain/order-payments';
import { withOrderStatus } from '@/data/domain/order-states';
import { isPaymentMethod } from '@/data/domain/payment-methods';
import type { Order, OrderItem, OrderPayment, SaleDraft } from '@/data/domain/types';

export type { PaymentSplit };

// An account sale is not paid at the counter: the whole total stands as the order's balance. The
// customer's own balance is not touched.
export function paymentSplit(paymentMethod: string, total: number, paidNow = 0): PaymentSplit {
  return saleSplit(paymentMethod, total, paidNow);
}

// The deposit of an account sale, when one was taken; a sale paid at the counter is paid in full.
export function depositOf(draft: Pick<SaleDraft, 'paymentMethod' | 'paidNow'>): number {
  return draft.paymentMethod === 'account' && draft.paidNow && draft.paidNow > 0 ? draft.paidNow : 0;
}

// The money taken with the sale, as a payment at the sale's moment: the whole total by the sale's
// method, or an account sale's deposit by the method it was paid with. Kept as payments, so the day's
// takings can be counted by method and by the day the money came in.
export function salePayments(draft: SaleDraft, id: string, time: string): OrderPayment[] {
  if (isPaymentMethod(draft.paymentMethod)) {
    return cents(draft.total) > 0 ? [{ id, amount: draft.total, method: draft.paymentMethod, time }] : [];
  }
  const deposit = depositOf(draft);
  return deposit > 0 ? [{ id, amount: deposit, method: draft.paidNowMethod ?? 'cash', time }] : [];
}

export function buildOrder(draft: SaleDraft, id: string, now: Date, paymentId = `${id}_deposit`): Order {
  const createdAt = now.toISOString();
  const items: OrderItem[] = draft.lines.map((line) => {
    const services = line.services.map((service) => ({ ...service }));
    const item: OrderItem = {
      id: line.id,
      itemId: line.item.id,
      itemName: line.item.name,
      quantity: piecesOf(line),
      services,
      lineTotal: lineTotal({ quantity: piecesOf(line), services }),
    };
    if (line.item.imageUrl) item.imageUrl = line.item.imageUrl;
    return item;
  });
  const payments = salePayments(draft, paymentId, createdAt);
  return {
    id,
    number: draft.number,
    customerId: draft.customer.id,
    customerName: draft.customer.name,
    customerPhone: draft.customer.phone,
    items,
    subtotal: draft.subtotal ?? draft.total,
    discount: draft.discount ?? 0,
    vatPercent: draft.vatPercent ?? 0,
    vatAmount: draft.vatAmount ?? 0,
    grandTotal: draft.total,
    ...splitFor(draft.total, paymentsTotal(payments)),
    status: 'confirmed',
    delivery: {
      type: 'customer_pickup',
      orderDate: createdAt,
      expectedDate: draft.deliveryDate.toISOString(),
      status: 'pending',
    },
    payments,
    urgent: draft.urgent,
    paymentMethod: draft.paymentMethod,
    createdAt,
  };
}

// Orders and lists are never changed in place (a change builds new ones), so a record's time is
// read once, and a list sorted once stays sorted: every focus of an order screen asks again.
const times = new WeakMap<Order, number>();
const sortedLists = new WeakMap<readonly Order[], Order[]>();

function time(order: Order): number {
  let at = times.get(order);
  if (at === undefined) {
    const ms = Date.parse(order.createdAt);
    at = Number.isNaN(ms) ? -Infinity : ms;
    times.set(order, at);
  }
  return at;
}

// Whether every order is stamped as the app stamps (toISOString, which compares as text in time
// order) no later than the one before it: then the list is newest first as it stands.
function storedNewestFirst(orders: readonly Order[]): boolean {
  for (let i = 1; i < orders.length; i++) {
    const before = orders[i - 1].createdAt;
    const at = orders[i].createdAt;
    if (before.length !== 24 || at.length !== 24 || before < at || at[23] !== 'Z' || before[23] !== 'Z') return false;
  }
  return true;
}

// Newest first; Array.prototype.sort is stable, so equal times keep their stored order. The result
// is shared by every caller that sorts the same list: it must not be changed in place.
export function newestFirst(orders: readonly Order[]): Order[] {
  const known = sortedLists.get(orders);
  if (known) return known;
  if (storedNewestFirst(orders)) {
    // The stored history is kept newest first: the list is its own order, with no sort of it all.
    const same = orders as Order[];
    sortedLists.set(orders, same);
    return same;
  }
  const keyed = orders.map((order) => ({ order, at: time(order) }));
  keyed.sort((a, b) => {
    const diff = b.at - a.at;
    return Number.isNaN(diff) ? 0 : diff;
  });
  const sorted = keyed.map((entry) => entry.order);
  sortedLists.set(orders, sorted);
  sortedLists.set(sorted, sorted);
  return sorted;
}

// The status moves only forward, as every counter and the server move it: a delivered or cancelled
// order stays so (`withOrderStatus`).
export function withStatus(orders: Order[], id: string, status: string): Order[] {
  return orders.map((order) => (order.id === id ? withOrderStatus(order, status) : order));
}
