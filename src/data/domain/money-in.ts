import { cents, fromCents } from '@/data/domain/cents';
import { instantDay } from '@/data/domain/instant-day';
import { placesBefore } from '@/data/domain/list-carry-over';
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

// Movements as columns, one place a movement: a long history makes one for nearly every order, and
// columns hold them without an object each. `taker` is '' where no one is named; `more` are
// movements that follow them (an account's), as records.
export type MoveColumns = {
  amountCents: number[];
  method: string[];
  day: string[];
  taker: string[];
  more?: readonly MoneyMove[];
};

export type Moves = Iterable<MoneyMove> | MoveColumns;

type VisitMove = (amountCents: number, method: string, day: string, taker: string) => void;

const isColumns = (moves: Moves): moves is MoveColumns => 'amountCents' in moves;

// Each movement, in order.
export function eachMove(moves: Moves, visit: VisitMove): void {
  let records: Iterable<MoneyMove>;
  if (isColumns(moves)) {
    const { amountCents, method, day, taker } = moves;
    for (let n = 0; n < amountCents.length; n++) visit(amountCents[n], method[n], day[n], taker[n]);
    records = moves.more ?? [];
  } else records = moves;
  for (const move of records) visit(move.amountCents, move.method, move.day, move.taker ?? '');
}

// What an order took and gave back. An older sale paid at the counter holds no payment record: its
// payment is the sale itself, at the sale's moment, by the sale's method (cash where that is none).
function eachOrderMove(order: Order, visit: VisitMove): void {
  const counter = counterPaidCents(order);
  if (counter > 0) {
    const method = isPaymentMethod(order.paymentMethod) ? order.paymentMethod : 'cash';
    visit(counter, method, creationDay(order), order.createdBy?.name.trim() ?? '');
  }
  for (const payment of order.payments) {
    if (payment.method === ADVANCE_METHOD) continue;
    visit(cents(payment.amount), payment.method, instantDay(payment.time), takerName(payment));
  }
}

// What an order took and gave back.
export function orderMoves(order: Order): readonly MoneyMove[] {
  const moves: MoneyMove[] = [];
  eachOrderMove(order, (amountCents, method, day, taker) => moves.push(moneyMove(amountCents, method, day, taker)));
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
export function cashUp(moves: Moves, range: DateRange | null): CashUp {
  const taken = new Map<string, number>(PaymentMethods.map((method) => [method.value, 0]));
  const givenBack = new Map<string, number>();
  const cashOf = new Map<string, number>();
  let totalIn = 0;
  let totalRefunds = 0;
  if (range) {
    const { start, end } = range;
    eachMove(moves, (amountCents, method, day, taker) => {
      if (day === '' || day < start || day > end) return;
      if (method === 'cash') add(cashOf, taker, amountCents);
      if (amountCents > 0) {
        add(taken, method, amountCents);
        totalIn += amountCents;
      } else if (amountCents < 0) {
        add(givenBack, method, -amountCents);
        totalRefunds -= amountCents;
      }
    });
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
// what it shares with the last one (list-carry-over), by where each order's movements end.
type ListMoves = { orders: readonly Order[]; columns: MoveColumns; ends: Int32Array };
const movesOfList = new WeakMap<readonly Order[], MoveColumns>();
let lastMoves: ListMoves | null = null;

function listMoves(orders: readonly Order[], previous: ListMoves | null): ListMoves {
  const columns: MoveColumns = { amountCents: [], method: [], day: [], taker: [] };
  const ends = new Int32Array(orders.length);
  const push: VisitMove = (amountCents, method, day, taker) => {
    columns.amountCents.push(amountCents);
    columns.method.push(method);
    columns.day.push(day);
    columns.taker.push(taker);
  };
  const was = placesBefore(orders, previous?.orders ?? null);
  for (let n = 0; n < orders.length; n++) {
    const at = was(n);
    if (previous && at >= 0) {
      const old = previous.columns;
      const end = previous.ends[at];
      for (let from = at === 0 ? 0 : previous.ends[at - 1]; from < end; from++) push(old.amountCents[from], old.method[from], old.day[from], old.taker[from]);
    } else {
      eachOrderMove(orders[n], push);
    }
    ends[n] = columns.amountCents.length;
  }
  return { orders, columns, ends };
}

// Every movement of every order, the way the Reports screen hands them to cashUp; `more` follow them.
export function orderListMoves(orders: readonly Order[], more?: readonly MoneyMove[]): MoveColumns {
  let columns = movesOfList.get(orders);
  if (!columns) {
    lastMoves = listMoves(orders, lastMoves);
    columns = lastMoves.columns;
    movesOfList.set(orders, columns);
  }
  return more && more.length > 0 ? { ...columns, more } : columns;
}

// Money paid toward customers' opening balances, on the day it was paid; an advance used on an
// order moves none.
export function* accountMoves(payments: readonly AccountPayment[]): Generator<MoneyMove> {
  for (const payment of payments) {
    if (payment.method === ADVANCE_METHOD) continue;
    yield moneyMove(cents(payment.amount), payment.method, instantDay(payment.time), takerName(payment));
  }
}
