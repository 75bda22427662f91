import { cents } from '@/data/domain/cents';
import { hasBalance } from '@/data/domain/order-payments';
import { isCancelled } from '@/data/domain/order-states';
import type { Customer, Order, OrderPayment } from '@/data/domain/types';

function time(order: Order): number {
  const ms = Date.parse(order.createdAt);
  return Number.isNaN(ms) ? 0 : ms;
}

// The customer's orders that still count: a cancelled order owes nothing.
export function countedOrders(customerId: string, orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.customerId === customerId && !isCancelled(order));
}

// What the customer owes now: the stored balance is the opening balance (what was owed or paid in
// advance before the app kept orders) and is never rewritten; the orders' own balances add to it.
export function customerOwes(customer: Pick<Customer, 'id' | 'outstandingBalance'>, orders: readonly Order[]): number {
  let total = cents(customer.outstandingBalance);
  for (const order of countedOrders(customer.id, orders)) total += cents(order.balance);
  const owed = total / 100;
  return owed === 0 ? 0 : owed;
}

export type StatementOrder = { order: Order; payments: OrderPayment[] };

export type Statement = {
  openingBalance: number;
  // oldest first, the way a statement reads; cancelled ones included, so their payments show
  orders: StatementOrder[];
  owed: number;
};

export function customerStatement(customer: Customer, orders: readonly Order[]): Statement {
  const own = orders
    .filter((order) => order.customerId === customer.id)
    .sort((a, b) => time(a) - time(b))
    .map((order) => ({ order, payments: order.payments }));
  return { openingBalance: customer.outstandingBalance, orders: own, owed: customerOwes(customer, orders) };
}

// A payment from the statement settles the oldest order that still has something due.
export function oldestUnpaidOrder(customerId: string, orders: readonly Order[]): Order | null {
  const unpaid = countedOrders(customerId, orders)
    .filter(hasBalance)
    .sort((a, b) => time(a) - time(b));
  return unpaid[0] ?? null;
}
