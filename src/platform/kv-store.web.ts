import { StorageKeys } from '@/data/store/storage-keys';
import type { KeyValueStore } from '@/platform/kv-store';

export type { KeyValueStore } from '@/platform/kv-store';

// The browser's key-value store: IndexedDB. Local storage, where this build kept its entries before,
// holds about 5 M characters, which a shop fills after a few thousand orders; IndexedDB grows with the
// disk. Every operation is one transaction, so a multiSet is stored whole or not at all.
//
// Entries kept in local storage by an earlier build move over on the first use: one transaction copies
// them all together with a marker, and only then are they removed from local storage. A start that
// stops halfway leaves either the old copy alone or the new copy complete; the next start finishes the
// removal, and never copies again once the marker is there (that would put old values over newer ones).

const DB_NAME = 'sudmora';
const DB_VERSION = 1;
const VALUES = 'values';
const META = 'meta';
const MOVED_MARKER = 'moved-from-local-storage';

// What this app wrote to local storage: its own entries and the database's chunks.
const OWN_KEYS = new Set<string>([StorageKeys.authUser, StorageKeys.mockDb, StorageKeys.shopProfile]);
const OWN_PREFIX = `${StorageKeys.mockDb}.`;
const isOwnKey = (key: string) => OWN_KEYS.has(key) || key.startsWith(OWN_PREFIX);

// A sale that showed its receipt must survive a power cut, not only a closed tab.
const WRITE_OPTIONS: IDBTransactionOptions = { durability: 'strict' };

let connection: Promise<IDBDatabase> | null = null;
let opened: IDBDatabase | null = null;

function forget(db: IDBDatabase) {
  if (opened !== db) return;
  opened = null;
  connection = null;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser cannot store data (IndexedDB is missing).'));
      return;
    }
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A later version opened in another tab must not wait for this one; the next call reopens.
      db.onversionchange = () => {
        db.close();
        forget(db);
      };
      // Closed by the browser (its data cleared, a disk error): the next call reopens.
      db.onclose = () => forget(db);
      opened = db;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The browser store could not be opened.'));
  });
}

// Runs `work` in one transaction and answers with what it gives once the transaction has committed.
// Anything that fails aborts the whole transaction.
function transact<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    let result: () => T;
    try {
      tx = mode === 'readwrite' ? db.transaction(stores, mode, WRITE_OPTIONS) : db.transaction(stores, mode);
    } catch (error) {
      reject(error);
      return;
    }
    let failure: unknown = null;
    tx.oncomplete = () => {
      try {
        resolve(result());
      } catch (error) {
        reject(error);
      }
    };
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('The browser store refused the change.'));
    try {
      result = work(tx);
    } catch (error) {
      failure = error;
      tx.abort();
    }
  });
}

// Blocked storage (privacy settings) throws on access; then nothing is moved and no marker is written:
// the operation fails and the next one tries again.
function localStore(): Storage | null {
  return typeof window === 'undefined' ? null : (window.localStorage ?? null);
}

// This app's entries in local storage.
function legacyEntries(storage: Storage | null): Map<string, string> {
  const entries = new Map<string, string>();
  if (!storage) return entries;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null || !isOwnKey(key)) continue;
    const value = storage.getItem(key);
    if (value !== null) entries.set(key, value);
  }
  return entries;
}

async function moveFromLocalStorage(db: IDBDatabase): Promise<void> {
  const storage = localStore();
  const legacy = legacyEntries(storage);
  // The marker is looked at in the transaction that writes it: of two tabs starting at once, the
  // second finds it and copies nothing.
  let failure: unknown = null;
  await transact(db, [VALUES, META], 'readwrite', (tx) => {
    const marker = tx.objectStore(META).get(MOVED_MARKER);
    marker.onsuccess = () => {
      if (marker.result !== undefined) return;
      try {
        const values = tx.objectStore(VALUES);
        for (const [key, value] of legacy) values.put(value, key);
        tx.objectStore(META).put({ entries: legacy.size }, MOVED_MARKER);
      } catch (error) {
        failure = error;
        tx.abort();
      }
    };
    return () => undefined;
  }).catch((error: unknown) => {
    throw failure ?? error;
  });
  if (!storage || legacy.size === 0) return;
  try {
    for (const key of legacy.keys()) storage.removeItem(key);
  } catch {
    // The copy in IndexedDB is complete; the next start removes what is left.
  }
}

async function prepare(): Promise<IDBDatabase> {
  const db = await openDatabase();
  await moveFromLocalStorage(db);
  return db;
}

// The first operation opens the store and moves the old entries; every other one waits for that.
function database(): Promise<IDBDatabase> {
  if (!connection) {
    const attempt = prepare();
    connection = attempt;
    attempt.catch(() => {
      // Not kept: the next operation tries again.
      if (connection === attempt) connection = null;
    });
  }
  return connection;
}

function values(tx: IDBTransaction): IDBObjectStore {
  return tx.objectStore(VALUES);
}

async function read<T>(work: (store: IDBObjectStore) => () => T): Promise<T> {
  return transact(await database(), [VALUES], 'readonly', (tx) => work(values(tx)));
}

async function write(work: (store: IDBObjectStore) => void): Promise<void> {
  return transact(await database(), [VALUES], 'readwrite', (tx) => {
    work(values(tx));
    return () => undefined;
  });
}

// Only texts are ever stored. Anything else fails the read rather than passing for "nothing stored",
// which would let the local database seed over a shop's records.
function text(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new Error('A stored value is not a text.');
  return value;
}

export const kvStore: KeyValueStore = {
  getItem: (key) =>
    read((store) => {
      const request = store.get(key);
      return () => text(request.result);
    }),

  setItem: (key, value) => write((store) => void store.put(value, key)),

  removeItem: (key) => write((store) => void store.delete(key)),

  multiGet: (keys) =>
    read((store) => {
      const requests = keys.map((key) => store.get(key));
      return () => keys.map((key, i) => [key, text(requests[i].result)] as const);
    }),

  multiSet: (pairs) =>
    write((store) => {
      for (const [key, value] of pairs) store.put(value, key);
    }),

  multiRemove: (keys) =>
    write((store) => {
      for (const key of keys) store.delete(key);
    }),

  getAllKeys: () =>
    read((store) => {
      const request = store.getAllKeys();
      return () => request.result.filter((key): key is string => typeof key === 'string');
    }),
};
