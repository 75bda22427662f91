import { sameValue } from '../../src/data/domain/order-merge.ts';
import type { Order } from '../../src/data/domain/types.ts';
import type { Db } from './db/database.ts';
import { addOrder, readOrder, replaceOrder, type StoredOrder } from './db/order-statements.ts';

// Each failed try means another write of the same order went through first, so the shop as a whole
// always moves on; this many in a row would take a storm of writes on one order.
const MAX_TRIES = 200;

export type OrderChange = {
  // The order to store when the shop has none of its id (a counter's copy met with itself); without
  // it only a stored order changes. Worked out once, before anything is read: a new order, the
  // common case, is then one statement.
  fresh?: () => Order;
  // The next copy of a stored order; one of the same content writes nothing.
  change: (stored: Order) => Order;
};

// The order after the write; `json` is the text stored, when this request wrote it.
export type WrittenOrder = { order: Order; json?: string };

// Writes one order without a transaction of its own: a new order is one statement that adds it, or
// gives the stored copy when there is one; a stored order is read, changed here and written by one
// statement guarded by the copy that was read, and read and changed again when another request wrote
// it first. So two counters sending the same order at once (or a retry racing its first try) end
// with the change of each met with the other's, and the shop's other writes wait for this one no
// longer than its one statement. Null: no such order and nothing to add.
export async function writeOrder(db: Db, shopId: string, id: string, { fresh, change }: OrderChange): Promise<WrittenOrder | null> {
  let freshOrder: Order | undefined;
  let freshError: unknown;
  try {
    freshOrder = fresh?.();
  } catch (error) {
    // Refused only if no copy is stored: met with the stored one, the change may be fine.
    freshError = error;
  }
  let readFirst = freshOrder === undefined;
  for (let tries = 0; tries < MAX_TRIES; tries += 1) {
    let current: StoredOrder | null;
    if (readFirst || !freshOrder) {
      current = await readOrder(db, shopId, id);
    } else {
      const json = JSON.stringify(freshOrder);
      const result = await addOrder(db, shopId, freshOrder, json);
      if (result?.added) return { order: freshOrder, json };
      if (!result) {
        // Added by another request after this one looked: read what it stored.
        readFirst = true;
        continue;
      }
      current = result.stored;
    }
    if (!current) {
      if (freshOrder) {
        readFirst = false;
        continue;
      }
      if (freshError !== undefined) throw freshError;
      return null;
    }
    const next = change(current.body);
    if (sameValue(current.body, next)) return { order: current.body };
    const json = JSON.stringify(next);
    if (await replaceOrder(db, shopId, current.changeSeq, next, json)) return { order: next, json };
    readFirst = true;
  }
  throw new Error(`order ${id} of shop ${shopId}: every one of ${MAX_TRIES} writes was overtaken by another`);
}
