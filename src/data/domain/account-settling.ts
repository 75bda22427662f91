import { cents, fromCents } from '@/data/domain/cents';
import { openingLeftCents, unpaidOrders } from '@/data/domain/customer-balance';
import { addPayment, PAYMENT_TOO_LARGE_MESSAGE, PAYMENT_ZERO_MESSAGE } from '@/data/domain/order-payments';
import { ADVANCE_METHOD } from '@/data/domain/payment-methods';
import type { AccountPayment, Customer, Order, PaymentMethod, Who } from '@/data/domain/types';

// Settling a customer's account from the statement: one payment pays the unpaid orders, oldest
// first, and then what is left of the opening balance; an advance paid before the app kept orders
// is set against the unpaid orders the same way. Each share on an order is a payment of that order,
// so its paid amount and balance follow as always; a share of the opening balance, and every use of
// the advance, is an account payment of its own.

export const ADVANCE_TOO_LARGE_MESSAGE = 'That is more than the advance can pay of the unpaid orders.';

type Account = { customer: Pick<Customer, 'id' | 'outstandingBalance'>; orders: readonly Order[]; payments: readonly AccountPayment[] };

function ordersDueCents(customerId: string, orders: readonly Order[]): number {
  return unpaidOrders(customerId, orders).reduce((sum, order) => sum + cents(order.balance), 0);
}

// What "Take payment" on the statement can take: the orders' balances and what is owed of the
// opening balance (an advance is not paid back this way).
export function accountDue({ customer, orders, payments }: Account): number {
  return fromCents(ordersDueCents(customer.id, orders) + Math.max(0, openingLeftCents(customer, payments)));
}

// What "Use advance" can set against the unpaid orders: the advance left, as far as the orders owe.
export function advanceUsable({ customer, orders, payments }: Account): number {
  const advance = Math.max(0, -openingLeftCents(customer, payments));
  return fromCents(Math.min(advance, ordersDueCents(customer.id, orders)));
}

export type Settled = {
  // the document's orders with the changed ones in place, and the changed ones alone
  orders: Order[];
  changed: Order[];
  added: AccountPayment[];
};

type Shares = { orderShares: Map<string, number>; openingCents: number };

// Splits `amountCents` over the unpaid orders, oldest first, then over `openingRoom`.
function share(customerId: string, orders: readonly Order[], amountCents: number, openingRoom: number): Shares {
  const orderShares = new Map<string, number>();
  let left = amountCents;
  for (const order of unpaidOrders(customerId, orders)) {
    if (left === 0) break;
    const part = Math.min(left, cents(order.balance));
    orderShares.set(order.id, part);
    left -= part;
  }
  return { orderShares, openingCents: Math.min(left, openingRoom) };
}

function applyShares(orders: readonly Order[], orderShares: Map<string, number>, paymentOf: (order: Order, part: number) => Parameters<typeof addPayment>[1]) {
  const changed: Order[] = [];
  const next = orders.map((order) => {
    const part = orderShares.get(order.id);
    if (part === undefined) return order;
    const paid = addPayment(order, paymentOf(order, part));
    changed.push(paid);
    return paid;
  });
  return { orders: next, changed };
}

// `takenBy`: who took the money (the signed-in user), kept on every record the payment makes.
export type SettleInput = { amount: number; method: PaymentMethod; time: string; newId: () => string; takenBy?: Who };

function signed<T extends object>(record: T, takenBy: Who | undefined): T & { takenBy?: Who } {
  return takenBy ? { ...record, takenBy } : record;
}

// A payment taken on the statement. Refused: nothing, or more than the account owes.
export function settleAccount(account: Account, { amount, method, time, newId, takenBy }: SettleInput): Settled {
  const amountCents = cents(amount);
  if (!Number.isFinite(amount) || amountCents <= 0) throw new Error(PAYMENT_ZERO_MESSAGE);
  if (amountCents > cents(accountDue(account))) throw new Error(PAYMENT_TOO_LARGE_MESSAGE);
  const { customer, orders, payments } = account;
  const { orderShares, openingCents } = share(customer.id, orders, amountCents, Math.max(0, openingLeftCents(customer, payments)));
  const result = applyShares(orders, orderShares, (_order, part) => signed({ id: newId(), amount: fromCents(part), method, time }, takenBy));
  const added: AccountPayment[] =
    openingCents > 0 ? [signed({ id: newId(), customerId: customer.id, amount: fromCents(openingCents), method, time }, takenBy)] : [];
  return { ...result, added };
}

export type AdvanceInput = { amount: number; time: string; newId: () => string; takenBy?: Who };

// Sets the advance against the unpaid orders, oldest first: each order gets a payment "advance", and
// the advance an account payment of the same id naming the order. Refused: nothing, or more than the
// advance or the orders allow.
export function spendAdvance(account: Account, { amount, time, newId, takenBy }: AdvanceInput): Settled {
  const amountCents = cents(amount);
  if (!Number.isFinite(amount) || amountCents <= 0) throw new Error(PAYMENT_ZERO_MESSAGE);
  if (amountCents > cents(advanceUsable(account))) throw new Error(ADVANCE_TOO_LARGE_MESSAGE);
  const { customer, orders } = account;
  const { orderShares } = share(customer.id, orders, amountCents, 0);
  const added: AccountPayment[] = [];
  const result = applyShares(orders, orderShares, (order, part) => {
    const id = newId();
    added.push(signed({ id, customerId: customer.id, amount: fromCents(part), method: ADVANCE_METHOD, time, orderId: order.id }, takenBy));
    return signed({ id, amount: fromCents(part), method: ADVANCE_METHOD, time }, takenBy);
  });
  return { ...result, added };
}
