import { apiGet, idPath } from '@/data/api/api-calls';
import { apiErrorKind } from '@/data/api/api-error';
import { pendingIds } from '@/data/domain/outbox-change';
import { pricesOfSheet, refreshedPrices, reuseSame, withWaitingCustomers } from '@/data/domain/phone-copy-merge';
import { productSheet } from '@/data/domain/product-sheet';
import {
  CategoryListSchema,
  CustomerPageSchema,
  ItemListSchema,
  ItemWithServicesSchema,
  ServiceListSchema,
} from '@/data/domain/record-schemas';
import type { Customer, ItemWithServices, LocalDocument, OutboxEntry, ServicePrice } from '@/data/domain/types';
import { copyChanged, setCopyOffline } from '@/data/state/copy-status';
import { outboxOwner, sendOutbox } from '@/data/state/order-sync';
import { changeDB, documentKey, getCatalogue, getDB, type Catalogue } from '@/data/store/local-db';
import { prefs } from '@/data/store/prefs';
import { StorageKeys, documentEntryKey } from '@/data/store/storage-keys';

// API mode: the phone keeps the last catalogue (categories, products, services, prices) and the
// customers of the signed-in shop in the shop's document, so the counter sells when the server is
// away. A list is answered from the copy at once and the copy is refreshed behind it; a refresh that
// changes it tells the screens to read it again (useCopyStatus). Only the very first list of a part
// waits for the server. The copy's records are checked with the record schemas as the document is read.
//
// The counter's own writes (a new customer, a product's prices) go to the server when it answers and
// nothing waits before them; else they are stored in the copy and queued like orders.

// Each part is filled and refreshed on its own, so one the server fails does not keep the others from
// the counter (products sell without their category tabs).
export type CopyPart = 'categories' | 'products' | 'customers';

// Products whose services and prices are read at once.
const SHEETS_AT_ONCE = 4;
const CUSTOMER_PAGE = 1000;
const MAX_CUSTOMER_PAGES = 100;

type Filled = Partial<Record<CopyPart, string>>;
type PartRun = { running: Promise<void> | null };
// What this run knows of the signed-in shop's copy; forgotten when another shop signs in.
type Run = { owner: string; parts: Record<CopyPart, PartRun>; priced: Set<string>; filled: Filled | null };

let run: Run | null = null;

function runOf(owner: string): Run {
  if (run?.owner !== owner) {
    run = {
      owner,
      parts: { categories: { running: null }, products: { running: null }, customers: { running: null } },
      priced: new Set(),
      filled: null,
    };
  }
  return run;
}

// The server could not be reached or could not answer: the clerk is told the phone's copy is shown.
function unreachable(error: unknown): boolean {
  const kind = apiErrorKind(error);
  return kind === 'offline' || kind === 'timeout' || kind === 'server';
}

// Failures where the copy stands in for the server's answer: those above, and an answer that is not
// the API's (a captive portal's page).
export function serverAway(error: unknown): boolean {
  return unreachable(error) || apiErrorKind(error) === 'unreadable';
}

// Says whether the server could be reached, after an answer or a failure of it.
export function noteServer(error: unknown | null): void {
  if (error === null) setCopyOffline(false);
  else if (unreachable(error)) setCopyOffline(true);
}

async function filledKey(): Promise<string> {
  return documentEntryKey(StorageKeys.copyFilled, await documentKey());
}

async function filledParts(state: Run): Promise<Filled> {
  state.filled ??= (await prefs.getJSON<Filled>(await filledKey())) ?? {};
  return state.filled;
}

async function markFilled(state: Run, part: CopyPart): Promise<void> {
  const filled = await filledParts(state);
  if (filled[part]) return;
  state.filled = { ...filled, [part]: new Date().toISOString() };
  await prefs.setJSON(await filledKey(), state.filled);
}

// A change of the copy for `owner`'s shop; none when another shop's user signed in meanwhile (the
// check and the change are asked for in one step, so no choice of another document slips between).
function changeCopy(owner: string, change: (db: LocalDocument) => LocalDocument): Promise<boolean> {
  if (outboxOwner() !== owner) return Promise.resolve(false);
  return changeDB(
    (db) => {
      const next = change(db);
      return { db: next, result: next !== db };
    },
    { background: true },
  );
}

function changedLists(db: LocalDocument, next: Partial<LocalDocument>): LocalDocument {
  const changed = (Object.keys(next) as (keyof LocalDocument)[]).some((name) => next[name] !== db[name]);
  return changed ? { ...db, ...next } : db;
}

async function readSheets(state: Run, ids: readonly string[]): Promise<Map<string, ServicePrice[]>> {
  const read = new Map<string, ServicePrice[]>();
  for (let at = 0; at < ids.length; at += SHEETS_AT_ONCE) {
    await Promise.all(
      ids.slice(at, at + SHEETS_AT_ONCE).map(async (id) => {
        try {
          read.set(id, pricesOfSheet(await apiGet(`/items/${idPath(id)}/services`, ItemWithServicesSchema)));
        } catch (error) {
          // Removed meanwhile, or one sheet the server failed or the phone cannot read: the copy keeps
          // what it had of it, and it is asked for again next time. No answer at all ends the refresh.
          const kind = apiErrorKind(error);
          if (kind !== 'refused' && kind !== 'unreadable' && kind !== 'server') throw error;
        }
      }),
    );
  }
  return read;
}

async function refreshCategories(state: Run): Promise<boolean> {
  const categories = await apiGet('/categories', CategoryListSchema);
  return changeCopy(state.owner, (db) => changedLists(db, { categories: reuseSame(db.categories, categories) }));
}

async function refreshProducts(state: Run): Promise<boolean> {
  const [items, services] = await Promise.all([apiGet('/items', ItemListSchema), apiGet('/services', ServiceListSchema)]);
  // Each product's prices are read once a run (and again whenever its sheet is opened).
  const read = await readSheets(
    state,
    items.filter((item) => !state.priced.has(item.id)).map((item) => item.id),
  );
  const changed = await changeCopy(state.owner, (db) => {
    const waiting = pendingIds(db.outbox, state.owner);
    return changedLists(db, {
      items: reuseSame(db.items, items),
      services: reuseSame(db.services, services),
      servicePrices: refreshedPrices(db.servicePrices, items, read, waiting.items),
    });
  });
  for (const id of read.keys()) state.priced.add(id);
  return changed;
}

async function refreshCustomers(state: Run): Promise<boolean> {
  const fetched: Customer[] = [];
  for (let page = 1; page <= MAX_CUSTOMER_PAGES; page += 1) {
    const answer = await apiGet('/customers', CustomerPageSchema, { page, pageSize: CUSTOMER_PAGE });
    fetched.push(...answer.data);
    if (!answer.hasMore || answer.data.length === 0) break;
  }
  // A customer added between two pages pushes one of the first page onto the next: kept once.
  const seen = new Set<string>();
  const customers = fetched.filter((customer) => !seen.has(customer.id) && Boolean(seen.add(customer.id)));
  return changeCopy(state.owner, (db) => {
    const waiting = pendingIds(db.outbox, state.owner);
    return changedLists(db, { customers: reuseSame(db.customers, withWaitingCustomers(db.customers, customers, waiting.customers)) });
  });
}

const refreshers: Record<CopyPart, (state: Run) => Promise<boolean>> = {
  categories: refreshCategories,
  products: refreshProducts,
  customers: refreshCustomers,
};

// Fills the part of the copy from the server; one refresh of a part at a time.
function refresh(state: Run, part: CopyPart): Promise<void> {
  const slot = state.parts[part];
  slot.running ??= (async () => {
    try {
      const changed = await refreshers[part](state);
      noteServer(null);
      if (outboxOwner() === state.owner) await markFilled(state, part);
      if (changed) copyChanged();
    } catch (error) {
      noteServer(error);
      throw error;
    } finally {
      slot.running = null;
    }
  })();
  return slot.running;
}

// Every list asks for one (a customer another counter just added shows the next time the picker
// opens); while one runs, the next list shows what it brings.
function refreshBehind(state: Run, part: CopyPart): void {
  const slot = state.parts[part];
  if (slot.running) return;
  // A failure is told by the offline line; the copy shown stays.
  refresh(state, part).catch(() => undefined);
}

// The answer `read` gives from the copy of the signed-in shop, refreshed behind. The first time a part
// is asked for on this phone it waits for the server, and fails as the server failed. Without a
// session there is no shop's copy: `direct` asks the server. The copy is read without the order
// history, so on a first start it answers before a long history is read.
export async function fromCopy<T>(part: CopyPart, read: (db: Catalogue) => T, direct: () => Promise<T>): Promise<T> {
  const owner = outboxOwner();
  if (!owner) return direct();
  const state = runOf(owner);
  if ((await filledParts(state))[part]) {
    const answer = read(await getCatalogue());
    refreshBehind(state, part);
    return answer;
  }
  await refresh(state, part);
  return read(await getCatalogue());
}

// Runs a refresh of the part now, waiting for it (tests, and a clerk's pull to refresh).
export async function refreshCopy(part: CopyPart): Promise<void> {
  const owner = outboxOwner();
  if (owner) await refresh(runOf(owner), part);
}

// After a write the server took: the copy follows it at once, so the next list shows it. A copy that
// cannot be written now is put right by the next refresh.
export async function followInCopy(change: (db: LocalDocument) => LocalDocument): Promise<void> {
  const owner = outboxOwner();
  if (!owner) return;
  try {
    if (await changeCopy(owner, change)) copyChanged();
  } catch {
    // The server has it; the copy catches up with the next refresh.
  }
}

// A record put in place of the one of its id, or added (first, or last with `atEnd`).
export function upsert<T extends { id: string }>(list: T[], record: T, atEnd = false): T[] {
  const at = list.findIndex((known) => known.id === record.id);
  if (at >= 0) return list.map((known, i) => (i === at ? record : known));
  return atEnd ? [...list, record] : [record, ...list];
}

// A product's sheet as the server answered it, into the copy (its prices only while none of this
// phone's wait to be sent).
export async function followSheet(sheet: ItemWithServices): Promise<void> {
  const owner = outboxOwner();
  if (owner) runOf(owner).priced.add(sheet.item.id);
  await followInCopy((db) => {
    const waiting = owner ? pendingIds(db.outbox, owner).items : new Set<string>();
    const items = db.items.some((item) => item.id === sheet.item.id) ? reuseSame(db.items, upsert(db.items, sheet.item)) : db.items;
    const servicePrices = refreshedPrices(db.servicePrices, items, new Map([[sheet.item.id, pricesOfSheet(sheet)]]), waiting);
    return changedLists(db, { items, servicePrices });
  });
}

// A product's sheet from the copy, when the copy has the product and its prices: a product whose
// prices the phone never read is no product without services.
export async function sheetFromCopy(id: string): Promise<ItemWithServices | null> {
  const db = await getCatalogue();
  if (!db.servicePrices.some((record) => record.itemId === id)) return null;
  return productSheet(db, id);
}

// Whether this phone's prices for the product wait to be sent: then they are the ones in force here.
export async function pricesWaiting(id: string): Promise<boolean> {
  return pendingIds((await getDB()).outbox, outboxOwner()).items.has(id);
}

export type QueuedWrite<T> = (db: LocalDocument, owner: string, now: Date) => { db: LocalDocument; result: T };

// A counter's write: sent to the server when nothing of this shop waits before it and the server
// answers; else (or when the server cannot be reached) stored in the copy with its change queued, in
// one write, and the queue started. Without a session it goes to the server only.
export async function sendOrQueue<T>(send: () => Promise<T>, queue: QueuedWrite<T>): Promise<T> {
  const owner = outboxOwner();
  if (!owner) return send();
  const waiting = (await getDB()).outbox.some((entry: OutboxEntry) => entry.owner === owner && !entry.setAside);
  if (!waiting) {
    try {
      const result = await send();
      noteServer(null);
      return result;
    } catch (error) {
      // A user of another shop who signed in meanwhile never gets this shop's write.
      if (!serverAway(error) || outboxOwner() !== owner) throw error;
      noteServer(error);
    }
  }
  const result = await changeDB((db) => queue(db, owner, new Date()));
  copyChanged();
  sendOutbox();
  return result;
}

// Forgets what this run knew of the copy (tests start afresh).
export function resetCopyRun(): void {
  run = null;
}
