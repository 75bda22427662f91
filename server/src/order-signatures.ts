import { sameValue } from '../../src/data/domain/order-merge.ts';
import type { AdminWork } from '../../src/data/domain/roles.ts';
import type { Order, OrderPayment, Who } from '../../src/data/domain/types.ts';
import type { Db } from './db/database.ts';

// Who made an order and who took each payment, as the server keeps them: a drawer that comes up
// short is traced by these, so no later copy of an order rewrites them. A phone signs what it makes
// with its signed-in user; the server keeps that signature when it names a user of the shop (a sale
// made offline by one clerk may reach the server under the next clerk's token), and signs with the
// sender otherwise.

export type Signer = {
  // the user whose token sent the copy
  sender: Who;
  // names of the other users of the shop the copy names, by id
  others: ReadonlyMap<string, string>;
};

function known(signer: Signer, named: Who | undefined): Who {
  if (named?.id === signer.sender.id) return signer.sender;
  const name = named ? signer.others.get(named.id) : undefined;
  return named && name !== undefined ? { id: named.id, name } : signer.sender;
}

function withWho<T extends Order | OrderPayment>(record: T, key: 'createdBy' | 'takenBy', who: Who | undefined): T {
  const current = (record as Record<string, unknown>)[key];
  if (sameValue(current, who)) return record;
  const next = { ...record } as Record<string, unknown>;
  if (who === undefined) delete next[key];
  else next[key] = who;
  return next as T;
}

// The order to store, signed: an order already stored keeps its signatures and those of its
// payments; what is new is signed as above. Gives `order` itself when that changes nothing.
export function signOrder(order: Order, stored: Order | null, signer: Signer): Order {
  const createdBy = stored ? stored.createdBy : known(signer, order.createdBy);
  const storedPayments = new Map((stored?.payments ?? []).map((payment) => [payment.id, payment]));
  let paymentsChanged = false;
  const payments = order.payments.map((payment) => {
    const before = storedPayments.get(payment.id);
    const signed = withWho(payment, 'takenBy', before ? before.takenBy : known(signer, payment.takenBy));
    if (signed !== payment) paymentsChanged = true;
    return signed;
  });
  const signed = withWho(order, 'createdBy', createdBy);
  if (!paymentsChanged) return signed;
  return { ...signed, payments };
}

// The admin's work a change of an order does: calling it off, or giving money back.
export function adminWorkIn(stored: Order | null, next: Order): AdminWork[] {
  const work: AdminWork[] = [];
  if (next.status === 'cancelled' && stored?.status !== 'cancelled') work.push('cancelOrders');
  const storedIds = new Set((stored?.payments ?? []).map((payment) => payment.id));
  if (next.payments.some((payment) => payment.amount < 0 && !storedIds.has(payment.id))) work.push('refunds');
  return work;
}

// The names of the shop's users, other than the sender, that a sent order names: asked only when it
// names one, so a counter's own sale costs no query.
export async function signerFor(db: Db, shopId: string, sender: Who, sent: Pick<Order, 'createdBy' | 'payments'>): Promise<Signer> {
  const ids = new Set<string>();
  if (sent.createdBy && sent.createdBy.id !== sender.id) ids.add(sent.createdBy.id);
  for (const payment of sent.payments) if (payment.takenBy && payment.takenBy.id !== sender.id) ids.add(payment.takenBy.id);
  if (ids.size === 0) return { sender, others: new Map() };
  const rows = await db.selectFrom('users').select(['id', 'name']).where('shop_id', '=', shopId).where('id', 'in', [...ids]).execute();
  return { sender, others: new Map(rows.map((row) => [row.id, row.name])) };
}
