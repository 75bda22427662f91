import type { Order, OrderPayment, PaymentMethod } from '@/data/domain/types';

export const PAYMENT_TOO_LARGE_MESSAGE = 'The payment is larger than the balance.';
export const REFUND_TOO_LARGE_MESSAGE = 'A refund cannot be larger than what was paid.';
export const PAYMENT_ZERO_MESSAGE = 'Enter an amount above zero.';

export type PaymentSplit = Pick<Order, 'paidAmount' | 'balance' | 'paymentStatus'>;

// Amounts are summed as typed, but what is compared and stored is worked out in whole cents, so
// that 0.1 + 0.2 paid against 0.3 leaves nothing due rather than a stray fraction of a cent.
function cents(amount: number): number {
  return Math.round(amount * 100);
}

export function splitFor(total: number, paid: number): PaymentSplit {
  const due = cents(total) - cents(paid);
  const balance = due / 100;
  const paymentStatus = due <= 0 ? 'paid' : cents(paid) > 0 ? 'partial' : 'unpaid';
  // A stored -0 would print as "Rs -0.00" in some readers.
  return { paidAmount: paid, balance: balance === 0 ? 0 : balance, paymentStatus };
}

// What the counter stores for a new sale: a cash sale is paid in full; an account sale is unpaid,
// less whatever deposit the clerk took ("Paid now"), which is kept as the order's first payment.
export function saleSplit(paymentMethod: string, total: number, paidNow = 0): PaymentSplit {
  if (paymentMethod === 'cash') return { paidAmount: total, balance: 0, paymentStatus: 'paid' };
  if (cents(paidNow) <= 0) return { paidAmount: 0, balance: total, paymentStatus: 'unpaid' };
  return splitFor(total, paidNow);
}

export type PaymentInput = { id: string; amount: number; method: PaymentMethod | (string & {}); time: string };

// Adds one payment (a refund when negative) and lets the amounts follow. The amounts move on from
// what the order already holds, so an older order that was paid at the counter without a payment
// record keeps its paid amount. Refused: nothing, more than is due, or a refund of more than was paid.
export function addPayment(order: Order, payment: PaymentInput): Order {
  if (!Number.isFinite(payment.amount) || cents(payment.amount) === 0) throw new Error(PAYMENT_ZERO_MESSAGE);
  if (payment.amount > 0 && cents(payment.amount) > cents(order.balance)) throw new Error(PAYMENT_TOO_LARGE_MESSAGE);
  if (payment.amount < 0 && -cents(payment.amount) > cents(order.paidAmount)) throw new Error(REFUND_TOO_LARGE_MESSAGE);
  const record: OrderPayment = { id: payment.id, amount: payment.amount, method: payment.method, time: payment.time };
  // Every stored payment was checked as it was added; the sum is taken in cents for the same reason.
  const paid = (cents(order.paidAmount) + cents(payment.amount)) / 100;
  return { ...order, ...splitFor(order.grandTotal, paid), payments: [...order.payments, record] };
}

export function paymentsTotal(payments: readonly OrderPayment[]): number {
  let total = 0;
  for (const payment of payments) total += payment.amount;
  return total;
}

export function hasBalance(order: Pick<Order, 'balance'>): boolean {
  return cents(order.balance) > 0;
}
