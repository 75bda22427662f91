import * as v from 'valibot';

import { OrderSchema, fits } from '@/data/domain/record-schemas';
import type { Order } from '@/data/domain/types';

// One page of `GET /orders`. The page itself is checked whole: without its cursor or its end mark the
// pull cannot go on. Its orders are checked one by one, so an order this phone cannot read (a later
// version's, a broken record) leaves out only itself, and a new phone still gets the rest.
export const OrdersPageShape = v.looseObject({ orders: v.array(v.unknown()), cursor: v.string(), hasMore: v.boolean() });

export type OrdersPageAnswer = v.InferOutput<typeof OrdersPageShape>;

// `leftOut` names each order of the page that could not be read: by its id where it has one as text,
// else by the page's cursor and its place, so reading the same page twice names it the same.
export type ReadOrdersPage = { orders: Order[]; leftOut: string[]; cursor: string; hasMore: boolean };

export function readOrdersPage(page: OrdersPageAnswer): ReadOrdersPage {
  const orders: Order[] = [];
  const leftOut: string[] = [];
  page.orders.forEach((record, place) => {
    if (fits(OrderSchema, record)) orders.push(record);
    else leftOut.push(leftOutKey(record, page.cursor, place));
  });
  return { orders, leftOut, cursor: page.cursor, hasMore: page.hasMore };
}

function leftOutKey(record: unknown, cursor: string, place: number): string {
  if (record !== null && typeof record === 'object' && 'id' in record && typeof record.id === 'string' && record.id) {
    return record.id;
  }
  return `${cursor}#${place}`;
}

// The server's orders still left out after a pull: those left out before, less those that came
// readable this time (corrected at the server), plus the new ones, each once.
export function stillLeftOut(before: readonly string[], readable: readonly Order[], leftOut: readonly string[]): string[] {
  const arrived = new Set(readable.map((order) => order.id));
  const kept = before.filter((key) => !arrived.has(key));
  return [...new Set([...kept, ...leftOut])];
}
