import { cents, fromCents } from '@/data/domain/cents';
import { instantDay } from '@/data/domain/instant-day';
import { carryOver, type Carried } from '@/data/domain/list-carry-over';
import { creationDay } from '@/data/domain/order-day-index';
import { counterPaidCents } from '@/data/domain/order-payments';
import { ADVANCE_METHOD, isPaymentMethod, paymentMethodLabel, PaymentMethods } from '@/data/domain/payment-methods';
import type { DateRange } from '@/data/domain/report-range';
import { takerName } from '@/data/domain/signatures';
import type { AccountPayment, Order } from '@/data/domain/types';

// Money counted by the day it came in, not the day the order was made: a payment taken today on last
// week's order is today's money, and a deposit kept or refunded on a cancelled order still went
// through the drawer.

// One movement of money: taken when positive, given back when negative, on a local day ('' when its
// time cannot be read; such a movement is in no period).
// `taker`: the name of who took or gave back the money, when the record names anyone.
export type MoneyMove = { amountCents: number; method: string; day: string; taker?: string };

// Built whole rather than spread together: a long history makes one for every order, and a spread
// takes the engine's slow path.
function moneyMove(amountCents: number, method: string, day: string, taker: string): MoneyMove {
  return taker ? { amountCents, method, day, taker } : { amountCents, method, day };
}

// What an order took and gave back, put after `into`. An older sale paid at the counter holds no
// payment record: its payment is the sale itself, at the sale's moment, by the sale's method (cash
// where that is none).
function pushOrderMoves(order: Order, into: MoneyMove[]): void {
  const counter = counterPaidCents(order);
  if (counter > 0) {
    const method = isPaymentMethod(order.paymentMethod) ? order.paymentMethod : 'cash';
    into.push(moneyMove(counter, method, creationDay(order), order.createdBy?.name.trim() ?? ''));
  }
  for (const payment of order.payments) {
    if (payment.method === ADVANCE_METHOD) continue;
    into.push(moneyMove(cents(payment.amount), payment.method, instantDay(payment.time), takerName(payment)));
  }
}

// What an order took and gave back.
export function orderMoves(order: Order): readonly MoneyMove[] {
  const moves: MoneyMove[] = [];
  pushOrderMoves(order, moves);
  return moves;
}

export type MethodAmount = { method: string; label: string; amount: number };

export type CashUp = {
  // Cash, Card and Mobile wallet always, then any other stored method that took money
  moneyIn: MethodAmount[];
  // what went back, by method, only those that gave any back
  refunds: MethodAmount[];
  totalIn: number;
  totalRefunds: number;
  // cash taken less cash given back: what the drawer should hold of the period's takings
  expectedCash: number;
  // the same by who handled the cash, by name (records that name nobody under ''), when any is named
  cashByUser: { name: string; amount: number }[];
};

function add(totals: Map<string, number>, method: string, amount: number) {
  totals.set(method, (totals.get(method) ?? 0) + amount);
}

function listed(totals: Map<string, number>): MethodAmount[] {
  return [...totals].map(([method, amount]) => ({ method, label: paymentMethodLabel(method), amount: fromCents(amount) }));
}

// The period's takings by method. `moves` are every movement there is; those outside the range are passed over.
export function cashUp(moves: Iterable<MoneyMove>, range: DateRange | null): CashUp {
  const taken = new Map<string, number>(PaymentMethods.map((method) => [method.value, 0]));
  const givenBack = new Map<string, number>();
  const cashOf = new Map<string, number>();
  let totalIn = 0;
  let totalRefunds = 0;
  if (range) {
    for (const move of moves) {
      if (move.day === '' || move.day < range.start || move.day > range.end) continue;
      if (move.method === 'cash') add(cashOf, move.taker ?? '', move.amountCents);
      if (move.amountCents > 0) {
        add(taken, move.method, move.amountCents);
        totalIn += move.amountCents;
      } else if (move.amountCents < 0) {
        add(givenBack, move.method, -move.amountCents);
        totalRefunds -= move.amountCents;
      }
    }
  }
  const cashIn = taken.get('cash') ?? 0;
  const cashBack = givenBack.get('cash') ?? 0;
  return {
    moneyIn: listed(taken).filter((entry) => isPaymentMethod(entry.method) || entry.amount !== 0),
    refunds: listed(givenBack),
    totalIn: fromCents(totalIn),
    totalRefunds: fromCents(totalRefunds),
    expectedCash: fromCents(cashIn - cashBack),
    cashByUser: [...cashOf.keys()].some((name) => name !== '')
      ? [...cashOf]
          .sort(([a], [b]) => (a === '' ? 1 : b === '' ? -1 : a.localeCompare(b)))
          .map(([name, amount]) => ({ name, amount: fromCents(amount) }))
      : [],
  };
}

// A line of the drawer's cash by user, as the cash-up screen and its print name it.
export function cashByUserLabel(name: string): string {
  return name ? `Cash by ${name}` : 'Cash by no one named';
}

// Every movement of every order.
export function* allOrderMoves(orders: readonly Order[]): Generator<MoneyMove> {
  for (const order of orders) yield* orderMoves(order);
}

// A list of orders is never changed in place (a sale makes a new list), so its movements are put
// together once, however often the Reports are opened or their period switched; the next list's take
// what it shares with the last one.
const movesOfList = new WeakMap<readonly Order[], readonly MoneyMove[]>();
let lastMoves: Carried<MoneyMove> | null = null;

// Every movement of every order as one list, the way the Reports screen hands them to cashUp.
export function orderListMoves(orders: readonly Order[]): readonly MoneyMove[] {
  let moves = movesOfList.get(orders);
  if (!moves) {
    lastMoves = carryOver(orders, lastMoves, pushOrderMoves);
    moves = lastMoves.results;
    movesOfList.set(orders, moves);
  }
  return moves;
}

// Money paid toward customers' opening balances, on the day it was paid; an advance used on an
// order moves none.
export function* accountMoves(payments: readonly AccountPayment[]): Generator<MoneyMove> {
  for (const payment of payments) {
    if (payment.method === ADVANCE_METHOD) continue;
    yield moneyMove(cents(payment.amount), payment.method, instantDay(payment.time), takerName(payment));
  }
}
