import type { Order as OrderBody, OrderPayment as PaymentBody } from '../../src/data/domain/types.ts';

export const PAYMENT_TOO_LARGE = 'The payment is larger than the balance.';
export const REFUND_TOO_LARGE = 'A refund cannot be larger than what was paid.';
export const PAYMENT_ZERO = 'Enter an amount above zero.';

const cents = (amount: number) => Math.round(amount * 100);

function hasId(payment: unknown, id: string): boolean {
  return payment !== null && typeof payment === 'object' && (payment as { id?: unknown }).id === id;
}

// A payment taken against a stored order (a refund when negative), as the app records it: the paid
// amount and balance move on from what the order holds. A payment whose id the order already holds
// changes nothing, so a counter that sends it again after a lost answer does not pay twice.
// Gives the refusal's message instead of an order when the payment does not fit.
export function withPayment(order: OrderBody, payment: PaymentBody): OrderBody | string {
  if (order.payments.some((known) => hasId(known, payment.id))) return order;
  if (cents(payment.amount) === 0) return PAYMENT_ZERO;
  if (payment.amount > 0 && cents(payment.amount) > cents(order.balance)) return PAYMENT_TOO_LARGE;
  if (payment.amount < 0 && -cents(payment.amount) > cents(order.paidAmount)) return REFUND_TOO_LARGE;
  const paid = (cents(order.paidAmount) + cents(payment.amount)) / 100;
  const due = cents(order.grandTotal) - cents(paid);
  const paymentStatus = due <= 0 ? 'paid' : cents(paid) > 0 ? 'partial' : 'unpaid';
  return { ...order, paidAmount: paid, balance: due / 100 || 0, paymentStatus, payments: [...order.payments, payment] };
}
