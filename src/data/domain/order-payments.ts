import { cents, fromCents, sumCents } from '@/data/domain/cents';
import { isCancelled } from '@/data/domain/order-states';
import { isPaymentMethod } from '@/data/domain/payment-methods';
import type { Order, OrderPayment, PaymentMethod, Who } from '@/data/domain/types';

export const PAYMENT_TOO_LARGE_MESSAGE = 'The payment is larger than the balance.';
export const REFUND_TOO_LARGE_MESSAGE = 'A refund cannot be larger than what was paid.';
export const PAYMENT_ZERO_MESSAGE = 'Enter an amount above zero.';

export type PaymentSplit = Pick<Order, 'paidAmount' | 'balance' | 'paymentStatus'>;

// The order's figures for a paid amount given in cents.
function splitOfCents(total: number, paid: number): PaymentSplit {
  const due = cents(total) - paid;
  const paymentStatus = due <= 0 ? 'paid' : paid > 0 ? 'partial' : 'unpaid';
  return { paidAmount: fromCents(paid), balance: fromCents(due), paymentStatus };
}

export function splitFor(total: number, paid: number): PaymentSplit {
  return splitOfCents(total, cents(paid));
}

// What the counter stores for a new sale: a sale by cash, card or mobile wallet is paid in full; an
// account sale is unpaid, less whatever deposit the clerk took ("Paid now").
export function saleSplit(paymentMethod: string, total: number, paidNow = 0): PaymentSplit {
  if (isPaymentMethod(paymentMethod)) return splitFor(total, total);
  if (cents(paidNow) <= 0) return splitFor(total, 0);
  return splitFor(total, paidNow);
}

export function paymentsTotal(payments: readonly OrderPayment[]): number {
  return fromCents(paymentsCents(payments));
}

function paymentsCents(payments: readonly OrderPayment[]): number {
  return sumCents(payments.map((payment) => payment.amount));
}

// In cents, what was paid at the counter outside the payment records: a cash sale's whole total, and
// whatever an order stored before payments were recorded holds beyond its payments. It is read off
// the order's figures rather than kept, and the figures are always set from it again, so it never
// moves after the sale. Copies whose figures were moved on their own (each counting only its own
// payments) never make it negative: those figures are set right from the payments instead.
export function counterPaidCents(order: Pick<Order, 'paidAmount' | 'payments'>): number {
  return Math.max(0, cents(order.paidAmount) - paymentsCents(order.payments));
}

// The order's paid amount, balance and payment status as its records make them: what was paid at
// the counter plus every payment. Gives `order` itself when its figures already say so.
export function withAmounts(order: Order, counterPaid = counterPaidCents(order)): Order {
  const split = splitOfCents(order.grandTotal, counterPaid + paymentsCents(order.payments));
  if (order.paidAmount === split.paidAmount && order.balance === split.balance && order.paymentStatus === split.paymentStatus) return order;
  return { ...order, ...split };
}

export type PaymentInput = { id: string; amount: number; method: PaymentMethod | (string & {}); time: string; takenBy?: Who };

// Adds one payment (a refund when negative) and lets the amounts follow. An older order that was
// paid at the counter without a payment record keeps what it was paid. Refused: nothing, more than
// is due, or a refund of more than was paid. A payment whose id the order already holds is the same
// payment sent again: nothing changes.
export function addPayment(order: Order, payment: PaymentInput): Order {
  if (order.payments.some((known) => known.id === payment.id)) return order;
  if (!Number.isFinite(payment.amount) || cents(payment.amount) === 0) throw new Error(PAYMENT_ZERO_MESSAGE);
  const current = withAmounts(order);
  if (payment.amount > 0 && cents(payment.amount) > cents(current.balance)) throw new Error(PAYMENT_TOO_LARGE_MESSAGE);
  if (payment.amount < 0 && -cents(payment.amount) > cents(current.paidAmount)) throw new Error(REFUND_TOO_LARGE_MESSAGE);
  const record: OrderPayment = { id: payment.id, amount: payment.amount, method: payment.method, time: payment.time };
  if (payment.takenBy) record.takenBy = payment.takenBy;
  return withAmounts({ ...order, payments: [...order.payments, record] }, counterPaidCents(order));
}

// The payment a sale paid in full at the counter was made with: taken with the sale, by the sale's
// own method. What the order shows of its money starts after it.
export function isSalePayment(order: Pick<Order, 'paymentMethod' | 'createdAt'>, payment: OrderPayment): boolean {
  return isPaymentMethod(order.paymentMethod) && payment.method === order.paymentMethod && payment.time === order.createdAt;
}

export type MoneyTaken = { paidCents: number; refundedCents: number; dueCents: number };

// What the order's receipt says of its money, in cents: everything taken (at the counter and every
// payment), everything given back, and what is still due. A cancelled order owes nothing, whatever
// its balance says.
export function moneyTaken(order: Order): MoneyTaken {
  let paidCents = counterPaidCents(order);
  let refundedCents = 0;
  for (const payment of order.payments) {
    const amount = cents(payment.amount);
    if (amount > 0) paidCents += amount;
    else refundedCents -= amount;
  }
  const dueCents = isCancelled(order) ? 0 : cents(order.balance);
  return { paidCents, refundedCents, dueCents };
}

export function hasBalance(order: Pick<Order, 'balance'>): boolean {
  return cents(order.balance) > 0;
}
