import type { App, Deps } from '../app.ts';
import { jsonb, type Db } from '../db/database.ts';
import { notFound, unprocessable } from '../errors.ts';
import { mergeOrder, sameOrder, withStatus } from '../order-merge.ts';
import { IdParamsSchema, OrderBodySchema, OrderStatusBodySchema, OrdersQuerySchema, type OrderBody } from '../schemas.ts';

const ORDER_NOT_FOUND = 'Order not found';
const DEFAULT_LIMIT = 500;

// Writes one order of a shop inside a transaction that holds the shop's row: the shop's change
// number is bumped under that lock, so changes get their numbers in the order they commit and a
// reader paging by "since" never skips one that committed late. A change that changes nothing writes
// nothing and keeps its number.
async function writeOrder(db: Db, shopId: string, id: string, change: (stored: OrderBody | null) => OrderBody | null): Promise<OrderBody | null> {
  return db.transaction().execute(async (trx) => {
    await trx.selectFrom('shops').select('id').where('id', '=', shopId).forUpdate().executeTakeFirstOrThrow();
    const row = await trx.selectFrom('orders').select('body').where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
    const stored = row ? (row.body as OrderBody) : null;
    const next = change(stored);
    if (!next) return null;
    if (stored && sameOrder(stored, next)) return stored;
    const { order_seq: seq } = await trx
      .updateTable('shops')
      .set((eb) => ({ order_seq: eb('order_seq', '+', 1) }))
      .where('id', '=', shopId)
      .returning('order_seq')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('orders')
      .values({ shop_id: shopId, id, body: jsonb(next), status: next.status, change_seq: seq })
      .onConflict((oc) =>
        oc.columns(['shop_id', 'id']).doUpdateSet({ body: jsonb(next), status: next.status, change_seq: seq, updated_at: new Date() }),
      )
      .execute();
    return next;
  });
}

export function orderRoutes(app: App, { db }: Deps) {
  // The whole order; sending the same order again stores it once.
  app.put('/orders/:id', { schema: { params: IdParamsSchema, body: OrderBodySchema } }, async (request) => {
    const incoming = request.body;
    if (incoming.id !== request.params.id) {
      throw unprocessable("The order's id does not match its address.", { id: ['does not match the address'] });
    }
    return writeOrder(db, request.shopId, incoming.id, (stored) => mergeOrder(stored, incoming));
  });

  // Orders changed after `since` (0 or none: from the start), oldest change first, and the cursor to
  // ask with next time (a cursor the server never gave starts over). A full page says hasMore: ask again with the new cursor.
  app.get('/orders', { schema: { querystring: OrdersQuerySchema } }, async (request) => {
    let since = Number(request.query.since ?? 0);
    const shop = await db.selectFrom('shops').select('order_seq').where('id', '=', request.shopId).executeTakeFirstOrThrow();
    // A cursor from before a reset of the database (or from another server) starts over: the app
    // merges by order id, so orders it already has are no harm.
    if (since > shop.order_seq) since = 0;
    const limit = Math.min(Math.max(Number(request.query.limit ?? DEFAULT_LIMIT), 1), 1000);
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
    const order = await writeOrder(db, request.shopId, request.params.id, (stored) => (stored ? withStatus(stored, request.body.status) : null));
    if (!order) throw notFound(ORDER_NOT_FOUND);
    return order;
  });
}
