import { lineTotal } from '@/data/domain/line-total';
import { saleSplit, type PaymentSplit } from '@/data/domain/order-payments';
import type { Order, OrderItem, OrderPayment, SaleDraft } from '@/data/domain/types';

export type { PaymentSplit };

// An account sale is not paid at the counter: the whole total stands as the order's balance. The
// customer's own balance is not touched.
export function paymentSplit(paymentMethod: string, total: number, paidNow = 0): PaymentSplit {
  return saleSplit(paymentMethod, total, paidNow);
}

// The deposit of an account sale, when one was taken; a cash sale's payment is the sale itself.
export function depositOf(draft: Pick<SaleDraft, 'paymentMethod' | 'paidNow'>): number {
  return draft.paymentMethod === 'account' && draft.paidNow && draft.paidNow > 0 ? draft.paidNow : 0;
}

export function buildOrder(draft: SaleDraft, id: string, now: Date, paymentId = `${id}_deposit`): Order {
  const createdAt = now.toISOString();
  const items: OrderItem[] = draft.lines.map((line) => {
    const services = line.services.map((service) => ({ ...service }));
    const item: OrderItem = {
      id: line.id,
      itemId: line.item.id,
      itemName: line.item.name,
      quantity: 1,
      services,
      lineTotal: lineTotal({ services }),
    };
    if (line.item.imageUrl) item.imageUrl = line.item.imageUrl;
    return item;
  });
  const deposit = depositOf(draft);
  const payments: OrderPayment[] = deposit > 0 ? [{ id: paymentId, amount: deposit, method: 'cash', time: createdAt }] : [];
  return {
    id,
    number: draft.number,
    customerId: draft.customer.id,
    customerName: draft.customer.name,
    customerPhone: draft.customer.phone,
    items,
    subtotal: draft.total,
    discount: 0,
    vatPercent: 0,
    vatAmount: 0,
    grandTotal: draft.total,
    ...paymentSplit(draft.paymentMethod, draft.total, deposit),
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

function time(order: Order): number {
  const ms = Date.parse(order.createdAt);
  return Number.isNaN(ms) ? -Infinity : ms;
}

// Newest first; Array.prototype.sort is stable, so equal times keep their stored order.
export function newestFirst(orders: Order[]): Order[] {
  return [...orders].sort((a, b) => {
    const diff = time(b) - time(a);
    return Number.isNaN(diff) ? 0 : diff;
  });
}

export function withStatus(orders: Order[], id: string, status: string): Order[] {
  return orders.map((order) => {
    if (order.id !== id) return order;
    const delivery = status === 'completed' ? { ...order.delivery, status: 'delivered' } : order.delivery;
    return { ...order, status, delivery };
  });
}
