import { kvStore as AsyncStorage } from '@/platform/kv-store';

import { IncompleteStoreError, READ_FAILED_MESSAGE, unreadable } from '@/data/store/db-errors';
import { DB_KEY, LISTS, chunkPrefix, type ListName } from '@/data/store/db-head';
import { checked, hurryRead, readFrom, readHeadText, surveyStored, type EarlyReads, type OnOrders } from '@/data/store/db-reader';
import { referencedKeys, type Stored } from '@/data/store/db-stored';
import { takeStrays, write } from '@/data/store/db-writer';
import { countHeld, putBack } from '@/data/store/held-records';
import { buildSeed, emptyDocument } from '@/data/store/seed';
import { firstFreeChunk, isDocumentKey, putStoredValues, readStoredValues, type StoredValues } from '@/data/store/stored-values';
import { Config } from '@/data/config';
import type { LocalDocument, Order } from '@/data/domain/types';
import { serialQueue } from '@/platform/serial-queue';
import { announceStoreChange, onStoreChange } from '@/platform/store-broadcast';
import { withStoreLock } from '@/platform/store-lock';

export {
  INCOMPLETE_MESSAGE,
  READ_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  IncompleteStoreError,
  SaveFailedError,
} from '@/data/store/db-errors';

// The local database: one document in memory, stored in the key-value store.
//
// Which document: local mode has one, under "mock.db.v1". In API mode each shop has its own, and the
// session chooses it (chooseDocument) before anything reads it: every read and change asked for
// after the choice waits for it, every one asked for before still goes to the document it was meant for.
//
// Stored form: "mock.db.v1" holds a small head that names the chunks of every list (see db-head and
// db-chunks). A new install, and older ones, keep the whole document as one JSON text under
// "mock.db.v1" instead; db-reader reads both, and the first change turns it into chunks (db-writer).
//
// A save writes its new chunks under fresh keys first and the head last, so until the head is
// written the stored document is the previous one, whole. Chunks no longer named are removed after.
//
// Several instances of the app may share the store (tabs and windows of the web app). Every change
// runs under one lock that all of them honour, and starts by checking that this copy is the stored
// one: a head another instance wrote since is read first (only its new chunks). After a change the
// others are told, and read it too.
//
// The document in memory is always the stored one: a change that cannot be written is reported and
// forgotten, so no screen shows a sale that a restart would lose.
//
// Stored records that do not have the shape the app relies on are left out of the document in
// memory but stay in the store as they are (held-records); `leftOutCount` tells how many.

// The key of the document being read and changed; the key of each Stored says where it is kept.
let docKey: string = DB_KEY;
// Bumped by every choice; `current` belongs to the choice `openChoice` once that choice has run.
let choice = 0;
let openChoice = 0;
let current: Stored | null = null;
let leftOut = 0;
// Stored chunks no head names, counted at the first read (db-unnamed); kept, and never numbered over.
let unnamed = 0;
let floor = 0;
// The catalogue, the users and the customers: every list a screen reads without the order history.
export type Catalogue = Pick<LocalDocument, 'users' | 'categories' | 'items' | 'services' | 'servicePrices' | 'customers'>;
let opening: { promise: Promise<Stored>; choice: number; catalogue: Promise<Catalogue> } | null = null;
let surveyed = false;
let refreshWaiting = false;
// One change at a time within this instance; the store lock orders them among instances.
const enqueue = serialQueue();
const listeners = new Set<(db: LocalDocument) => void>();
const choiceListeners = new Set<() => void>();
const earlyListeners = new Set<(orders: readonly Order[]) => void>();

// Nothing is stored under the key. Chunks without a head mean the head was lost, not a new install
// (a new install's first write is one value), so then nothing is seeded or removed.
async function seedUnlessOrphaned(): Promise<Stored> {
  let keys: readonly string[];
  try {
    keys = await AsyncStorage.getAllKeys();
  } catch {
    throw unreadable();
  }
  const prefix = chunkPrefix(docKey);
  if (keys.some((key) => key.startsWith(prefix))) throw new IncompleteStoreError();
  const seed = seedDocument();
  const nothing: Stored = { key: docKey, db: seed, held: {}, layout: null, head: null, seq: 0, gen: null };
  try {
    return await write(nothing, seed);
  } catch {
    // The sample shop still works for this run; the first change that can be written stores it.
    return nothing;
  }
}

function adopt(stored: Stored): void {
  current = stored;
  leftOut = LISTS.reduce((sum, name) => sum + countHeld(stored.held[name] ?? null), 0);
  for (const listener of listeners) {
    try {
      listener(stored.db);
    } catch {
      // A screen's failure to redraw must not fail the read or the change that brought it.
    }
  }
}

// The stored document as it is now: this copy while the head is the one it was read from or
// wrote, else the stored one, read again. Runs under the store lock. `early` hears of the lists and
// the newest orders of a long history before the rest is read.
async function freshen(early: EarlyReads = {}): Promise<Stored> {
  const known = current?.key === docKey ? current : null;
  const text = await readHeadText(docKey);
  if (known && text === known.head) return known;
  let found: { count: number; floor: number } | null = null;
  if (!surveyed && text !== null) {
    // Under the store lock, so no save of another window is half written: what no head names now
    // was left by a save cut short, a failed clean-up, or a head that lost its lists.
    let keys: readonly string[];
    try {
      keys = await AsyncStorage.getAllKeys();
    } catch {
      throw unreadable();
    }
    found = surveyStored(docKey, text, keys);
  }
  let stored = text === null ? await seedUnlessOrphaned() : await readFrom(docKey, text, known, early);
  if (found) {
    unnamed = found.count;
    floor = found.floor;
  }
  surveyed = true;
  if (stored.seq < floor) stored = { ...stored, seq: floor };
  adopt(stored);
  return stored;
}

// The key is read when the task's turn comes: a choice queued before it has been made by then.
function locked<T>(task: () => Promise<T>): Promise<T> {
  return enqueue(() => withStoreLock(docKey, task));
}

// The first read of the document. Every change and every getDB waits for the whole of it (a change
// must start from every stored record); the order lists hear of the newest orders on the way.
function ensureOpen(): Promise<Stored> {
  if (current && openChoice === choice) return Promise.resolve(current);
  if (!opening || opening.choice !== choice) {
    const mine = choice;
    const tell: OnOrders = (orders) => {
      if (mine !== choice) return;
      for (const listener of earlyListeners) {
        try {
          listener(orders as Order[]);
        } catch {
          // A screen's failure to draw the first orders must not stop the read.
        }
      }
    };
    let giveCatalogue: (lists: Catalogue) => void = () => undefined;
    let refuseCatalogue: (error: unknown) => void = () => undefined;
    const catalogue = new Promise<Catalogue>((resolve, reject) => {
      giveCatalogue = resolve;
      refuseCatalogue = reject;
    });
    // Nobody may be waiting for it; a read that fails says so to whoever waits for the document.
    catalogue.catch(() => undefined);
    const lists = (read: Partial<Record<ListName, readonly unknown[]>>) => {
      if (mine === choice) giveCatalogue(read as unknown as Catalogue);
    };
    const promise = locked(() => freshen({ lists, orders: tell }));
    promise.then((stored) => giveCatalogue(stored.db), refuseCatalogue);
    const attempt = { promise, choice, catalogue };
    // Not kept when it fails: the next call reads the store again.
    const done = () => {
      if (opening === attempt) opening = null;
    };
    attempt.promise.then(done, done);
    opening = attempt;
  }
  return opening.promise;
}

// Another instance changed the stored document: read it, so that this one shows it too.
function refresh(): Promise<void> {
  if (!current || refreshWaiting) return Promise.resolve();
  refreshWaiting = true;
  return locked(async () => {
    refreshWaiting = false;
    if (!current) return;
    try {
      await freshen();
    } catch {
      // This copy stays shown; the next change reads the store again and reports what it finds.
    }
  });
}

let stopHearing = onStoreChange(docKey, refresh);

// A fresh document of this data mode: the sample shop in local mode; in API mode an empty one, which
// the shop's server fills (its sample records are no shop's).
function seedDocument(): LocalDocument {
  return Config.DATA_MODE === 'local' ? buildSeed() : emptyDocument();
}

// Makes the document stored under the key that `pick` gives the one every later read and change
// works on. `pick` runs in the change queue, after the changes asked for before; whatever is asked
// for after this call waits for it. A `pick` that fails keeps the document as it was.
export function chooseDocument(pick: () => Promise<string>): Promise<void> {
  const mine = ++choice;
  const made = enqueue(async () => {
    let key = docKey;
    try {
      key = await pick();
    } finally {
      if (key !== docKey) {
        docKey = key;
        current = null;
        leftOut = 0;
        unnamed = 0;
        floor = 0;
        surveyed = false;
        refreshWaiting = false;
        stopHearing();
        stopHearing = onStoreChange(docKey, refresh);
      }
      openChoice = Math.max(openChoice, mine);
    }
  });
  // After the choice is queued, so that what the listeners read comes from the chosen document.
  for (const listener of choiceListeners) listener();
  return made;
}

// The key of the document chosen last, once that choice has been made.
export function documentKey(): Promise<string> {
  return enqueue(async () => docKey);
}

// Called as another document is chosen, before it is read: whoever shows records of the document
// drops those of the one before at once.
export function subscribeDocumentChoice(listener: () => void): () => void {
  choiceListeners.add(listener);
  return () => void choiceListeners.delete(listener);
}

export function getDB(): Promise<LocalDocument> {
  return ensureOpen().then((stored) => stored.db);
}

// The lists but the orders, for reads that need no order: on a first start they come as soon as they
// are read, before a long history. A change still goes through changeDB, which waits for the whole.
export function getCatalogue(): Promise<Catalogue> {
  const open = ensureOpen();
  return opening && opening.promise === open ? opening.catalogue : open.then((stored) => stored.db);
}

// How many stored records the document in memory leaves out because they do not have the shape of
// their kind; 0 before the first read.
export function leftOutCount(): number {
  return leftOut;
}

// How many stored chunks of the document no head names; they are kept as they are, and saved with
// the raw data. 0 before the first read.
export function unnamedCount(): number {
  return unnamed;
}

// Called, while a long history is first read, with the orders read so far (the newest ones, checked):
// enough for the first page of an order list, never for a total. getDB gives the whole document.
export function subscribeEarlyOrders(listener: (orders: readonly Order[]) => void): () => void {
  earlyListeners.add(listener);
  return () => void earlyListeners.delete(listener);
}

// Called with the document each time it is read from the store: on the first read, and when
// another instance's change replaced it.
export function subscribeDB(listener: (db: LocalDocument) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

// Reads the current document, applies the change and stores the result, with no other change in
// between, in this instance or another. Changes build new lists and records for what they change
// and reuse everything else; a record changed in place would not be noticed by the next save. If
// the change throws, nothing is stored and the error is passed on.
// A change the clerk waits on hurries the first read of a long history it must wait for;
// `background` ones (a copy kept in step with the shop's server) leave it to the screens' pace.
export function changeDB<T>(change: (db: LocalDocument) => { db: LocalDocument; result: T }, { background = false } = {}): Promise<T> {
  if (!background && opening) hurryRead();
  return locked(async () => {
    const base = await freshen();
    const { db, result } = change(base.db);
    current = await write(base, db);
    return result;
  });
}

// As with changeDB, the document reuses the lists and records it does not change: only what is
// new by identity is written, so a record must be replaced, never edited in place.
export function saveDB(db: LocalDocument): Promise<void> {
  return changeDB(() => ({ db, result: undefined }));
}

// Forgets the document and deletes it from the store; the next getDB seeds afresh.
export function resetDB(): Promise<void> {
  return locked(async () => {
    const known = referencedKeys(docKey, current?.key === docKey ? current.layout : null);
    current = null;
    leftOut = 0;
    unnamed = 0;
    floor = 0;
    surveyed = false;
    const prefix = chunkPrefix(docKey);
    try {
      const all = await AsyncStorage.getAllKeys();
      for (const key of all) if (key.startsWith(prefix)) known.add(key);
    } catch {
      // The chunks named by the document in memory are still removed.
    }
    for (const key of takeStrays()) known.add(key);
    try {
      await AsyncStorage.multiRemove([docKey, ...known]);
    } catch {
      // Dropped, as every clean-up failure.
    }
    announceStoreChange(docKey);
  });
}

export type DocumentLists = Record<ListName, readonly unknown[]>;

let replacements = 0;

// How many times a whole other document was put in place (restores and their undos) in this run: a
// task that noted it before reading from a server and finds it changed after knows its notes about
// the document (how far it has read) are about one that is gone.
export function replacementCount(): number {
  return replacements;
}

// What a restore replaces: the stored document's lists, records left out included, or, when the
// stored document cannot be read, its stored values exactly as they are.
export type Replaced = { lists: DocumentLists } | { values: StoredValues };

// The values of a document that could not be read, once a restore has written another in their place.
async function removeReplaced(keys: readonly string[], layout: Stored['layout']): Promise<void> {
  const named = referencedKeys(docKey, layout);
  const gone = keys.filter((key) => key !== docKey && !named.has(key));
  try {
    if (gone.length > 0) await AsyncStorage.multiRemove(gone);
  } catch {
    // Dropped, as every clean-up failure: the copy kept for the undo holds them too.
  }
}

function cannotBeRead(error: unknown): boolean {
  return error instanceof IncompleteStoreError || (error instanceof Error && error.message === READ_FAILED_MESSAGE);
}

// Puts another whole document in place of the stored one (a restore), as one change. `keep` is
// handed what it replaces and runs first, under the same lock: if it fails, nothing is replaced. A
// stored document that cannot be read is replaced all the same (a backup is what it needs), once
// `keep` has its values; they are removed after the new document is written. Records of `lists` that
// do not have their kind's shape are held aside as on a read. Every screen that follows the document
// hears of the new one.
export function replaceDB(lists: DocumentLists, keep: (replaced: Replaced) => Promise<void>): Promise<LocalDocument> {
  return locked(async () => {
    let base: Stored;
    let replaced: Replaced;
    try {
      base = await freshen();
      const kept = {} as Record<ListName, readonly unknown[]>;
      for (const name of LISTS) kept[name] = putBack(base.db[name], base.held[name] ?? null).list;
      replaced = { lists: kept };
    } catch (error) {
      if (!cannotBeRead(error)) throw error;
      let values: StoredValues;
      try {
        values = await readStoredValues(docKey);
      } catch {
        throw error;
      }
      base = { key: docKey, db: emptyDocument(), held: {}, layout: null, head: null, seq: firstFreeChunk(docKey, values), gen: null };
      replaced = { values };
    }
    await keep(replaced);
    const next = checked(
      Object.fromEntries(LISTS.map((name) => [name, lists[name] ?? []])) as DocumentLists,
      { key: base.key, layout: null, head: null, seq: 0, gen: null },
    );
    const stored = await write({ ...base, held: next.held }, next.db);
    if ('values' in replaced) await removeReplaced(Object.keys(replaced.values), stored.layout);
    if ('values' in replaced) unnamed = 0;
    surveyed = true;
    replacements += 1;
    adopt(stored);
    return stored.db;
  });
}

// Puts back, as the stored document, values a restore over a document that could not be read kept
// (the undo of that restore): the document is read from them again, and fails as it failed before.
export function putBackStoredValues(values: StoredValues): Promise<void> {
  return locked(async () => {
    if (!Object.keys(values).every((key) => isDocumentKey(docKey, key))) throw new Error('These values belong to another document.');
    await putStoredValues(docKey, values);
    current = null;
    leftOut = 0;
    unnamed = 0;
    floor = 0;
    surveyed = false;
    replacements += 1;
    announceStoreChange(docKey);
  });
}
