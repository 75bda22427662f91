import { cents } from '@/data/domain/cents';
import { hasBalance } from '@/data/domain/order-payments';
import { isCancelled } from '@/data/domain/order-states';
import { ADVANCE_METHOD } from '@/data/domain/payment-methods';
import type { AccountPayment, Customer, Order, OrderPayment } from '@/data/domain/types';

function time(order: Order): number {
  const ms = Date.parse(order.createdAt);
  return Number.isNaN(ms) ? 0 : ms;
}

// The customer's orders that still count: a cancelled order owes nothing.
export function countedOrders(customerId: string, orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.customerId === customerId && !isCancelled(order));
}

export function ownAccountPayments(customerId: string, payments: readonly AccountPayment[]): AccountPayment[] {
  return payments.filter((payment) => payment.customerId === customerId);
}

// In cents, what is left of the opening balance: the stored balance (what was owed, or paid in
// advance when below 0, before the app kept orders), which is never rewritten, less what was paid
// toward it, plus whatever of an advance was used on orders.
export function openingLeftCents(customer: Pick<Customer, 'id' | 'outstandingBalance'>, payments: readonly AccountPayment[]): number {
  let left = cents(customer.outstandingBalance);
  for (const payment of ownAccountPayments(customer.id, payments)) {
    left += payment.method === ADVANCE_METHOD ? cents(payment.amount) : -cents(payment.amount);
  }
  return left;
}

// What the customer owes now: what is left of the opening balance, and the orders' own balances.
export function customerOwes(
  customer: Pick<Customer, 'id' | 'outstandingBalance'>,
  orders: readonly Order[],
  payments: readonly AccountPayment[] = [],
): number {
  let total = openingLeftCents(customer, payments);
  for (const order of countedOrders(customer.id, orders)) total += cents(order.balance);
  const owed = total / 100;
  return owed === 0 ? 0 : owed;
}

export type StatementOrder = { order: Order; payments: OrderPayment[] };

export type Statement = {
  openingBalance: number;
  // paid toward the opening balance and advance used, oldest first
  accountPayments: AccountPayment[];
  openingLeft: number;
  // oldest first, the way a statement reads; cancelled ones included, so their payments show
  orders: StatementOrder[];
  owed: number;
};

export function customerStatement(customer: Customer, orders: readonly Order[], payments: readonly AccountPayment[] = []): Statement {
  const own = orders
    .filter((order) => order.customerId === customer.id)
    .sort((a, b) => time(a) - time(b))
    .map((order) => ({ order, payments: order.payments }));
  const left = openingLeftCents(customer, payments);
  return {
    openingBalance: customer.outstandingBalance,
    accountPayments: ownAccountPayments(customer.id, payments).sort((a, b) => a.time.localeCompare(b.time)),
    openingLeft: left === 0 ? 0 : left / 100,
    orders: own,
    owed: customerOwes(customer, orders, payments),
  };
}

// The customer's orders with something still due, oldest first: the order a payment from the
// statement settles them in.
export function unpaidOrders(customerId: string, orders: readonly Order[]): Order[] {
  return countedOrders(customerId, orders)
    .filter(hasBalance)
    .sort((a, b) => time(a) - time(b));
}

export function oldestUnpaidOrder(customerId: string, orders: readonly Order[]): Order | null {
  return unpaidOrders(customerId, orders)[0] ?? null;
}
