import { isDeepStrictEqual } from 'node:util';

import { sql } from 'kysely';

import { mergeOrder } from '../../../src/data/domain/order-merge.ts';
import { addPayment } from '../../../src/data/domain/order-payments.ts';
import { withOrderStatus } from '../../../src/data/domain/order-states.ts';
import { fits, OrderPaymentSchema, OrderSchema } from '../../../src/data/domain/record-schemas.ts';
import type { Order } from '../../../src/data/domain/types.ts';
import type { App, Deps } from '../app.ts';
import { jsonb, type Db } from '../db/database.ts';
import { notFound, unprocessable } from '../errors.ts';
import { IdParamsSchema, OrderStatusBodySchema, OrdersQuerySchema } from '../schemas.ts';

const ORDER_NOT_FOUND = 'Order not found';
const OUT_OF_RANGE = "The order's payments together are more than an order can hold.";
const DEFAULT_LIMIT = 500;

// The shop's next change number, taken in the statement that writes: the counter's row stays locked
// only from that statement to the commit, so the shop's numbers follow commit order.
const nextChange = (shopId: string) => sql<number>`(UPDATE shops SET order_seq = order_seq + 1 WHERE id = ${shopId} RETURNING order_seq)`;

// Whether writing `next` over `stored` changes anything (stored went through jsonb: key order differs).
function sameOrder(stored: Order, next: Order): boolean {
  return next === stored || isDeepStrictEqual(stored, JSON.parse(JSON.stringify(next)));
}

// Writes one order under its own row's lock, so two counters sending the same order (or a retry
// racing its first try) end with one row holding the merge of both; orders of other ids do not wait.
// A change that changes nothing writes nothing and keeps its change number.
async function writeOrder(db: Db, shopId: string, id: string, change: (stored: Order | null) => Order | null): Promise<Order | null> {
  return db.transaction().execute(async (trx) => {
    const read = () => trx.selectFrom('orders').select('body').where('shop_id', '=', shopId).where('id', '=', id).forUpdate().executeTakeFirst();
    let row = await read();
    if (!row) {
      const fresh = change(null);
      if (!fresh) return null;
      const inserted = await sql<{ id: string }>`
        WITH seq AS ${nextChange(shopId)}
        INSERT INTO orders (shop_id, id, body, status, change_seq)
        SELECT ${shopId}, ${id}, ${jsonb(fresh)}, ${fresh.status}, seq.order_seq FROM seq
        ON CONFLICT (shop_id, id) DO NOTHING
        RETURNING id`.execute(trx);
      if (inserted.rows.length > 0) return fresh;
      // Another request stored it in the meantime (its number is skipped, which no reader minds).
      row = await read();
      if (!row) throw new Error(`order ${id} is neither new nor stored`);
    }
    const stored = row.body as Order;
    const next = change(stored);
    if (!next || sameOrder(stored, next)) return stored;
    await sql`
      WITH seq AS ${nextChange(shopId)}
      UPDATE orders SET body = ${jsonb(next)}, status = ${next.status}, change_seq = seq.order_seq, updated_at = now()
      FROM seq
      WHERE orders.shop_id = ${shopId} AND orders.id = ${id}`.execute(trx);
    return next;
  });
}

export function orderRoutes(app: App, { db }: Deps) {
  // The whole order, met with the stored copy by the app's own merge; sending the same order again
  // stores it once. A new order meets itself, which sets its figures from its payments as a phone would.
  app.put('/orders/:id', { schema: { params: IdParamsSchema, body: OrderSchema } }, async (request) => {
    const incoming = request.body;
    if (incoming.id !== request.params.id) {
      throw unprocessable("The order's id does not match its address.", { id: ['does not match the address'] });
    }
    return writeOrder(db, request.shopId, incoming.id, (stored) => {
      const merged = mergeOrder(stored ?? incoming, incoming);
      // Each copy fits, but their payments together might not (two counters each taking close to a
      // million offline): such an order would be stored for every phone to refuse.
      if (!fits(OrderSchema, merged)) throw unprocessable(OUT_OF_RANGE, { payments: [OUT_OF_RANGE] });
      return merged;
    });
  });

  // Orders changed after the cursor `since` (none or 0: from the start), in change order, and the
  // cursor to ask with next time; hasMore says a full page came and more may follow. A cursor this
  // database never gave (from before a reset, or another server) starts over: the app merges by
  // order id, so orders it already has are no harm.
  app.get('/orders', { schema: { querystring: OrdersQuerySchema } }, async (request) => {
    const limit = Math.min(Math.max(Number(request.query.limit ?? DEFAULT_LIMIT), 1), 1000);
    let since = Number(request.query.since ?? 0);
    const shop = await db.selectFrom('shops').select('order_seq').where('id', '=', request.shopId).executeTakeFirstOrThrow();
    if (since > shop.order_seq) since = 0;
    const rows = await db
      .selectFrom('orders')
      .select(['body', 'change_seq'])
      .where('shop_id', '=', request.shopId)
      .where('change_seq', '>', since)
      .orderBy('change_seq')
      .limit(limit)
      .execute();
    const cursor = rows.length > 0 ? rows[rows.length - 1].change_seq : since;
    return { orders: rows.map((row) => row.body), cursor: String(cursor), hasMore: rows.length === limit };
  });

  app.post('/orders/:id/status', { schema: { params: IdParamsSchema, body: OrderStatusBodySchema } }, async (request) => {
    const order = await writeOrder(db, request.shopId, request.params.id, (stored) => (stored ? withOrderStatus(stored, request.body.status) : null));
    if (!order) throw notFound(ORDER_NOT_FOUND);
    return order;
  });

  // One payment, kept by its id: the same payment sent twice (a retry after a lost answer) is stored
  // once and answers the stored order, whatever its amount now says.
  app.post('/orders/:id/payments', { schema: { params: IdParamsSchema, body: OrderPaymentSchema } }, async (request) => {
    const payment = request.body;
    let refusal: string | null = null;
    const order = await writeOrder(db, request.shopId, request.params.id, (stored) => {
      if (!stored) return null;
      if (stored.payments.some((known) => known.id === payment.id)) return stored;
      try {
        return addPayment(stored, payment);
      } catch (error) {
        refusal = error instanceof Error ? error.message : String(error);
        return stored;
      }
    });
    if (!order) throw notFound(ORDER_NOT_FOUND);
    if (refusal) throw unprocessable(refusal, { amount: [refusal] });
    return order;
  });
}
