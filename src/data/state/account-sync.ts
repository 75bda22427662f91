import { apiGet } from '@/data/api/api-calls';
import { mergeAccountPayments } from '@/data/domain/account-payment-merge';
import { AccountPaymentsPageShape, readAccountPaymentsPage } from '@/data/domain/account-payments-page';
import type { AccountPayment, AccountPaymentChange, Customer, LocalDocument } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { SHARED_ORDERS, outboxOwner } from '@/data/state/order-sync';
import { changeDB, documentKey, getDB, replacementCount } from '@/data/store/local-db';
import { prefs } from '@/data/store/prefs';
import { StorageKeys, documentEntryKey } from '@/data/store/storage-keys';

// Account payments shared by every counter of the shop, in API mode, as the orders are: one made
// here is queued in the outbox by the same write that stores it, and the sender puts it to the server
// in order; a pull asks for those added since this document last asked and keeps them by id.

// A pull reads at most this many pages at a time; the rest comes with the next focus.
const MAX_PAGES = 20;

type Cursor = { owner: string; cursor: string };

// Where the account payments' pull position of the document in use is kept; a restore forgets it
// with the orders' one.
export async function accountPullPositionKey(): Promise<string> {
  return documentEntryKey(StorageKeys.accountPaymentsCursor, await documentKey());
}

export function queuedAccountPayment(owner: string, payment: AccountPayment, customer: Pick<Customer, 'name'>, now: Date): AccountPaymentChange {
  return { id: uid('out'), owner, kind: 'account-payment', payment, customerName: customer.name, queuedAt: now.toISOString() };
}

// The document with the new account payments queued for the server, after whatever it queued
// before (the orders they pay), when there is someone to send them.
export function withQueuedAccountPayments(db: LocalDocument, payments: readonly AccountPayment[], customer: Pick<Customer, 'name'>, now: Date): LocalDocument {
  const owner = SHARED_ORDERS ? outboxOwner() : null;
  if (!owner || payments.length === 0) return db;
  return { ...db, outbox: [...db.outbox, ...payments.map((payment) => queuedAccountPayment(owner, payment, customer, now))] };
}

const pulledListeners = new Set<(payments: AccountPayment[]) => void>();

// Told the document's account payments after a pull added some.
export function subscribeAccountPayments(listener: (payments: AccountPayment[]) => void): () => void {
  pulledListeners.add(listener);
  return () => void pulledListeners.delete(listener);
}

// The shop's account payments added since this document last asked, merged by id. Gives the
// document's list afterwards. A failure changes nothing and is passed on.
export async function pullAccountPayments(): Promise<AccountPayment[]> {
  const owner = outboxOwner();
  if (!owner) return (await getDB()).accountPayments;
  const cursorKey = await accountPullPositionKey();
  const replacedBefore = replacementCount();
  const saved = await prefs.getJSON<Cursor>(cursorKey);
  const mine = saved && saved.owner === owner && typeof saved.cursor === 'string' ? saved : null;
  let cursor = mine ? mine.cursor : null;
  const pulled: AccountPayment[] = [];
  for (let page = 0; page < MAX_PAGES; page += 1) {
    if (outboxOwner() !== owner) return (await getDB()).accountPayments;
    const answer = readAccountPaymentsPage(await apiGet('/account-payments', AccountPaymentsPageShape, cursor === null ? undefined : { since: cursor }));
    pulled.push(...answer.payments);
    cursor = answer.cursor;
    if (!answer.hasMore) break;
  }
  // Another shop's user signed in meanwhile: what was pulled is not for this document.
  if (outboxOwner() !== owner) return (await getDB()).accountPayments;
  const { payments, changed } = await changeDB((db) => {
    const merged = mergeAccountPayments(db.accountPayments, pulled);
    const grew = merged !== db.accountPayments;
    return { db: grew ? { ...db, accountPayments: merged } : db, result: { payments: merged, changed: grew } };
  }, { background: true });
  if (changed) for (const listener of pulledListeners) listener(payments);
  // Kept only after the merge is stored, and not for a document a restore put in place meanwhile.
  if (replacementCount() !== replacedBefore) return payments;
  if (cursor !== null && cursor !== mine?.cursor) await prefs.setJSON(cursorKey, { owner, cursor });
  return payments;
}
