/*
 * Checks that settling an account moves the right amounts between orders, opening balance and
 * advance. Small fixtures go through settleAccount or spendAdvance, and the results are then fed
 * to the statement, balance and cash-up functions, so the records made must also add up there. A
 * positive outstandingBalance is a debt from before the app, a negative one an advance.
 */
import { accountDue, ADVANCE_TOO_LARGE_MESSAGE, advanceUsable, settleAccount, spendAdvance } from '@/data/domain/account-settling';
import { customerOwes, customerStatement } from '@/data/domain/customer-balance';
import { allOrderMoves, cashUp } from '@/data/domain/money-in';
import { PAYMENT_TOO_LARGE_MESSAGE, PAYMENT_ZERO_MESSAGE, saleSplit } from '@/data/domain/order-payments';
import { cancelOrder } from '@/data/domain/order-states';
import type { AccountPayment, Customer, Order } from '@/data/domain/types';
import { makeOrder } from '@/orders/testing/order-fixture';

// The seeded customers: one owing Rs 15 from before the app, one Rs 28.50 ahead.
const palm: Customer = { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 15 };
const noor: Customer = { id: 'cus_noor', name: 'Shop 18-Noor Tailors', phone: '+923125550011', outstandingBalance: -28.5 };

const TIME = '2025-03-10T09:00:00.000Z';

/**
 * Date.UTC counts months from 0, so 2 is March. The day sets the order's age, which decides who is
 * paid first, and whatever `paid` does not cover stays as the balance.
 */
function account(id: string, customerId: string, total: number, day: number, paid = 0): Order {
  const createdAt = new Date(Date.UTC(2025, 2, day, 9)).toISOString();
  return makeOrder({ id, customerId, grandTotal: total, paymentMethod: 'account', createdAt, ...saleSplit('account', total, paid) });
}

/**
 * Each call starts a new counter, so every settlement gets predictable ids that differ within it.
 */
function ids() {
  let n = 0;
  return () => `pay_${++n}`;
}

/**
 * Listed out of date order on purpose: p1 is older than p2 but comes after it. Palm owes 20 + 4 =
 * 24 on orders; the cancelled p3, though oldest, and Noor's n1 must take no share.
 */
const palmOrders = [
  account('p2', 'cus_palm', 9, 6, 5),
  account('p1', 'cus_palm', 20, 5),
  cancelOrder(account('p3', 'cus_palm', 100, 4), 'Duplicate'),
  account('n1', 'cus_noor', 10, 5),
];

/**
 * Drops only orders with neither a balance nor a payment. Orders paid down to 0 stay in, as do p3
 * and n1, so the table also proves that those two were left alone.
 */
const balances = (orders: Order[]) => Object.fromEntries(orders.filter((o) => o.balance !== 0 || o.payments.length).map((o) => [o.id, o.balance]));

describe('settleAccount: one payment on the statement', () => {
  // Paying 30 clears the 24 on the orders and leaves 6 for the opening balance of 15, so 9 is
  // still owed. Paying 12 stops inside p1, leaving 8 + 4 + 15 = 27.
  it.each<[string, Order[], number, Record<string, number>, number, number]>([
    // case, orders, amount, order balances after, paid toward the opening balance, owed after
    ['the oldest order first, in part', palmOrders, 12, { p1: 8, p2: 4, n1: 10, p3: 100 }, 0, 27],
    ['the orders, oldest first, then part of the opening balance', palmOrders, 30, { p1: 0, p2: 0, n1: 10, p3: 100 }, 6, 9],
    ['everything the account owes', palmOrders, 39, { p1: 0, p2: 0, n1: 10, p3: 100 }, 15, 0],
    // the fault a shop owner found: every order paid, Rs 15 still owed and no way to take it
    ['the opening balance alone once the orders are paid', [], 15, {}, 15, 0],
  ])('%s', (_case, orders, amount, after, opening, owed) => {
    const account = { customer: palm, orders, payments: [] as AccountPayment[] };
    const settled = settleAccount(account, { amount, method: 'card', time: TIME, newId: ids() });
    expect(balances(settled.orders)).toEqual(after);
    // The starting 0 matters: when the orders absorb the whole payment, no account payment is
    // added and the list is empty.
    expect(settled.added.map((p) => p.amount).reduce((a, b) => a + b, 0)).toBe(opening);
    for (const record of settled.added) expect(record).toMatchObject({ customerId: 'cus_palm', method: 'card', time: TIME });
    expect(customerOwes(palm, settled.orders, settled.added)).toBe(owed);
    // Only the orders that took a share changed, each with one payment of the method.
    for (const order of settled.changed) expect(order.payments.at(-1)).toMatchObject({ method: 'card', time: TIME });
    // The stored opening balance is never written down. What was paid toward it exists only in the
    // added records, so a caller that loses them sees the full 15 owed again.
    expect(palm.outstandingBalance).toBe(15);
  });

  // The account owes 24 on orders and 15 from before, so 39.01 is a single cent too much.
  it.each<[string, number, string]>([
    ['nothing', 0, PAYMENT_ZERO_MESSAGE],
    ['a negative amount', -5, PAYMENT_ZERO_MESSAGE],
    ['more than the account owes', 39.01, PAYMENT_TOO_LARGE_MESSAGE],
  ])('refuses %s', (_case, amount, message) => {
    expect(() => settleAccount({ customer: palm, orders: palmOrders, payments: [] }, { amount, method: 'cash', time: TIME, newId: ids() })).toThrow(message);
  });

  it('is money in on its day, by its method, and settles nothing twice', () => {
    const first = settleAccount({ customer: palm, orders: [], payments: [] }, { amount: 15, method: 'mobile_wallet', time: TIME, newId: ids() });
    const statement = customerStatement(palm, [], first.added);
    expect([statement.openingBalance, statement.openingLeft, statement.owed]).toEqual([15, 0, 0]);
    expect(accountDue({ customer: palm, orders: [], payments: first.added })).toBe(0);
    // Passing first.added back in is what makes the second payment fail: with those records
    // nothing is left to pay, while without them the opening 15 would look unpaid.
    expect(() => settleAccount({ customer: palm, orders: [], payments: first.added }, { amount: 1, method: 'cash', time: TIME, newId: ids() })).toThrow(PAYMENT_TOO_LARGE_MESSAGE);
  });

  // The advance of 28.50 counts as 0 here instead of being subtracted, so the 10 on n1 remains
  // payable.
  it('takes nothing toward an advance: a customer ahead owes only the orders', () => {
    expect(accountDue({ customer: noor, orders: palmOrders, payments: [] })).toBe(10);
  });
});

describe('spendAdvance: an advance set against unpaid orders', () => {
  // n0 is the oldest but already paid in full, so shares must pass over it. The other two owe 35
  // against an advance of 28.50, which makes 6.50 owed overall.
  const noorOrders = [account('n2', 'cus_noor', 25, 7), account('n1', 'cus_noor', 10, 5), account('n0', 'cus_noor', 4, 3, 4)];

  // Using all 28.50 puts 10 on n1 and the remaining 18.50 on n2, leaving 25 - 18.50 = 6.50 there.
  it.each<[string, number, Record<string, number>, number, number]>([
    // case, amount, order balances after, advance left, owed after
    ['the oldest unpaid order first', 10, { n0: 0, n1: 0, n2: 25 }, 18.5, 6.5],
    ['all of the advance, over two orders', 28.5, { n0: 0, n1: 0, n2: 6.5 }, 0, 6.5],
    ['part of it on the oldest order only', 4, { n0: 0, n1: 6, n2: 25 }, 24.5, 6.5],
  ])('%s', (_case, amount, after, advanceLeft, owed) => {
    const before = customerOwes(noor, noorOrders, []);
    const settled = spendAdvance({ customer: noor, orders: noorOrders, payments: [] }, { amount, time: TIME, newId: ids() });
    expect(Object.fromEntries(settled.orders.map((o) => [o.id, o.balance]))).toEqual(after);
    // What the customer owes in all does not move: the advance was theirs already.
    expect(customerOwes(noor, settled.orders, settled.added)).toBe(owed);
    expect(before).toBe(owed);
    // The statement shows an advance as a negative opening amount. Zero is handled apart because
    // toBe tells -0 from 0.
    expect(customerStatement(noor, settled.orders, settled.added).openingLeft).toBe(advanceLeft === 0 ? 0 : -advanceLeft);
    // Each use names its order, and the order's payment carries the same id and amount.
    for (const record of settled.added) {
      const order = settled.orders.find((o) => o.id === record.orderId);
      expect(order?.payments.find((p) => p.id === record.id)).toEqual({ id: record.id, amount: record.amount, method: 'advance', time: TIME });
    }
    // No money came in: the advance was counted the day it was paid.
    const day = { start: '2025-03-10', end: '2025-03-10' };
    // The range is the day of TIME, so the new payments would appear in the total if the "advance"
    // method counted as money in.
    expect(cashUp(allOrderMoves(settled.orders), day).totalIn).toBe(0);
  });

  // Each limit is reached in turn: with all orders 35 is owed and the advance of 28.50 caps it;
  // without n2 only 10 is owed, so 10.01 is refused. Palm has a debt, not an advance, and gets 0.
  it('offers at most the advance, and at most what the orders owe', () => {
    expect(advanceUsable({ customer: noor, orders: noorOrders, payments: [] })).toBe(28.5);
    expect(advanceUsable({ customer: noor, orders: noorOrders.slice(1), payments: [] })).toBe(10);
    expect(advanceUsable({ customer: palm, orders: palmOrders, payments: [] })).toBe(0);
    expect(() => spendAdvance({ customer: noor, orders: noorOrders.slice(1), payments: [] }, { amount: 10.01, time: TIME, newId: ids() })).toThrow(ADVANCE_TOO_LARGE_MESSAGE);
    expect(() => spendAdvance({ customer: noor, orders: noorOrders, payments: [] }, { amount: 0, time: TIME, newId: ids() })).toThrow(PAYMENT_ZERO_MESSAGE);
  });

  it('counts what was used before', () => {
    const first = spendAdvance({ customer: noor, orders: noorOrders, payments: [] }, { amount: 20, time: TIME, newId: ids() });
    // The orders still owe 15 after the first use, so the limit is the advance left: 28.50 - 20 =
    // 8.50. That needs the earlier account payments passed in, since the customer record does not
    // change.
    expect(advanceUsable({ customer: noor, orders: first.orders, payments: first.added })).toBe(8.5);
  });
});
