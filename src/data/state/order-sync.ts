import { create } from 'zustand';

import { apiGet, apiPut, idPath } from '@/data/api/api-calls';
import { apiErrorKind } from '@/data/api/api-error';
import { Config } from '@/data/config';
import { failureMessage } from '@/data/domain/failure-message';
import { mergeOrders } from '@/data/domain/order-merge';
import { changeSubject } from '@/data/domain/outbox-change';
import { OrdersPageShape, readOrdersPage, stillLeftOut } from '@/data/domain/orders-page';
import { IgnoredAnswer } from '@/data/domain/record-schemas';
import { retryDelay } from '@/data/domain/retry-delay';
import { newestFirst } from '@/data/domain/sale-order';
import { shopOwner } from '@/data/domain/shop-owner';
import type { ChangeSubject } from '@/data/domain/sync-notice-text';
import type { Customer, LocalDocument, NewCustomerChange, Order, OrderChange, OutboxEntry, PricesChange, ServicePriceInput } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { useAuthStore } from '@/data/state/auth-store';
import { serverReached } from '@/data/state/copy-status';
import { setLeftOutFromServer } from '@/data/state/left-out-store';
import { followSignedInShop } from '@/data/state/shop-document';
import { changeDB, documentKey, getDB, replacementCount, subscribeDB, subscribeDocumentChoice } from '@/data/store/local-db';
import { prefs } from '@/data/store/prefs';
import { StorageKeys, documentEntryKey } from '@/data/store/storage-keys';

// Orders shared by every counter of the shop, in API mode. A sale is stored on the phone first and
// its change is queued in the document's outbox by the same write; the sender below takes the queue
// to the server in order, in the background, and an entry leaves the queue only once the server
// took it. Pulling asks the server for what changed since the last pull and merges it by order id.
// The counter's other writes made while the server could not be reached (a new customer, a product's
// prices) wait in the same queue, in the order they were made: a customer reaches the server before
// the sale that names them.

export const SHARED_ORDERS = Config.DATA_MODE === 'api';

export const SEND_REFUSED_MESSAGE = 'The server did not take the change.';

// A pull reads at most this many pages at a time; the rest comes with the next focus.
const MAX_PAGES = 20;

// Where the last pull ended, and the server's orders it could not read (their ids, or their places).
type Cursor = { owner: string; cursor: string; leftOut?: string[] };

// Whose changes are sent now: the signed-in user's, none without a session.
// Unsent changes belong to the shop (to the user, where the server names no shop): whoever of that
// shop signs in next on this phone sends them; nobody of another shop ever does.
export function outboxOwner(): string | null {
  const { status, user } = useAuthStore.getState();
  return status === 'authenticated' ? shopOwner(user) : null;
}

// Where the pull position of the document in use is kept: each shop's document has its own.
export async function pullPositionKey(): Promise<string> {
  return documentEntryKey(StorageKeys.ordersCursor, await documentKey());
}

export function queuedChange(owner: string, order: Order, now: Date): OrderChange {
  return { id: uid('out'), owner, order, queuedAt: now.toISOString() };
}

export function queuedCustomer(owner: string, customer: Customer, now: Date): NewCustomerChange {
  return { id: uid('out'), owner, kind: 'customer', customer, queuedAt: now.toISOString() };
}

export function queuedPrices(owner: string, item: { id: string; name: string }, prices: ServicePriceInput[], now: Date): PricesChange {
  return { id: uid('out'), owner, kind: 'prices', itemId: item.id, itemName: item.name, prices, queuedAt: now.toISOString() };
}

// The document with the changed orders queued for the server, when there is someone to send them.
export function withQueued(db: LocalDocument, orders: readonly Order[], now: Date): LocalDocument {
  const owner = SHARED_ORDERS ? outboxOwner() : null;
  if (!owner || orders.length === 0) return db;
  return { ...db, outbox: [...db.outbox, ...orders.map((order) => queuedChange(owner, order, now))] };
}

// A change the server refused for good, as the order screens list it.
export type SetAsideChange = { entryId: string; subject: ChangeSubject; message: string; at: string };

export type OutboxStatus = {
  // How many changes of the signed-in user have not reached the server, set-aside ones included; the
  // Menu warns of them at sign-out.
  unsent: number;
  // The server's message when it failed a change for now (a 5xx, 429): the change stays queued and
  // is tried again. A lost connection is not told here: the order screens already say so.
  serverTrouble: string | null;
  // The signed-in user's changes the server refused for good, oldest first.
  setAside: SetAsideChange[];
  // Clears the mark of a set-aside change and sends it again.
  sendAgain: (entryId: string) => Promise<void>;
  // Takes a set-aside change off the queue; the order stays on the phone as it is.
  keepPhoneCopyOnly: (entryId: string) => Promise<void>;
};

export const useOutboxStatus = create<OutboxStatus>()(() => ({
  unsent: 0,
  serverTrouble: null,
  setAside: [],
  sendAgain,
  keepPhoneCopyOnly,
}));

function setServerTrouble(serverTrouble: string | null): void {
  if (useOutboxStatus.getState().serverTrouble !== serverTrouble) useOutboxStatus.setState({ serverTrouble });
}

function sameSetAside(a: readonly SetAsideChange[], b: readonly SetAsideChange[]): boolean {
  return (
    a.length === b.length &&
    a.every((change, i) => change.entryId === b[i].entryId && change.message === b[i].message && change.at === b[i].at)
  );
}

function countUnsent(db: LocalDocument): void {
  const owner = outboxOwner();
  const mine = owner ? db.outbox.filter((entry) => entry.owner === owner) : [];
  const setAside = mine.flatMap((entry) =>
    entry.setAside
      ? [{ entryId: entry.id, subject: changeSubject(entry), message: entry.setAside.message, at: entry.setAside.at }]
      : [],
  );
  const status = useOutboxStatus.getState();
  if (status.unsent !== mine.length) useOutboxStatus.setState({ unsent: mine.length });
  if (!sameSetAside(status.setAside, setAside)) useOutboxStatus.setState({ setAside });
}

async function recount(): Promise<void> {
  try {
    countUnsent(await getDB());
  } catch {
    // The count is only a warning; the next change counts again.
  }
}

// Rewrites one entry of the outbox (null takes it off); an entry no longer there changes nothing.
async function changeEntry(entryId: string, change: (entry: OutboxEntry) => OutboxEntry | null): Promise<void> {
  const db = await changeDB((stored) => {
    const found = stored.outbox.find((entry) => entry.id === entryId);
    if (!found) return { db: stored, result: stored };
    const changed = change(found);
    const outbox = changed ? stored.outbox.map((entry) => (entry === found ? changed : entry)) : stored.outbox.filter((entry) => entry !== found);
    const next = { ...stored, outbox };
    return { db: next, result: next };
  });
  countUnsent(db);
}

async function sendAgain(entryId: string): Promise<void> {
  await changeEntry(entryId, ({ setAside: _cleared, ...entry }) => entry);
  sendOutbox();
}

async function keepPhoneCopyOnly(entryId: string): Promise<void> {
  // Only the queued change goes: the order itself is the phone's, and stays as it is.
  await changeEntry(entryId, (entry) => (entry.setAside ? null : entry));
}

let draining: Promise<void> | null = null;
let again = false;
let failures = 0;
let retry: ReturnType<typeof setTimeout> | null = null;

type SendOutcome = 'sent' | 'set-aside' | 'done' | 'failed' | 'signed-out';

// Every kind goes out as a PUT of the whole record: sent twice, the server stores it once.
function sendChange(entry: OutboxEntry): Promise<unknown> {
  switch (entry.kind) {
    case 'customer': {
      const { name, phone, email, address } = entry.customer;
      const texts = { name, phone, ...(typeof email === 'string' ? { email } : {}), ...(typeof address === 'string' ? { address } : {}) };
      return apiPut(`/customers/${idPath(entry.customer.id)}`, IgnoredAnswer, texts);
    }
    case 'prices':
      return apiPut(`/items/${idPath(entry.itemId)}/services`, IgnoredAnswer, { services: entry.prices });
    case 'account-payment':
      return apiPut(`/account-payments/${idPath(entry.payment.id)}`, IgnoredAnswer, entry.payment);
    default:
      return apiPut(`/orders/${idPath(entry.order.id)}`, IgnoredAnswer, entry.order);
  }
}

async function sendNext(owner: string): Promise<SendOutcome> {
  const db = await getDB();
  countUnsent(db);
  const entry = db.outbox.find((queued) => queued.owner === owner && !queued.setAside);
  if (!entry) return 'done';
  try {
    await sendChange(entry);
  } catch (error) {
    switch (apiErrorKind(error)) {
      // A refused token ends the session (the client's handler); the changes wait for this user's next sign-in.
      case 'unauthorised':
        return 'signed-out';
      // The same change would be refused again and again, and hold back every later one: it waits
      // aside, with the server's reason, for the clerk to decide.
      case 'refused':
        await changeEntry(entry.id, (queued) => ({
          ...queued,
          setAside: { message: failureMessage(error, SEND_REFUSED_MESSAGE), at: new Date().toISOString() },
        }));
        return 'set-aside';
      case 'server':
        setServerTrouble(failureMessage(error, SEND_REFUSED_MESSAGE));
        return 'failed';
      default:
        return 'failed';
    }
  }
  setServerTrouble(null);
  serverReached();
  await changeEntry(entry.id, () => null);
  return 'sent';
}

async function drain(): Promise<void> {
  for (;;) {
    again = false;
    const owner = outboxOwner();
    if (!owner) return;
    let outcome: Awaited<ReturnType<typeof sendNext>>;
    try {
      outcome = await sendNext(owner);
    } catch {
      // The document could not be read or the sent entry not taken off: it is sent again later,
      // which the server takes as the same change.
      outcome = 'failed';
    }
    if (outcome === 'sent' || outcome === 'set-aside') {
      failures = 0;
      continue;
    }
    if (outcome === 'failed') {
      failures += 1;
      retry = setTimeout(() => {
        retry = null;
        sendOutbox();
      }, retryDelay(failures));
      return;
    }
    if (outcome === 'done') failures = 0;
    // A change queued while the last look found nothing is sent now, not at the next change.
    if (outcome === 'done' && again) continue;
    return;
  }
}

// Starts sending the queue, unless it is being sent. A new change or a focus tries at once, also
// while a retry is waiting; the pauses keep growing until the server takes a change.
export function sendOutbox(): void {
  if (!SHARED_ORDERS) return;
  // Told at once, also while a try is on its way: the Menu warns of them at sign-out.
  void recount();
  if (draining) {
    again = true;
    return;
  }
  if (retry) {
    clearTimeout(retry);
    retry = null;
  }
  const run = drain();
  draining = run;
  void run.finally(() => {
    if (draining === run) draining = null;
  });
}

// Until this sender is idle: it has sent everything, or waits for its next try.
export async function outboxSettled(): Promise<void> {
  while (draining) await draining;
}

// Forgets the retry state (tests start afresh).
export function resetOutboxSender(): void {
  if (retry) clearTimeout(retry);
  retry = null;
  failures = 0;
  again = false;
  setServerTrouble(null);
}

// The shop's orders changed since this phone last asked, merged into the document. Gives the
// document's orders afterwards. A failure (no connection, an answer that is not the API's) changes
// nothing and is passed on; the orders on the phone stay as they are. An order of the answer that
// this phone cannot read is left out and counted (useLeftOutStore), and the rest is merged.
export async function pullOrders(): Promise<Order[]> {
  const owner = outboxOwner();
  if (!owner) return (await getDB()).orders;
  const cursorKey = await pullPositionKey();
  const replacedBefore = replacementCount();
  const saved = await prefs.getJSON<Cursor>(cursorKey);
  const mine = saved && saved.owner === owner && typeof saved.cursor === 'string' ? saved : null;
  let cursor = mine ? mine.cursor : null;
  const leftBefore = mine && Array.isArray(mine.leftOut) ? mine.leftOut.filter((key) => typeof key === 'string') : [];
  // Those orders do not come again, so the count of the last pull shows until one does.
  setLeftOutFromServer(leftBefore.length);
  let leftOut = leftBefore;
  const pulled: Order[] = [];
  for (let page = 0; page < MAX_PAGES; page += 1) {
    // A session that ended meanwhile (a refused token elsewhere) asks the server nothing more.
    if (outboxOwner() !== owner) return (await getDB()).orders;
    const answer = readOrdersPage(await apiGet('/orders', OrdersPageShape, cursor === null ? undefined : { since: cursor }));
    pulled.push(...answer.orders);
    leftOut = stillLeftOut(leftOut, answer.orders, answer.leftOut);
    cursor = answer.cursor;
    if (!answer.hasMore) break;
  }
  // Another shop's user signed in meanwhile: what the last one pulled is not for this document. The
  // check and the change are asked for in one step, so no choice of another document slips between.
  if (outboxOwner() !== owner) return (await getDB()).orders;
  const orders = await changeDB((db) => {
    // Kept newest first, as the counter's sales are, so a start reads the newest orders first (the
    // merge puts orders new to this phone last); a list already in order is taken as it is.
    const merged = newestFirst(mergeOrders(db.orders, pulled));
    return { db: merged === db.orders ? db : { ...db, orders: merged }, result: merged };
  }, { background: true });
  // Kept only after the merge is stored: a pull cut short asks again from the old cursor, and the
  // merge takes the same orders twice as once.
  // A restore meanwhile put another document in place, whose next pull starts from the beginning.
  if (replacementCount() !== replacedBefore) return orders;
  const leftOutChanged = leftOut.length !== leftBefore.length || leftOut.some((key, i) => key !== leftBefore[i]);
  if (cursor !== null && (cursor !== mine?.cursor || leftOutChanged)) {
    await prefs.setJSON(cursorKey, leftOut.length > 0 ? { owner, cursor, leftOut } : { owner, cursor });
  }
  setLeftOutFromServer(leftOut.length);
  serverReached();
  return orders;
}

if (SHARED_ORDERS) {
  // The signed-in shop's document is chosen before anything below reads it.
  followSignedInShop();
  // A sign-in (also the one after a refused token) sends what waited for it.
  useAuthStore.subscribe((state, before) => {
    if (state.status === before.status && state.user?.id === before.user?.id) return;
    void recount();
    if (state.status === 'authenticated') sendOutbox();
  });
  subscribeDB(countUnsent);
  subscribeDocumentChoice(() => {
    setServerTrouble(null);
    setLeftOutFromServer(0);
    void recount();
  });
}
