import * as fc from 'fast-check';

import { cents, fromCents } from '@/data/domain/cents';
import { addPayment } from '@/data/domain/order-payments';
import { cancelOrder } from '@/data/domain/order-states';
import { buildOrder } from '@/data/domain/sale-order';
import type { Order, PaymentMethod, SaleDraft, SaleMethod } from '@/data/domain/types';

// A shop's made-up history for property tests: sales by every method over a few months, some paid
// in part, paid off later, refunded or cancelled, and older cash sales that hold no payment record.

const HOUR = 3_600_000;

type Later = { kind: 'pay' | 'refund'; share: number; method: PaymentMethod; hoursLater: number };

type OrderPlan = {
  hour: number;
  totalCents: number;
  method: SaleMethod | 'older cash';
  depositShare: number;
  depositMethod: PaymentMethod;
  later: Later[];
  cancel: boolean;
};

const paymentMethod = fc.constantFrom<PaymentMethod>('cash', 'card', 'mobile_wallet');

const later: fc.Arbitrary<Later> = fc.record({
  kind: fc.constantFrom<'pay' | 'refund'>('pay', 'refund'),
  share: fc.double({ min: 0, max: 1, noNaN: true }),
  method: paymentMethod,
  // up to three weeks after the sale, so money often comes in on another day or month than the sale
  hoursLater: fc.integer({ min: 0, max: 21 * 24 }),
});

function plan(hours: number): fc.Arbitrary<OrderPlan> {
  return fc.record({
    hour: fc.integer({ min: 0, max: hours }),
    totalCents: fc.integer({ min: 0, max: 50_000 }),
    method: fc.constantFrom<OrderPlan['method']>('cash', 'card', 'mobile_wallet', 'account', 'older cash'),
    depositShare: fc.double({ min: 0, max: 1, noNaN: true }),
    depositMethod: paymentMethod,
    later: fc.array(later, { maxLength: 3 }),
    cancel: fc.boolean(),
  });
}

function draftOf(p: OrderPlan, n: number): SaleDraft {
  const total = fromCents(p.totalCents);
  const method: SaleMethod = p.method === 'older cash' ? 'cash' : p.method;
  return {
    number: `RCPT-H${n}`,
    customer: { id: `cus_${n % 4}`, name: `Customer ${n % 4}`, phone: '0300 1234567', outstandingBalance: 0 },
    paymentMethod: method,
    deliveryDate: new Date(0),
    urgent: false,
    lines: [],
    total,
    paidNow: fromCents(Math.floor(p.totalCents * p.depositShare)),
    paidNowMethod: p.depositMethod,
  };
}

function orderOf(p: OrderPlan, n: number, start: number): Order {
  const at = new Date(start + p.hour * HOUR + (n % 60) * 60_000);
  let order = buildOrder(draftOf(p, n), `order_${n}`, at, `pay_${n}_0`);
  // Before payments were recorded, a cash sale was stored paid with no record of the payment.
  if (p.method === 'older cash') order = { ...order, payments: [] };
  p.later.forEach((step, index) => {
    const room = step.kind === 'pay' ? cents(order.balance) : cents(order.paidAmount);
    const amount = Math.floor(room * step.share);
    if (amount <= 0) return;
    const time = new Date(at.getTime() + step.hoursLater * HOUR).toISOString();
    const signed = fromCents(step.kind === 'pay' ? amount : -amount);
    order = addPayment(order, { id: `pay_${n}_${index + 1}`, amount: signed, method: step.method, time });
  });
  return p.cancel ? cancelOrder(order, 'Customer cancelled', order.createdAt) : order;
}

// Orders made within `days` days from `start`, newest first as the store keeps them.
export function orderHistory(start: Date, days: number): fc.Arbitrary<Order[]> {
  return fc
    .array(plan(days * 24), { maxLength: 40 })
    .map((plans) => plans.map((p, n) => orderOf(p, n, start.getTime())).sort((a, b) => b.createdAt.localeCompare(a.createdAt)));
}
