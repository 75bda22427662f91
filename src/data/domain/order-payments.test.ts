/*
 * Checks how an order's paid amount, balance and payment status follow from what was taken for it.
 * Orders come from the fixture with figures worked out by saleSplit, or from buildOrder with a
 * sale draft, and then go through addPayment, counterPaidCents or moneyTaken. Amounts on orders
 * and payments are in currency units, while counterPaidCents and moneyTaken answer in cents, so 4
 * in one place is 400 in the other.
 */
import { addPayment, counterPaidCents, moneyTaken, PAYMENT_TOO_LARGE_MESSAGE, REFUND_TOO_LARGE_MESSAGE, saleSplit } from '@/data/domain/order-payments';
import { buildOrder } from '@/data/domain/sale-order';
import type { Order, PaymentMethod, SaleDraft } from '@/data/domain/types';
import { makeOrder } from '@/orders/testing/order-fixture';

const at = '2025-03-05T09:00:00.000Z';

/**
 * The amount already paid sits only in the figures, with no payment record behind it. With a total
 * of 9 and 5 paid, the balance is 4 and counterPaidCents reads 500 cents as taken at the counter;
 * a refund of 2 then leaves 300 paid and 600 due.
 */
function accountOrder(total: number, paid = 0): Order {
  return makeOrder({
    id: 'o1',
    grandTotal: total,
    subtotal: total,
    paymentMethod: 'account',
    ...saleSplit('account', total, paid),
  });
}

const pay = (amount: number, id = 'pay_1') => ({ id, amount, method: 'cash', time: at });

describe('payments on an order', () => {
  it.each<[string, number, number, number, number, string]>([
    // case, total, paid before, payment, balance after, status after
    ['part payment', 9, 0, 4, 5, 'partial'],
    ['the rest after a deposit', 9, 5, 4, 0, 'paid'],
    ['full payment at once', 9, 0, 9, 0, 'paid'],
    ['cents that do not add up in binary', 0.3, 0.1, 0.2, 0, 'paid'],
    ['a refund of part of a deposit', 9, 5, -2, 6, 'partial'],
    ['a refund of everything paid', 9, 5, -5, 9, 'unpaid'],
  ])('%s', (_case, total, before, amount, balance, status) => {
    const order = accountOrder(total, before);
    const after = addPayment(order, pay(amount));
    expect(after.balance).toBe(balance);
    expect(after.paymentStatus).toBe(status);
    // The expected side is a plain floating-point sum, and 0.1 + 0.2 is not exactly 0.3, so only
    // this check allows a tolerance.
    expect(after.paidAmount).toBeCloseTo(before + amount, 10);
    expect(after.payments).toEqual([...order.payments, { id: 'pay_1', amount, method: 'cash', time: at }]);
    // The stored order is a new record; the old one is not touched.
    expect(order.payments).toHaveLength(0);
  });

  it.each<[string, number, number, number, string]>([
    ['a payment larger than the balance', 9, 5, 4.01, PAYMENT_TOO_LARGE_MESSAGE],
    ['any payment on a paid order', 9, 9, 1, PAYMENT_TOO_LARGE_MESSAGE],
    ['a refund of more than was paid', 9, 5, -5.5, REFUND_TOO_LARGE_MESSAGE],
    ['nothing', 9, 0, 0, 'Enter an amount above zero.'],
  ])('refuses %s', (_case, total, before, amount, message) => {
    // The limits are compared in cents: 4.01 is refused because 401 exceeds the 400 still due, and
    // a refund of 5.5 because 550 exceeds the 500 paid. Zero is turned away before either limit is
    // looked at.
    expect(() => addPayment(accountOrder(total, before), pay(amount))).toThrow(message);
  });

  it('keeps a payment already recorded and adds the next after it', () => {
    // The two ids must differ: addPayment hands back the same order for an id it already holds,
    // and the second amount would not count.
    const once = addPayment(accountOrder(9), pay(2, 'a'));
    const twice = addPayment(once, pay(3, 'b'));
    expect(twice.payments.map((p) => [p.id, p.amount])).toEqual([['a', 2], ['b', 3]]);
    expect(twice.balance).toBe(4);
  });

  it('moves on from an older cash order that holds no payment record', () => {
    // With no records, the whole 8 counts as paid at the counter, so the refund leaves 800 - 300 =
    // 500 cents paid. The balance of 3 also needs the fixture's own grandTotal to be 8.
    const older = makeOrder({ id: 'old', paidAmount: 8, balance: 0, paymentStatus: 'paid', payments: [] });
    const refunded = addPayment(older, pay(-3));
    expect([refunded.paidAmount, refunded.balance, refunded.paymentStatus]).toEqual([5, 3, 'partial']);
  });
});

describe('the deposit of a new sale', () => {
  const draft = (paymentMethod: SaleDraft['paymentMethod'], paidNow?: number, paidNowMethod?: PaymentMethod): SaleDraft => ({
    number: 'RCPT-1',
    customer: { id: 'cus_1', name: 'Ayesha', phone: '0300 1234567', outstandingBalance: 0 },
    paymentMethod,
    deliveryDate: new Date(2025, 2, 6),
    urgent: false,
    lines: [],
    total: 9,
    paidNow,
    ...(paidNowMethod ? { paidNowMethod } : {}),
  });

  it.each<[string, SaleDraft, number, number, string, string | null]>([
    // case, draft, paid, balance, status, method of the one payment (null: none)
    ['account without a deposit', draft('account'), 0, 9, 'unpaid', null],
    ['account with a deposit of 0', draft('account', 0), 0, 9, 'unpaid', null],
    ['account with a deposit, cash when no method is said', draft('account', 5), 5, 4, 'partial', 'cash'],
    ['account with a deposit by card', draft('account', 5, 'card'), 5, 4, 'partial', 'card'],
    ['account paid in full at the counter from a wallet', draft('account', 9, 'mobile_wallet'), 9, 0, 'paid', 'mobile_wallet'],
    ['cash (a deposit field left over is ignored)', draft('cash', 5, 'card'), 9, 0, 'paid', 'cash'],
    ['card', draft('card'), 9, 0, 'paid', 'card'],
    ['mobile wallet', draft('mobile_wallet'), 9, 0, 'paid', 'mobile_wallet'],
  ])('%s', (_case, sale, paid, balance, status, method) => {
    const order = buildOrder(sale, 'order_1', new Date(at), 'pay_1');
    expect([order.paidAmount, order.balance, order.paymentStatus]).toEqual([paid, balance, status]);
    expect(order.payments).toEqual(method ? [{ id: 'pay_1', amount: paid, method, time: at }] : []);
    // Whatever was taken with the sale is in its payments, none of it outside them.
    expect(counterPaidCents(order)).toBe(0);
  });

  it('stores no payment for a sale of nothing', () => {
    // Nothing is due on a total of 0, and a due amount of zero or less reads as 'paid' even though
    // no money came in.
    const order = buildOrder({ ...draft('card'), total: 0 }, 'order_1', new Date(at), 'pay_1');
    expect([order.payments, order.paymentStatus]).toEqual([[], 'paid']);
  });
});

describe('moneyTaken', () => {
  // Hides the outer helper of the same name and takes the id first, then the amount.
  const pay = (id: string, amount: number) => ({ id, amount, method: 'cash', time: at });
  // Each row must give figures that agree with its payments, since the counter's share is worked
  // out as paidAmount less the payments. In the older cash sale that is 7 - (-3) = 10, so 1000
  // cents came in and 300 went back.
  it.each<[string, Partial<Order>, [number, number, number]]>([
    // case, the order, [paid in, refunded, due] in cents
    ['an account sale with a deposit', { grandTotal: 10, paidAmount: 4, balance: 6, payments: [pay('a', 4)] }, [400, 0, 600]],
    ['an older cash sale, part refunded', { grandTotal: 10, paidAmount: 7, balance: 3, payments: [pay('r', -3)] }, [1000, 300, 300]],
    ['a refund of everything', { grandTotal: 10, paidAmount: 0, balance: 10, payments: [pay('a', 10), pay('r', -10)] }, [1000, 1000, 1000]],
    ['cancelled with a deposit kept', { status: 'cancelled', grandTotal: 10, paidAmount: 4, balance: 6, payments: [pay('a', 4)] }, [400, 0, 0]],
    ['cancelled and refunded', { status: 'cancelled', grandTotal: 10, paidAmount: 0, balance: 10, payments: [pay('a', 4), pay('r', -4)] }, [400, 400, 0]],
    // two counters each took the whole payment while apart: shown as it is, not hidden
    ['paid twice', { grandTotal: 10, paidAmount: 20, balance: -10, payments: [pay('a', 10), pay('b', 10)] }, [2000, 0, -1000]],
  ])('%s', (_case, fields, [paid, refunded, due]) => {
    expect(moneyTaken(makeOrder({ id: 'o', ...fields }))).toEqual({ paidCents: paid, refundedCents: refunded, dueCents: due });
  });
});
