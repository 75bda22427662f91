import type { FastifyReply, FastifyRequest } from 'fastify';

import { mergeOrder } from '../../../src/data/domain/order-merge.ts';
import { addPayment } from '../../../src/data/domain/order-payments.ts';
import { withOrderStatus } from '../../../src/data/domain/order-states.ts';
import { OrderPaymentSchema, OrderSchema } from '../../../src/data/domain/record-schemas.ts';
import { compileCheck } from '../../../src/data/store/schema-check.ts';
import type { Order } from '../../../src/data/domain/types.ts';
import { mayDo } from '../../../src/data/domain/roles.ts';
import type { App, Deps } from '../app.ts';
import { adminOnly } from '../auth/admin-only.ts';
import { pullOrders } from '../db/order-statements.ts';
import { notFound, unprocessable } from '../errors.ts';
import { adminWorkIn, signOrder, signerFor, type Signer } from '../order-signatures.ts';
import { writeOrder, type WrittenOrder } from '../order-writes.ts';
import { IdParamsSchema, OrderStatusBodySchema, OrdersQuerySchema } from '../schemas.ts';

const ORDER_NOT_FOUND = 'Order not found';
const OUT_OF_RANGE = "The order's payments together are more than an order can hold.";
const DEFAULT_LIMIT = 500;
const fitsOrder = compileCheck(OrderSchema);

// The order as the answer; an order just written goes out as the very JSON text that was stored.
// A change of a stored order (or a new one) that does admin's work the sender's role may not do is
// refused whole: a clerk's copy that cancels an order or adds a refund.
function assertAllowed(request: FastifyRequest, stored: Order | null, next: Order): void {
  const refused = adminWorkIn(stored, next).find((work) => !mayDo(request.role, work));
  if (refused) throw adminOnly(refused);
}

const senderOf = (request: FastifyRequest): Signer['sender'] => ({ id: request.userId, name: request.userName });

function answer(reply: FastifyReply, { order, json }: WrittenOrder): Order | string {
  if (json === undefined) return order;
  reply.type('application/json; charset=utf-8');
  return json;
}

export function orderRoutes(app: App, { db }: Deps) {
  // The whole order, met with the stored copy by the app's own merge; sending the same order again
  // stores it once. A new order meets itself, which sets its figures from its payments as a phone would.
  app.put('/orders/:id', { schema: { params: IdParamsSchema, body: OrderSchema } }, async (request, reply) => {
    const incoming = request.body;
    if (incoming.id !== request.params.id) {
      throw unprocessable("The order's id does not match its address.", { id: ['does not match the address'] });
    }
    const signer = await signerFor(db, request.shopId, senderOf(request), incoming);
    const meet = (stored: Order | null) => {
      const merged = signOrder(mergeOrder(stored ?? incoming, incoming), stored, signer);
      assertAllowed(request, stored, merged);
      // Each copy fits, but their payments together might not (two counters each taking close to a
      // million offline): such an order would be stored for every phone to refuse. The merge gives
      // back the sent copy itself when it adds nothing to it, and that copy was checked on arrival.
      if (merged !== incoming && !fitsOrder(merged)) throw unprocessable(OUT_OF_RANGE, { payments: [OUT_OF_RANGE] });
      return merged;
    };
    const written = await writeOrder(db, request.shopId, incoming.id, { fresh: () => meet(null), change: meet });
    // With a copy to add, there is always an order after the write.
    if (!written) throw notFound(ORDER_NOT_FOUND);
    return answer(reply, written);
  });

  // Orders changed after the cursor `since` (none or 0: from the start), in change order, and the
  // cursor to ask with next time; hasMore says a full page came and more may follow. A cursor this
  // database never gave (from before a reset, or another server) starts over: the app merges by
  // order id, so orders it already has are no harm.
  app.get('/orders', { schema: { querystring: OrdersQuerySchema } }, async (request) => {
    const limit = Math.min(Math.max(Number(request.query.limit ?? DEFAULT_LIMIT), 1), 1000);
    const { since, orders: rows } = await pullOrders(db, request.shopId, Number(request.query.since ?? 0), limit);
    const cursor = rows.length > 0 ? rows[rows.length - 1].change_seq : since;
    return { orders: rows.map((row) => row.body), cursor: String(cursor), hasMore: rows.length === limit };
  });

  app.post('/orders/:id/status', { schema: { params: IdParamsSchema, body: OrderStatusBodySchema } }, async (request, reply) => {
    if (request.body.status === 'cancelled' && !mayDo(request.role, 'cancelOrders')) throw adminOnly('cancelOrders');
    const written = await writeOrder(db, request.shopId, request.params.id, { change: (stored) => withOrderStatus(stored, request.body.status) });
    if (!written) throw notFound(ORDER_NOT_FOUND);
    return answer(reply, written);
  });

  // One payment, kept by its id: the same payment sent twice (a retry after a lost answer) is stored
  // once and answers the stored order, whatever its amount now says.
  app.post('/orders/:id/payments', { schema: { params: IdParamsSchema, body: OrderPaymentSchema } }, async (request, reply) => {
    const payment = request.body;
    if (payment.amount < 0 && !mayDo(request.role, 'refunds')) throw adminOnly('refunds');
    const signer = await signerFor(db, request.shopId, senderOf(request), { payments: [payment] });
    let refusal: string | null = null;
    const written = await writeOrder(db, request.shopId, request.params.id, {
      change: (stored) => {
        refusal = null;
        if (stored.payments.some((known) => known.id === payment.id)) return stored;
        try {
          return signOrder(addPayment(stored, payment), stored, signer);
        } catch (error) {
          refusal = error instanceof Error ? error.message : String(error);
          return stored;
        }
      },
    });
    if (!written) throw notFound(ORDER_NOT_FOUND);
    if (refusal) throw unprocessable(refusal, { amount: [refusal] });
    return answer(reply, written);
  });
}
