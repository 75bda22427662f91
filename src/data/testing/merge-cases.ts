/*
 * Supplies the cases for merging diverged copies of an order, along with the reader that turns a
 * merged order into comparable figures. Each case starts from one unpaid account order, or one
 * with a deposit, and applies different changes to it to get the copies. `mergedFigures` reduces a
 * merged order to the shape of `expected`, so a test can compare the two directly.
 */
import { addPayment, saleSplit } from '@/data/domain/order-payments';
import { cancelOrder, markReady } from '@/data/domain/order-states';
import { withStatus } from '@/data/domain/sale-order';
import type { Order } from '@/data/domain/types';
import { sampleOrder } from '@/data/testing/order-fixture';

// Copies of one order as two or three counters changed it, and what every copy must hold once they
// met: run against the phone's merge and through the shop server's PUT alike.

export type MergeCase = {
  name: string;
  copies: Order[];
  /**
   * `paymentIds` is in sorted order, because `mergedFigures` sorts; `rack` and `cancelReason` are
   * given only where the merged order must hold them.
   */
  expected: { paidAmount: number; balance: number; paymentStatus: string; status: string; deliveryStatus: string; paymentIds: string[]; rack?: string; cancelReason?: string };
};

/**
 * T1 is the default payment time; T2, an hour later, marks the later change.
 */
const T1 = '2026-01-15T10:00:00.000Z';
const T2 = '2026-01-15T11:00:00.000Z';

/**
 * The sample is a cash sale paid in full, so the split for an account sale is spread last to
 * replace its paid figures. The lines stay as they were and add up to 28 whatever `total` is.
 */
export function accountOrder(id: string, total: number): Order {
  return { ...sampleOrder(1), id, number: `RCPT-${id.toUpperCase()}`, paymentMethod: 'account', subtotal: total, grandTotal: total, ...saleSplit('account', total) };
}

/**
 * A negative amount is a refund, as in the cancelled case.
 */
const pay = (order: Order, id: string, amount: number, time = T1) => addPayment(order, { id, amount, method: 'cash', time });
const delivered = (order: Order) => withStatus([order], order.id, 'completed')[0];

/**
 * Every case has its own order id made from `id`, so cases stay apart when they share a store.
 * Payment ids such as 'pay_a' repeat across cases and are unique only within an order.
 */
export function mergeCases(id: string): MergeCase[] {
  const hundred = accountOrder(`${id}_split`, 100);
  const fortyEight = accountOrder(`${id}_small`, 48);
  const rack = accountOrder(`${id}_rack`, 28);
  // The deposit is made before the copies part, so both hold 'pay_dep'. It must count once: 4 - 4
  // leaves 0 paid and the full 10 open.
  const cancel = pay(accountOrder(`${id}_cancel`, 10), 'pay_dep', 4);
  const final = accountOrder(`${id}_final`, 10);
  // Two of the copies made from this order hold 'pay_a'. Payments are joined by id, so the merge
  // gives 10 + 5 + 1 = 16 paid and 14 open; adding up the copies would give 26.
  const three = accountOrder(`${id}_three`, 30);
  return [
    {
      name: 'Rs 40 on one counter and Rs 30 on the other, on Rs 100',
      copies: [pay(hundred, 'pay_a', 40), pay(hundred, 'pay_b', 30, T2)],
      expected: { paidAmount: 70, balance: 30, paymentStatus: 'partial', status: 'confirmed', deliveryStatus: 'pending', paymentIds: ['pay_a', 'pay_b'] },
    },
    {
      name: 'Rs 30 and Rs 15 on Rs 48',
      copies: [pay(fortyEight, 'pay_a', 30), pay(fortyEight, 'pay_b', 15, T2)],
      expected: { paidAmount: 45, balance: 3, paymentStatus: 'partial', status: 'confirmed', deliveryStatus: 'pending', paymentIds: ['pay_a', 'pay_b'] },
    },
    {
      name: 'ready on rack B12 and an older copy with a payment',
      copies: [markReady(rack, 'B12', T2), pay(rack, 'pay_a', 10)],
      expected: { paidAmount: 10, balance: 18, paymentStatus: 'partial', status: 'confirmed', deliveryStatus: 'ready', paymentIds: ['pay_a'], rack: 'B12' },
    },
    {
      name: 'cancelled with a refund and an older copy',
      copies: [pay(cancelOrder(cancel, 'Duplicate', T2), 'pay_refund', -4, T2), cancel],
      expected: { paidAmount: 0, balance: 10, paymentStatus: 'unpaid', status: 'cancelled', deliveryStatus: 'pending', paymentIds: ['pay_dep', 'pay_refund'], cancelReason: 'Duplicate' },
    },
    {
      name: 'delivered on one counter and cancelled on the other',
      copies: [delivered(final), cancelOrder(final, 'Customer cancelled', T2)],
      // The reason stays on record; only a cancelled order shows it.
      expected: { paidAmount: 0, balance: 10, paymentStatus: 'unpaid', status: 'completed', deliveryStatus: 'delivered', paymentIds: [], cancelReason: 'Customer cancelled' },
    },
    {
      name: 'three counters, one of them with what another already had',
      copies: [pay(three, 'pay_a', 10), pay(pay(three, 'pay_a', 10), 'pay_b', 5, T2), markReady(pay(three, 'pay_c', 1), 'C3', T2)],
      expected: { paidAmount: 16, balance: 14, paymentStatus: 'partial', status: 'confirmed', deliveryStatus: 'ready', paymentIds: ['pay_a', 'pay_b', 'pay_c'], rack: 'C3' },
    },
  ];
}

// What a case checks of the merged order, in the shape of `expected`.
export function mergedFigures(order: Order): MergeCase['expected'] {
  // Sorting the ids keeps the comparison independent of the order in which a merge lists the
  // payments.
  const figures: MergeCase['expected'] = {
    paidAmount: order.paidAmount,
    balance: order.balance,
    paymentStatus: order.paymentStatus,
    status: order.status,
    deliveryStatus: order.delivery.status,
    paymentIds: order.payments.map((payment) => payment.id).sort(),
  };
  // The key is left out rather than set to undefined, so a strict comparison with `expected` holds
  // too.
  if (order.delivery.rack !== undefined) figures.rack = order.delivery.rack;
  if (order.cancelReason !== undefined) figures.cancelReason = order.cancelReason;
  return figures;
}
