import { create } from 'zustand';

import { apiGet, apiPut, idPath } from '@/data/api/api-calls';
import { ApiError } from '@/data/api/api-error';
import { Config } from '@/data/config';
import { failureMessage } from '@/data/domain/failure-message';
import { mergeOrders } from '@/data/domain/order-merge';
import { IgnoredAnswer, OrdersPageSchema } from '@/data/domain/record-schemas';
import { retryDelay } from '@/data/domain/retry-delay';
import type { MockDb, Order, OutboxEntry } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { useAuthStore } from '@/data/state/auth-store';
import { changeDB, getDB, subscribeDB } from '@/data/store/local-db';
import { prefs } from '@/data/store/prefs';
import { StorageKeys } from '@/data/store/storage-keys';

// Orders shared by every counter of the shop, in API mode. A sale is stored on the phone first and
// its change is queued in the document's outbox by the same write; the sender below takes the queue
// to the server in order, in the background, and an entry leaves the queue only once the server
// took it. Pulling asks the server for what changed since the last pull and merges it by order id.

export const SHARED_ORDERS = !Config.USE_MOCK;

export const SEND_REFUSED_MESSAGE = 'The server did not take the change.';

// A pull reads at most this many pages at a time; the rest comes with the next focus.
const MAX_PAGES = 20;

type Cursor = { owner: string; cursor: string };

// Whose changes are sent now: the signed-in user's, none without a session.
// Unsent changes belong to the shop (to the user, where the server names no shop): whoever of that
// shop signs in next on this phone sends them; nobody of another shop ever does.
export function outboxOwner(): string | null {
  const { status, user } = useAuthStore.getState();
  if (status !== 'authenticated' || !user) return null;
  return user.shopId ? `shop:${user.shopId}` : user.id;
}

export function queuedChange(owner: string, order: Order, now: Date): OutboxEntry {
  return { id: uid('out'), owner, order, queuedAt: now.toISOString() };
}

// The document with the changed orders queued for the server, when there is someone to send them.
export function withQueued(db: MockDb, orders: readonly Order[], now: Date): MockDb {
  const owner = SHARED_ORDERS ? outboxOwner() : null;
  if (!owner || orders.length === 0) return db;
  return { ...db, outbox: [...db.outbox, ...orders.map((order) => queuedChange(owner, order, now))] };
}

// How many changes of the signed-in user have not reached the server; the Menu warns of them at sign-out.
// `refusal` is the server's message when it answered a change with a refusal (not a lost connection,
// which the order screens already tell of); the change stays queued and is tried again.
export const useOutboxStatus = create<{ unsent: number; refusal: string | null }>(() => ({ unsent: 0, refusal: null }));

function setRefusal(refusal: string | null): void {
  if (useOutboxStatus.getState().refusal !== refusal) useOutboxStatus.setState({ refusal });
}

function countUnsent(db: MockDb): void {
  const owner = outboxOwner();
  const unsent = owner ? db.outbox.filter((entry) => entry.owner === owner).length : 0;
  if (useOutboxStatus.getState().unsent !== unsent) useOutboxStatus.setState({ unsent });
}

async function recount(): Promise<void> {
  try {
    countUnsent(await getDB());
  } catch {
    // The count is only a warning; the next change counts again.
  }
}

let draining: Promise<void> | null = null;
let again = false;
let failures = 0;
let retry: ReturnType<typeof setTimeout> | null = null;

async function sendNext(owner: string): Promise<'sent' | 'done' | 'failed' | 'refused'> {
  const db = await getDB();
  countUnsent(db);
  const entry = db.outbox.find((queued) => queued.owner === owner);
  if (!entry) return 'done';
  try {
    await apiPut(`/orders/${idPath(entry.order.id)}`, IgnoredAnswer, entry.order);
  } catch (error) {
    // A refused token ends the session (the client's handler); the changes wait for this user's next sign-in.
    if (error instanceof ApiError && error.status === 401) return 'refused';
    if (error instanceof ApiError && error.status >= 400) setRefusal(failureMessage(error, SEND_REFUSED_MESSAGE));
    return 'failed';
  }
  setRefusal(null);
  const rest = await changeDB((stored) => {
    const outbox = stored.outbox.filter((queued) => queued.id !== entry.id);
    const next = outbox.length === stored.outbox.length ? stored : { ...stored, outbox };
    return { db: next, result: next };
  });
  countUnsent(rest);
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
    if (outcome === 'sent') {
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
  setRefusal(null);
}

// The shop's orders changed since this phone last asked, merged into the document. Gives the
// document's orders afterwards. A failure (no connection, an answer that is not the API's) changes
// nothing and is passed on; the orders on the phone stay as they are.
export async function pullOrders(): Promise<Order[]> {
  const owner = outboxOwner();
  if (!owner) return (await getDB()).orders;
  const saved = await prefs.getJSON<Cursor>(StorageKeys.ordersCursor);
  let cursor = saved && saved.owner === owner && typeof saved.cursor === 'string' ? saved.cursor : null;
  const pulled: Order[] = [];
  for (let page = 0; page < MAX_PAGES; page += 1) {
    // A session that ended meanwhile (a refused token elsewhere) asks the server nothing more.
    if (outboxOwner() !== owner) return (await getDB()).orders;
    const answer = await apiGet('/orders', OrdersPageSchema, cursor === null ? undefined : { since: cursor });
    pulled.push(...answer.orders);
    cursor = answer.cursor;
    if (!answer.hasMore) break;
  }
  const orders = await changeDB((db) => {
    const merged = mergeOrders(db.orders, pulled);
    return { db: merged === db.orders ? db : { ...db, orders: merged }, result: merged };
  });
  // Kept only after the merge is stored: a pull cut short asks again from the old cursor, and the
  // merge takes the same orders twice as once.
  if (cursor !== null && cursor !== saved?.cursor) await prefs.setJSON(StorageKeys.ordersCursor, { owner, cursor });
  return orders;
}

if (SHARED_ORDERS) {
  // A sign-in (also the one after a refused token) sends what waited for it.
  useAuthStore.subscribe((state, before) => {
    if (state.status === before.status && state.user?.id === before.user?.id) return;
    void recount();
    if (state.status === 'authenticated') sendOutbox();
  });
  subscribeDB(countUnsent);
}
