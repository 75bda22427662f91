/*
 * Checks that copies of one order, changed apart on several counters, merge into the same order
 * whichever copy meets which first. Worked cases with known figures come first, then cases shared
 * with the shop server, and last fast-check properties over copies grown from one starting sale by
 * random changes. The small helpers for paying and delivering serve both the worked cases and the
 * random ones. `ids` is declared far below its first use, which works because test bodies run only
 * after the whole module has been evaluated.
 */
import * as fc from 'fast-check';

import { mergeOrder, mergeOrders, mergedStatus, sameValue } from '@/data/domain/order-merge';
import { addPayment, counterPaidCents, paymentsTotal, saleSplit } from '@/data/domain/order-payments';
import { cancelOrder, markReady } from '@/data/domain/order-states';
import { withStatus } from '@/data/domain/sale-order';
import type { Order } from '@/data/domain/types';
import { mergeCases, mergedFigures } from '@/data/testing/merge-cases';
import { sampleOrder } from '@/data/testing/order-fixture';

const base = sampleOrder(1);
/**
 * One hour apart and in the same UTC form, so a case can say which change came later whatever the
 * order of the merge's arguments.
 */
const T0 = '2025-01-02T10:00:00.000Z';
const T1 = '2025-01-02T11:00:00.000Z';
const T2 = '2025-01-02T12:00:00.000Z';

// An account order of `total` with nothing paid, as a counter stores it.
function accountOrder(total: number): Order {
  // The split is spread last so that its fields win over those copied from `base`; the totals are
  // set as well, because the balance has to come out as grandTotal less what was paid.
  return { ...base, paymentMethod: 'account', subtotal: total, grandTotal: total, ...saleSplit('account', total) };
}

/**
 * A negative amount is money given back. The id is what tells one payment seen on two copies from
 * two payments, so cases that mean separate payments must give separate ids.
 */
const pay = (order: Order, id: string, amount: number, time = T1) => addPayment(order, { id, amount, method: 'cash', time });
const delivered = (order: Order) => withStatus([order], order.id, 'completed')[0];
const figures = (order: Order) => [order.paidAmount, order.balance, order.paymentStatus];

describe('mergedStatus', () => {
  // The three pairs of differing known statuses stand both ways round: completed wins over
  // cancelled, and cancelled over confirmed. An unknown status gives way to a known one, even to
  // confirmed.
  it.each([
    ['confirmed', 'completed', 'completed'],
    ['completed', 'confirmed', 'completed'],
    ['confirmed', 'cancelled', 'cancelled'],
    ['cancelled', 'confirmed', 'cancelled'],
    // Handed over on one counter and cancelled on another: the hand-over stands, whichever comes first.
    ['completed', 'cancelled', 'completed'],
    ['cancelled', 'completed', 'completed'],
    ['confirmed', 'confirmed', 'confirmed'],
    ['completed', 'something-new', 'completed'],
    ['something-new', 'confirmed', 'confirmed'],
  ])('%s meeting %s ends %s', (held, incoming, expected) => {
    expect(mergedStatus(held, incoming)).toBe(expected);
  });
});

describe('copies changed on two counters', () => {
  // The numbers are the total, what each counter took, then paid, balance and status. For the
  // first, 40 + 30 = 70 leaves 30 of 100. In the last both counters took the full 10, so 20 is
  // paid and the balance goes to -10 rather than a payment being dropped.
  it.each<[string, number, number, number, [number, number, string]]>([
    ['Rs 40 and Rs 30 on Rs 100', 100, 40, 30, [70, 30, 'partial']],
    ['Rs 30 and Rs 15 on Rs 48', 48, 30, 15, [45, 3, 'partial']],
    ['the rest on both', 10, 10, 10, [20, -10, 'paid']],
  ])('keep both payments and their sum: %s', (_case, total, onA, onB, expected) => {
    const order = accountOrder(total);
    const a = pay(order, 'pay_a', onA);
    // Made from `order`, not from `a`, so neither copy knows of the other's payment and each
    // amount is within the balance its own counter saw.
    const b = pay(order, 'pay_b', onB, T2);
    for (const merged of [mergeOrder(a, b), mergeOrder(b, a)]) {
      expect(ids(merged)).toEqual(new Set(['pay_a', 'pay_b']));
      expect(figures(merged)).toEqual(expected);
    }
  });

  it('keep the rack of a ready order when an older copy arrives with a payment', () => {
    const order = accountOrder(28);
    const ready = markReady(order, 'B12', T2);
    // Also made from `order`: this copy has the payment but no rack, the ready one the rack but no
    // payment. Taking either copy whole would lose something, so the merge has to combine them.
    const paid = pay(order, 'pay_a', 10);
    for (const merged of [mergeOrder(ready, paid), mergeOrder(paid, ready)]) {
      expect(merged.delivery).toMatchObject({ status: 'ready', rack: 'B12' });
      expect(figures(merged)).toEqual([10, 18, 'partial']);
    }
  });

  it('keep the later rack where both counters moved the order', () => {
    const order = accountOrder(28);
    const first = markReady(order, 'A1', T1);
    const second = markReady(order, 'B12', T2);
    // The rack set at T2 must win from both sides; a merge that favoured its first or second
    // argument would fail one of these two lines.
    expect(mergeOrder(first, second).delivery.rack).toBe('B12');
    expect(mergeOrder(second, first).delivery.rack).toBe('B12');
  });

  it("keep a cancel reason and the cancellation's refund over an older copy", () => {
    const order = pay(accountOrder(10), 'pay_a', 4);
    // The refund is a payment record of its own: 4 - 4 leaves 0 paid and the full 10 as balance,
    // while the older copy lists only the 4.
    const cancelled = pay(cancelOrder(order, 'Duplicate', T2), 'refund', -4, T2);
    for (const merged of [mergeOrder(cancelled, order), mergeOrder(order, cancelled)]) {
      expect(merged).toMatchObject({ status: 'cancelled', cancelReason: 'Duplicate' });
      expect(figures(merged)).toEqual([0, 10, 'unpaid']);
    }
  });

  it('end delivered on every copy when one delivered and the other cancelled', () => {
    const order = accountOrder(10);
    const handedOver = delivered(order);
    const cancelled = cancelOrder(order, 'Customer cancelled', T2);
    const one = mergeOrder(handedOver, cancelled);
    const other = mergeOrder(cancelled, handedOver);
    // Compared by value without sorting payments first, which is enough here as neither copy took
    // any.
    expect(sameValue(one, other)).toBe(true);
    expect([one.status, one.delivery.status]).toEqual(['completed', 'delivered']);
  });

  it('set right the figures of a copy merged before payments were summed', () => {
    // What an earlier merge left: both payments listed, one counter's figures.
    const broken: Order = { ...accountOrder(100), payments: pay(pay(accountOrder(100), 'pay_a', 40), 'pay_b', 30).payments, paidAmount: 30, balance: 70, paymentStatus: 'partial' };
    expect(figures(mergeOrder(broken, broken))).toEqual([70, 30, 'partial']);
  });

  it('keep what an order stored before payments were recorded was paid at the counter', () => {
    const older: Order = { ...base, paidAmount: 28, balance: 0, paymentStatus: 'paid', payments: [] };
    // The 28 paid at the counter is in no payment record, only the refund of 8 is. The merge must
    // still count it: 28 - 8 = 20 paid, 8 due.
    const refunded = pay(cancelOrder(older, 'Duplicate', T1), 'refund', -8);
    expect(figures(mergeOrder(older, refunded))).toEqual([20, 8, 'partial']);
  });
});

describe('the cases the shop server is also tried with', () => {
  it.each(mergeCases('case').map((c) => [c.name, c] as const))('%s: in any order of meeting', (_name, { copies, expected }) => {
    for (const arrangement of [copies, [...copies].reverse()]) {
      // reduce also passes the place and the list, so an optional third parameter added to
      // mergeOrder would be filled in here unasked.
      const merged = arrangement.slice(1).reduce(mergeOrder, arrangement[0]);
      expect(mergedFigures(merged)).toEqual(expected);
    }
  });
});

describe('mergeOrder', () => {
  it('gives the held order itself for a copy that only differs in key order', () => {
    const reordered = Object.fromEntries(Object.entries(base).reverse()) as Order;
    // toBe asks for the very same object: a merge that brings nothing new must not build an equal
    // copy.
    expect(mergeOrder(base, reordered)).toBe(base);
  });

  it('keeps fields an older copy lacks and fields this version does not know', () => {
    const newer = { ...markReady(base, 'B12', T1), extra: { note: 'kept' } } as Order;
    const older = { ...base, delivery: { ...base.delivery } };
    // Deletes from the spread copy, so `base` keeps its field for the other cases. The older copy
    // is the held one here, so what it lacks has to come from the incoming side.
    delete (older as Partial<Order>).changes;
    expect(mergeOrder(older, newer)).toMatchObject({ extra: { note: 'kept' }, delivery: { rack: 'B12' } });
  });
});

describe('mergeOrders', () => {
  const a = sampleOrder(1);
  const b = sampleOrder(2);
  const c = sampleOrder(3);

  // Each row gives the held list, the incoming one and the result. New orders go after the held
  // ones, and two incoming copies of an order not held yet must end as one entry.
  it.each<[string, Order[], Order[], Order[]]>([
    ['adds orders this phone has not seen', [a], [b], [a, b]],
    ['keeps orders only this phone has', [a, b], [delivered(b)], [a, delivered(b)]],
    ['moves no status back', [cancelOrder(a, 'Duplicate', T0)], [a], [cancelOrder(a, 'Duplicate', T0)]],
    ['merges several copies of one order in the answer', [], [delivered(c), c], [delivered(c)]],
  ])('%s', (_, held, incoming, expected) => {
    expect(mergeOrders(held, incoming)).toEqual(expected);
  });

  it('gives the same list when nothing changes, so nothing is written', () => {
    const held = [a, b];
    // The JSON round trip makes a separate object of equal value, so getting `held` itself back
    // shows that the comparison goes by content.
    expect(mergeOrders(held, [JSON.parse(JSON.stringify(b)) as Order])).toBe(held);
    expect(mergeOrders(held, [])).toBe(held);
  });
});

// Copies as counters make them: every counter starts from the same sale and sees some of the shop's
// changes (payments with their own ids, refunds, racks, cancelling, handing over), in its own order.
type Change =
  | { kind: 'pay'; id: string; amount: number; time: string }
  | { kind: 'ready'; rack: string; time: string }
  | { kind: 'cancel'; reason: string; time: string }
  | { kind: 'deliver' };

/**
 * Only 51 different minutes, so two changes can fall on the same instant and the merge must settle
 * a tie alike from both sides.
 */
const time = fc.integer({ min: 0, max: 50 }).map((minute) => new Date(Date.UTC(2025, 0, 2, 10, minute)).toISOString());
/**
 * Five ids shared by all copies mean that two copies can hold the same id with different amounts
 * or times. Amounts run from -5.00 to 20.00, drawn in whole cents.
 */
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ kind: fc.constant('pay' as const), id: fc.constantFrom('p1', 'p2', 'p3', 'p4', 'p5'), amount: fc.integer({ min: -500, max: 2000 }).map((c) => c / 100), time }),
  fc.record({ kind: fc.constant('ready' as const), rack: fc.constantFrom('', 'A1', 'B12'), time }),
  fc.record({ kind: fc.constant('cancel' as const), reason: fc.constantFrom('Duplicate', 'Customer cancelled'), time }),
  fc.constant({ kind: 'deliver' as const }),
);

function apply(order: Order, next: Change): Order {
  try {
    switch (next.kind) {
      case 'pay':
        return pay(order, next.id, next.amount, next.time);
      case 'ready':
        return markReady(order, next.rack, next.time);
      case 'cancel':
        return cancelOrder(order, next.reason, next.time);
      case 'deliver':
        return delivered(order);
    }
  } catch {
    // A change this copy's rules refuse (a payment above its balance, a rack on a delivered order)
    // is one the clerk could not have made on it.
    return order;
  }
}

/**
 * Totals run from 1.00 to 50.00, so a payment of 15.00 may be above the balance on one order and
 * only a part of it on another.
 */
const start = fc.oneof(
  fc.integer({ min: 100, max: 5000 }).map((c) => accountOrder(c / 100)),
  fc.constant({ ...base, paymentMethod: 'cash' } as Order),
);
const copy = (from: Order) => fc.array(change, { maxLength: 6 }).map((changes) => changes.reduce(apply, from));
/**
 * One start is drawn and every copy grows from it; a start drawn for each copy would merge
 * unrelated sales. A copy with no changes is the start itself.
 */
const copies = (count: number) => start.chain((from) => fc.tuple(...Array.from({ length: count }, () => copy(from))));

/**
 * A status without a rank here reads as undefined and fails the comparison below, so a new status
 * needs a place in these tables.
 */
const RANK: Record<string, number> = { confirmed: 0, cancelled: 1, completed: 2 };
const DELIVERY_RANK: Record<string, number> = { pending: 0, ready: 1, delivered: 2 };
const ids = (order: Order) => new Set(order.payments.map((payment) => payment.id));
// Payments are a set: two copies that list the same payments in another order are the same order.
const asSet = (order: Order) => ({ ...order, payments: [...order.payments].sort((x, y) => (x.id < y.id ? -1 : 1)) });
const same = (a: Order, b: Order) => sameValue(asSet(a), asSet(b));

describe('the merge of any copies', () => {
  it('does not care which copy meets which', () => {
    fc.assert(
      fc.property(copies(2), ([a, b]) => {
        expect(same(mergeOrder(a, b), mergeOrder(b, a))).toBe(true);
      }),
    );
  });

  it('gives the same order whichever two meet first', () => {
    fc.assert(
      fc.property(copies(3), ([a, b, c]) => {
        // With three counters the copies may meet in any grouping, and each grouping must end in
        // the same order or the counters would stay apart for good.
        expect(same(mergeOrder(mergeOrder(a, b), c), mergeOrder(a, mergeOrder(b, c)))).toBe(true);
      }),
    );
  });

  it('changes nothing when a copy meets itself or what it already took in', () => {
    fc.assert(
      fc.property(copies(2), ([a, b]) => {
        expect(mergeOrder(a, a)).toBe(a);
        const merged = mergeOrder(a, b);
        // Taking in a copy a second time must return the same object, which is stricter than
        // same(): even a change in the order of payments would fail.
        expect(mergeOrder(merged, b)).toBe(merged);
        expect(mergeOrder(merged, a)).toBe(merged);
      }),
    );
  });

  it('loses no payment, counts none twice, and sums them with what was paid at the counter', () => {
    fc.assert(
      fc.property(copies(3), ([a, b, c]) => {
        const merged = mergeOrder(mergeOrder(a, b), c);
        expect(ids(merged)).toEqual(new Set([...ids(a), ...ids(b), ...ids(c)]));
        // The sets above hide repeats, so the length is what catches a payment listed twice.
        expect(merged.payments).toHaveLength(ids(merged).size);
        // The copies share one sale, so its counter payment is counted once: three copies of 28
        // paid stay 28, not 84.
        const counter = Math.max(counterPaidCents(a), counterPaidCents(b), counterPaidCents(c));
        // Compared in whole cents, since decimal amounts added as floating-point numbers can be
        // off by a tiny fraction.
        expect(Math.round(merged.paidAmount * 100)).toBe(counter + Math.round(paymentsTotal(merged.payments) * 100));
        expect(Math.round(merged.balance * 100)).toBe(Math.round(merged.grandTotal * 100) - Math.round(merged.paidAmount * 100));
      }),
    );
  });

  it('never moves a status back', () => {
    fc.assert(
      fc.property(copies(2), ([a, b]) => {
        const merged = mergeOrder(a, b);
        // The merge is held against both sides, because keeping up with one copy could still undo
        // a hand-over or a rack known only to the other.
        for (const side of [a, b]) {
          expect(RANK[merged.status]).toBeGreaterThanOrEqual(RANK[side.status]);
          expect(DELIVERY_RANK[merged.delivery.status]).toBeGreaterThanOrEqual(DELIVERY_RANK[side.delivery.status]);
        }
      }),
    );
  });
});
