/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import * as fc from 'fast-check';

import { accountMoves, allOrderMoves, cashUp, eachMove, orderListMoves, orderMoves, type MoneyMove, type Moves } from '@/data/domain/money-in';
import { addPayment } from '@/data/domain/order-payments';
import { cancelOrder } from '@/data/domain/order-states';
import { buildOrder } from '@/data/domain/sale-order';
import type { Order, PaymentMethod, SaleDraft, SaleMethod } from '@/data/domain/types';
import { orderHistory } from '@/data/testing/order-history';
import { makeOrder } from '@/orders/testing/order-fixture';

// Karachi is five hours ahead of UTC all year: 19:00 UTC is already the next day there.
const karachi = (day: string, time: string) => new Date(`${day}T${time}+05:00`);

/**
 * Makes a sale through buildOrder, the way a draft becomes an order, rather than as a fixture. The
 * total is passed in because the draft has no lines to add up. Leaving out paidNow on an account
 * sale gives an order on which no money has moved yet.
 */
function sale(method: SaleMethod, total: number, at: Date, paidNow?: number, paidNowMethod?: PaymentMethod): Order {
  const draft: SaleDraft = {
    number: 'RCPT-1',
    customer: { id: 'cus_1', name: 'Ayesha', phone: '0300', outstandingBalance: 0 },
    paymentMethod: method,
    deliveryDate: at,
    urgent: false,
    lines: [],
    total,
    paidNow,
    paidNowMethod,
  };
  // Both ids come from the moment of sale, so two sales made at the same millisecond would share
  // them.
  return buildOrder(draft, `order_${at.getTime()}`, at, `pay_${at.getTime()}`);
}

/**
 * Gives back the order with the payment added, so calls nest and the innermost payment comes
 * first. A negative amount is a refund. The amount is part of the id to keep two different
 * payments of one moment apart.
 */
const pay = (order: Order, amount: number, method: string, at: Date) =>
  addPayment(order, { id: `pay_${at.getTime()}_${amount}`, amount, method, time: at.toISOString() });

describe('orderMoves: each payment on the local day it came in', () => {
  // 17:00 UTC on the same day, so the sale itself falls on 31 January in both zones; the payments
  // after it are the ones that test midnight.
  const lastOfJanuary = karachi('2025-01-31', '22:00');
  it.each<[string, () => Order, MoneyMove[]]>([
    ['a card sale', () => sale('card', 12, lastOfJanuary), [{ amountCents: 1200, method: 'card', day: '2025-01-31' }]],
    [
      // 23:59 in Karachi is 18:59 UTC the same day; 00:30 is still the 31st in UTC
      'an account sale paid off across midnight and the month end',
      () => pay(pay(sale('account', 10, lastOfJanuary, 3, 'mobile_wallet'), 2, 'cash', karachi('2025-01-31', '23:59')), 5, 'card', karachi('2025-02-01', '00:30')),
      [
        { amountCents: 300, method: 'mobile_wallet', day: '2025-01-31' },
        { amountCents: 200, method: 'cash', day: '2025-01-31' },
        { amountCents: 500, method: 'card', day: '2025-02-01' },
      ],
    ],
    [
      'a cash refund on a cancelled order, the deposit kept until then',
      () => pay(cancelOrder(sale('account', 10, lastOfJanuary, 4), 'Duplicate'), -4, 'cash', karachi('2025-03-01', '00:05')),
      [
        { amountCents: 400, method: 'cash', day: '2025-01-31' },
        { amountCents: -400, method: 'cash', day: '2025-03-01' },
      ],
    ],
    [
      // stored before payments were recorded: paid in full at the counter, no payment record
      'an older cash sale made just after midnight UTC',
      () => makeOrder({ id: 'old', createdAt: '2025-12-31T19:10:00.000Z', grandTotal: 8, paidAmount: 8, payments: [] }),
      [{ amountCents: 800, method: 'cash', day: '2026-01-01' }],
    ],
    [
      'an older card sale, part refunded later',
      () => makeOrder({ id: 'old', paymentMethod: 'card', createdAt: '2025-03-05T07:00:00.000Z', paidAmount: 5, payments: [{ id: 'r', amount: -3, method: 'card', time: '2025-03-06T07:00:00.000Z' }] }),
      [
        { amountCents: 800, method: 'card', day: '2025-03-05' },
        { amountCents: -300, method: 'card', day: '2025-03-06' },
      ],
    ],
    ['an unpaid account sale', () => sale('account', 10, lastOfJanuary), []],
    [
      'an advance set against the order: no money moved',
      () => pay(sale('account', 10, lastOfJanuary), 10, 'advance', lastOfJanuary),
      [],
    ],
    [
      'a payment whose time cannot be read is on no day',
      () => makeOrder({ id: 'odd', paymentMethod: 'account', paidAmount: 2, balance: 6, payments: [{ id: 'p', amount: 2, method: 'cash', time: 'soon' }] }),
      [{ amountCents: 200, method: 'cash', day: '' }],
    ],
  ])('%s', (_case, make, moves) => {
    // Each row holds a function, so its order is built inside its own test and an error there
    // fails that row alone. The order of the movements is compared too: the money of the sale
    // first, then later payments.
    expect(orderMoves(make())).toEqual(moves);
  });
});

describe('cashUp', () => {
  // Both ends of a range are included: the two-day row below takes in the money of 1 February.
  const day = (key: string) => ({ start: key, end: key });
  // Movements carry whole cents while cashUp answers in currency units, so 1000 here shows up as
  // 10 in the expected results.
  const move = (amountCents: number, method: string, dayKey: string): MoneyMove => ({ amountCents, method, day: dayKey });
  // Negative amounts are refunds. The last movement has no readable day, so its 9.99 appears in
  // none of the expected totals.
  const moves = [
    move(1000, 'cash', '2025-01-31'),
    move(2500, 'card', '2025-01-31'),
    move(700, 'mobile_wallet', '2025-01-31'),
    move(-300, 'cash', '2025-01-31'),
    move(-200, 'card', '2025-01-31'),
    move(400, 'cash', '2025-02-01'),
    // paid by the "Account" choice older versions offered: money in, though neither cash nor card
    move(150, 'account', '2025-02-01'),
    move(999, 'cash', ''),
  ];

  // Cash, card and mobile wallet are expected even at zero and even without a range, whereas
  // refunds name just the methods that had one.
  it.each<[string, { start: string; end: string } | null, Record<string, number>, Record<string, number>, number, number, number]>([
    // case, range, money in by method, refunds by method, total in, refunds, expected cash
    ['the last day of January', day('2025-01-31'), { cash: 10, card: 25, mobile_wallet: 7 }, { cash: 3, card: 2 }, 42, 5, 7],
    ['the first of February', day('2025-02-01'), { cash: 4, card: 0, mobile_wallet: 0, account: 1.5 }, {}, 5.5, 0, 4],
    ['both days', { start: '2025-01-31', end: '2025-02-01' }, { cash: 14, card: 25, mobile_wallet: 7, account: 1.5 }, { cash: 3, card: 2 }, 47.5, 5, 11],
    ['a day without money', day('2025-02-02'), { cash: 0, card: 0, mobile_wallet: 0 }, {}, 0, 0, 0],
    ['no valid range', null, { cash: 0, card: 0, mobile_wallet: 0 }, {}, 0, 0, 0],
  ])('%s', (_case, range, moneyIn, refunds, totalIn, totalRefunds, expectedCash) => {
    const result = cashUp(moves, range);
    // Turned into an object by method, so the order of the entries does not matter here; the next
    // test checks it.
    expect(Object.fromEntries(result.moneyIn.map((entry) => [entry.method, entry.amount]))).toEqual(moneyIn);
    expect(Object.fromEntries(result.refunds.map((entry) => [entry.method, entry.amount]))).toEqual(refunds);
    // For 31 January: 10 + 25 + 7 = 42 came in, 3 + 2 = 5 went back, and the drawer should hold 10
    // - 3 = 7. The total in is the sum before refunds, and card and wallet money stay out of the
    // expected cash.
    expect([result.totalIn, result.totalRefunds, result.expectedCash]).toEqual([totalIn, totalRefunds, expectedCash]);
  });

  it('lists Cash, Card and Mobile wallet first, by their labels, then any other method', () => {
    // No card or wallet money came in on 1 February, yet both keep their places ahead of Account.
    expect(cashUp(moves, day('2025-02-01')).moneyIn.map((entry) => entry.label)).toEqual(['Cash', 'Card', 'Mobile wallet', 'Account']);
  });

  it('counts money on the day it came in, not the day the order was made', () => {
    // made on 10 December, Rs 20 of it paid by wallet on the 12th
    const order = pay(sale('account', 50, karachi('2025-12-10', '11:00')), 20, 'mobile_wallet', karachi('2025-12-12', '09:00'));
    // Put into an array because both cash-ups below read the same movements.
    const moves = [...allOrderMoves([order])];
    expect(cashUp(moves, day('2025-12-12')).totalIn).toBe(20);
    // The account sale took nothing when it was made, so its own day stays at zero although the
    // order is worth 50.
    expect(cashUp(moves, day('2025-12-10')).totalIn).toBe(0);
  });

  // In the second case Asha's 5 less the 2 refunded leaves 3, her card payment does not count, and
  // Chand's cash belongs to the next day. The nameless entry comes last, although '' would sort
  // first as text.
  it.each<[string, MoneyMove[], { name: string; amount: number }[]]>([
    // case, moves of the day, the cash by user
    ['nobody named: no split', [move(1000, 'cash', '2025-01-31')], []],
    [
      'cash by each named user, refunds taken off, card left out, nobody named last',
      [
        { ...move(1000, 'cash', '2025-01-31'), taker: 'Bilal' },
        { ...move(500, 'cash', '2025-01-31'), taker: 'Asha' },
        { ...move(-200, 'cash', '2025-01-31'), taker: 'Asha' },
        { ...move(9000, 'card', '2025-01-31'), taker: 'Asha' },
        move(300, 'cash', '2025-01-31'),
        { ...move(700, 'cash', '2025-02-01'), taker: 'Chand' },
      ],
      [
        { name: 'Asha', amount: 3 },
        { name: 'Bilal', amount: 10 },
        { name: '', amount: 3 },
      ],
    ],
  ])('splits the cash by who handled it: %s', (_case, dayMoves, byUser) => {
    const result = cashUp(dayMoves, day('2025-01-31'));
    expect(result.cashByUser).toEqual(byUser);
    // Skipped when there is no split, as an empty list adds up to 0 while the day's expected cash
    // is 10. Otherwise the parts must add up to it: 3 + 10 + 3 = 16.
    if (byUser.length > 0) expect(byUser.reduce((sum, entry) => sum + entry.amount, 0)).toBe(result.expectedCash);
  });

  it('names the clerk of a sale paid at the counter, and the taker of each payment', () => {
    const order = pay(sale('account', 50, karachi('2025-12-10', '11:00')), 20, 'cash', karachi('2025-12-12', '09:00'));
    // Clerk and taker get different names, so the result shows which of them a movement follows.
    const signed = { ...order, createdBy: { id: 'u1', name: 'Asha' }, payments: order.payments.map((p) => ({ ...p, takenBy: { id: 'u2', name: 'Bilal' } })) };
    // One name, because the sale took no money at the counter: its single movement is the later
    // payment, credited to Bilal who took it and not to Asha who made the sale.
    expect([...allOrderMoves([signed])].map((m) => m.taker)).toEqual(['Bilal']);
    // a sale stored before payments were recorded is its own payment, taken by its clerk
    const older = { ...sale('cash', 8, karachi('2025-12-10', '11:00')), payments: [], createdBy: { id: 'u1', name: 'Asha' } };
    // Emptying the payments of a paid cash sale gives it the older form, so its money has to be
    // credited through createdBy.
    expect([...allOrderMoves([older])].map((m) => m.taker)).toEqual(['Asha']);
  });

  it('sums in whole cents', () => {
    const tenths = Array.from({ length: 10 }, () => move(10, 'cash', '2025-01-31'));
    // Ten times 10 cents is exactly 100. Adding 0.1 ten times in floating point gives
    // 0.9999999999999999, which toBe(1) would refuse.
    expect(cashUp(tenths, day('2025-01-31')).expectedCash).toBe(1);
  });
});

describe('accountMoves', () => {
  it('counts a payment toward an opening balance on its local day, and an advance used as no money', () => {
    // 00:10 in Karachi is 19:10 UTC on 31 January, so a day taken in UTC would land in the wrong
    // month.
    const toward = { id: 'a', customerId: 'cus_palm', amount: 15, method: 'card', time: karachi('2025-02-01', '00:10').toISOString() };
    const used = { id: 'b', customerId: 'cus_noor', amount: 10, method: 'advance', time: toward.time, orderId: 'o' };
    expect([...accountMoves([toward, used])]).toEqual([{ amountCents: 1500, method: 'card', day: '2025-02-01' }]);
  });
});

describe('the movements of a whole list, as the Reports screen reads them', () => {
  // Turns the arguments eachMove passes to its callback back into movement objects, so they can be
  // compared with those of allOrderMoves. A taker is set just when there is one.
  const listed = (moves: Moves) => {
    const seen: MoneyMove[] = [];
    eachMove(moves, (amountCents, method, day, taker) => seen.push(taker ? { amountCents, method, day, taker } : { amountCents, method, day }));
    return seen;
  };
  // The fixed seed gives the same history on each run, and of the 50 samples the longest is kept,
  // so there are enough orders to change.
  const history = fc.sample(orderHistory(new Date('2025-01-01T00:00:00Z'), 60), { numRuns: 50, seed: 7 }).reduce((a, b) => (b.length > a.length ? b : a));
  // These belong to no order in the list and are expected after the movements of all the orders.
  const account = [...accountMoves([{ id: 'ap_1', customerId: 'cus_1', amount: 5, method: 'card', time: '2025-01-03T10:00:00.000Z' }])];

  // Each change builds a new list but keeps the untouched orders as the same objects, as a sale or
  // a payment would. In the second row a single order is replaced by a copy.
  it.each<[string, (list: Order[]) => Order[]]>([
    ['a sale put before the list', (list) => [sale('cash', 12, karachi('2025-03-02', '10:00')), ...list]],
    [
      'an order in it changed by a payment',
      (list) => list.map((order, n) => (n === 3 ? { ...order, payments: [...order.payments, { id: 'pay_late', amount: 1, method: 'card', time: '2025-03-02T06:00:00.000Z' }] } : order)),
    ],
    ['an order left out', (list) => list.slice(1)],
  ])('after %s, are those of every order in turn, then the account movements', (_, change) => {
    // The payment row changes the order at index 3; with a shorter history it would change nothing
    // and still pass.
    expect(history.length).toBeGreaterThan(5);
    // The result is not needed: asking about the old list first means the next one is read right
    // after the list it was changed from, where anything kept from the earlier reading would show.
    orderListMoves(history);
    const next = change(history);
    const moves = orderListMoves(next, account);
    // allOrderMoves goes through the changed list order by order, so it is the yardstick for the
    // combined reading.
    expect(listed(moves)).toEqual([...allOrderMoves(next), ...account]);
    const range = { start: '2025-01-01', end: '2025-12-31' };
    // cashUp takes either form, the list's movements or a plain array, and must come to the same
    // sums for both.
    expect(cashUp(moves, range)).toEqual(cashUp([...allOrderMoves(next), ...account], range));
  });
});
