import { sameValue } from '../../../src/data/domain/order-merge.ts';
import { AccountPaymentSchema } from '../../../src/data/domain/record-schemas.ts';
import type { App, Deps } from '../app.ts';
import { addAccountPayment, pullAccountPayments, readAccountPayment } from '../db/account-payment-statements.ts';
import { HttpError, notFound, unprocessable } from '../errors.ts';
import { ChangesQuerySchema, IdParamsSchema } from '../schemas.ts';

const DEFAULT_LIMIT = 500;
// Each try that finds nothing means another request added the id between this one's look and its
// insert; the next read sees it.
const MAX_TRIES = 5;
export const CUSTOMER_UNKNOWN = 'Customer not found';
export const PAYMENT_TAKEN = 'Another account payment is stored under this id.';

export function accountPaymentRoutes(app: App, { db }: Deps) {
  // One record of money settled on a customer's account, kept as sent. Sending it again (a retry
  // after a lost answer) stores it once; a record is never edited, so another body under a stored
  // id is refused rather than written over.
  app.put('/account-payments/:id', { schema: { params: IdParamsSchema, body: AccountPaymentSchema } }, async (request) => {
    const payment = request.body;
    if (payment.id !== request.params.id) {
      throw unprocessable("The payment's id does not match its address.", { id: ['does not match the address'] });
    }
    const text = JSON.stringify(payment);
    for (let tries = 0; tries < MAX_TRIES; tries += 1) {
      const outcome = (await addAccountPayment(db, request.shopId, payment, text)) ?? { kind: 'stored' as const, body: await readAccountPayment(db, request.shopId, payment.id) };
      if (outcome.kind === 'added') return payment;
      if (outcome.kind === 'no-customer') throw notFound(CUSTOMER_UNKNOWN);
      if (outcome.body === null) continue;
      if (!sameValue(outcome.body, payment)) throw new HttpError(409, PAYMENT_TAKEN);
      return outcome.body;
    }
    throw new Error(`account payment ${payment.id} of shop ${request.shopId}: neither added nor found in ${MAX_TRIES} tries`);
  });

  // Records added after the cursor `since` (none or 0: from the start), in the order added, and the
  // cursor to ask with next time; hasMore says a full page came. A cursor this database never gave
  // starts over: the app keeps records by id, so those it has are no harm.
  app.get('/account-payments', { schema: { querystring: ChangesQuerySchema } }, async (request) => {
    const limit = Math.min(Math.max(Number(request.query.limit ?? DEFAULT_LIMIT), 1), 1000);
    const { since, payments: rows } = await pullAccountPayments(db, request.shopId, Number(request.query.since ?? 0), limit);
    const cursor = rows.length > 0 ? rows[rows.length - 1].change_seq : since;
    return { payments: rows.map((row) => row.body), cursor: String(cursor), hasMore: rows.length === limit };
  });
}
