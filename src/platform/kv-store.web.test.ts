/*
 * Tests the browser key-value store against an in-memory IndexedDB and a fake local storage. Each
 * test gets a new database and a local storage filled with old entries, and loads the store module
 * afresh through start(), so calling start() again stands for reopening the page over the same
 * data. Failures are injected into the database's put or the storage's removeItem. The first group
 * covers plain operations and whole-or-nothing writes, the second the one-time move of entries out
 * of local storage.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { isStorageFullError } from '@/platform/storage-full';

type KvStoreModule = typeof import('@/platform/kv-store.web');

// The browser's local storage, where an earlier build kept the app's entries.
function fakeStorage(entries: Record<string, string> = {}): Storage {
  // A Map keeps insertion order, so key(index) walks the entries steadily. Removing one shifts the
  // later indexes down, as a loop that deletes while it counts would notice.
  const values = new Map(Object.entries(entries));
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

/**
 * Lists the entries through length and key(), since the fake holds them in its Map and not as
 * properties of its own.
 */
const contents = (storage: Storage) =>
  Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((key) => [key, storage.getItem(key)]));

// The entries as the earlier build left them: a chunked document, the user and the shop profile,
// beside a key of some other script on the same site.
const LEGACY = {
  'mock.db.v1': '{"layout":1,"seq":2,"lists":{"orders":[0,1]}}',
  'mock.db.v1.orders.0': '[{"id":"order_a"}]',
  'mock.db.v1.orders.1': '[{"id":"order_b"}]',
  'auth.user': '{"id":"usr_admin"}',
  'shop.profile.v1': '{"name":"Clean Co","address":"","phone":""}',
};
/**
 * Must still be in local storage after a move, which shows that the move picks out the app's keys
 * instead of emptying the storage.
 */
const FOREIGN = { 'other.script': 'kept' };

let local: Storage;
const realWindow = (globalThis as { window?: unknown }).window;
const realIndexedDb = (globalThis as { indexedDB?: unknown }).indexedDB;

/**
 * Defined as configurable and writable so that the same global can be replaced for each test and
 * put back at the end.
 */
function setGlobal(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
}

// The module as a fresh start of the page loads it, over the same browser storage.
function start(): KvStoreModule['kvStore'] {
  // isolateModules gives the module its own registry, so whatever it holds in memory starts anew,
  // while the globals and their data stay shared between starts.
  let fresh: KvStoreModule | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<KvStoreModule>('@/platform/kv-store.web');
  });
  return fresh!.kvStore;
}

// Makes the n-th put of the browser store (counted from now) fail the way `fail` says.
function failPut(n: number, fail: (store: IDBObjectStore) => void) {
  // Keeps the real put so that the other calls, and the n-th one if `fail` returns, still go
  // through. Counting starts when the spy is set, so earlier writes do not matter.
  const put = IDBObjectStore.prototype.put;
  let calls = 0;
  return jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    calls++;
    if (calls === n) fail(this);
    return put.apply(this, args);
  });
}

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

beforeEach(() => {
  // Undoes a put spy left by the previous test before the new database is used.
  jest.restoreAllMocks();
  setGlobal('indexedDB', new IDBFactory());
  local = fakeStorage({ ...LEGACY, ...FOREIGN });
  setGlobal('window', { localStorage: local });
});

afterAll(() => {
  setGlobal('window', realWindow);
  setGlobal('indexedDB', realIndexedDb);
});

describe('the browser key-value store', () => {
  it('keeps texts by key with the operations of the phone store', async () => {
    // With no old entries there is nothing to move, so the test sees only its own writes.
    local.clear();
    const kv = start();
    expect(await kv.getItem('a')).toBeNull();
    await kv.setItem('a', '1');
    await kv.multiSet([
      ['b', '2'],
      ['c', '3'],
    ]);
    // The answer follows the order of the keys asked for, with null in the place of a missing one.
    expect(await kv.multiGet(['a', 'b', 'missing', 'c'])).toEqual([
      ['a', '1'],
      ['b', '2'],
      ['missing', null],
      ['c', '3'],
    ]);
    await kv.removeItem('a');
    await kv.multiRemove(['b']);
    expect(await kv.getAllKeys()).toEqual(['c']);
    expect(await start().getItem('c')).toBe('3');
  });

  // Both cases break the second of three puts. The first has been accepted by then, so only a
  // rollback of the transaction can remove it again.
  it.each([
    ['the browser refuses a value for want of room', () => failPut(2, () => { throw quotaError(); })],
    ['the transaction is aborted halfway', () => failPut(2, (store) => store.transaction.abort())],
  ])('stores a multiSet whole or not at all: %s', async (_case, breakIt) => {
    local.clear();
    const kv = start();
    await kv.multiSet([
      ['head', 'old head'],
      ['chunk.1', 'old chunk'],
    ]);
    breakIt();
    await expect(
      kv.multiSet([
        ['chunk.2', 'new chunk'],
        ['chunk.3', 'new chunk'],
        ['head', 'new head'],
      ]),
    ).rejects.toBeDefined();
    jest.restoreAllMocks();
    // Read through a fresh start, so the result comes from the database and not from anything the
    // first module holds.
    expect(await start().multiGet(['head', 'chunk.1', 'chunk.2', 'chunk.3'])).toEqual([
      ['head', 'old head'],
      ['chunk.1', 'old chunk'],
      ['chunk.2', null],
      ['chunk.3', null],
    ]);
  });

  it('fails a read of a value that is not a text rather than giving "nothing stored"', async () => {
    local.clear();
    const kv = start();
    // This write makes the module create the database first; the plain open below could otherwise
    // create an empty one without the values store.
    await kv.setItem('auth.user', 'x');
    // Writes a number past the module, directly into its store. The names must match the ones the
    // module uses, and the connection is closed once the write is complete.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('sudmora');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(42, 'mock.db.v1');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onabort = () => reject(tx.error);
      };
    });
    await expect(kv.getItem('mock.db.v1')).rejects.toThrow('not a text');
    await expect(kv.multiGet(['auth.user', 'mock.db.v1'])).rejects.toThrow('not a text');
    expect(await kv.getItem('auth.user')).toBe('x');
  });

  it('passes on the quota error of a full browser store, for the message that says so', async () => {
    const kv = start();
    // Finishes the move of the old entries first, so that the failing put counted from the next
    // line is the one made by setItem.
    await kv.getItem('x');
    failPut(1, () => {
      throw quotaError();
    });
    const failure = await kv.setItem('x', 'y').catch((error: unknown) => error);
    expect(isStorageFullError(failure)).toBe(true);
  });
});

describe('moving the entries of local storage', () => {
  it('moves every entry of the app before the first read, and leaves other scripts alone', async () => {
    const kv = start();
    expect(await kv.getItem('mock.db.v1')).toBe(LEGACY['mock.db.v1']);
    expect(await kv.multiGet(Object.keys(LEGACY))).toEqual(Object.entries(LEGACY));
    expect([...(await kv.getAllKeys())].sort()).toEqual(Object.keys(LEGACY).sort());
    // The old copies are gone from local storage as soon as the reads have answered, and only the
    // foreign key remains.
    expect(contents(local)).toEqual(FOREIGN);
    // Moved once: the next start reads the store as it is.
    await kv.setItem('auth.user', '{"id":"usr_other"}');
    expect(await start().getItem('auth.user')).toBe('{"id":"usr_other"}');
  });

  it('leaves the old copy whole when the copy fails halfway, and the next attempt moves it', async () => {
    const kv = start();
    // Two entries have been put when the third fails. Local storage must still hold all of them,
    // because nothing may be removed before the copy is complete.
    failPut(3, () => {
      throw new Error('disk I/O error');
    });
    await expect(kv.getItem('mock.db.v1')).rejects.toThrow('disk I/O error');
    expect(contents(local)).toEqual({ ...LEGACY, ...FOREIGN });
    jest.restoreAllMocks();

    // The failed attempt is not kept: the same page tries again on its next read.
    expect(await kv.multiGet(Object.keys(LEGACY))).toEqual(Object.entries(LEGACY));
    expect(contents(local)).toEqual(FOREIGN);
  });

  it('finishes an interrupted removal on the next start without copying the old values over newer ones', async () => {
    // The copy succeeds but no old entry can be removed, as if the page had closed between the two
    // steps. The read still has to answer.
    const removeItem = jest.spyOn(local, 'removeItem').mockImplementation(() => {
      throw new Error('the page was closed');
    });
    const first = start();
    expect(await first.getItem('mock.db.v1')).toBe(LEGACY['mock.db.v1']);
    expect(contents(local)).toEqual({ ...LEGACY, ...FOREIGN });
    // The app goes on working in the new store.
    await first.setItem('mock.db.v1', 'newer head');
    removeItem.mockRestore();

    const next = start();
    // The old head is still in local storage at this start; copying it again would overwrite the
    // newer value. Only the removal is left to do.
    expect(await next.getItem('mock.db.v1')).toBe('newer head');
    expect(await next.getItem('mock.db.v1.orders.1')).toBe(LEGACY['mock.db.v1.orders.1']);
    expect(contents(local)).toEqual(FOREIGN);
  });

  it('copies once when two tabs start together', async () => {
    // Two separate module instances over one database and one local storage behave like two tabs
    // that both find entries to move.
    const [a, b] = [start(), start()];
    const reads = await Promise.all([a.getItem('auth.user'), b.getItem('auth.user')]);
    expect(reads).toEqual([LEGACY['auth.user'], LEGACY['auth.user']]);
    await a.setItem('auth.user', 'signed in again');
    // Puts an old entry back beside the newer stored value. A later start must not take it for
    // something still to be moved.
    local.setItem('auth.user', LEGACY['auth.user']);
    expect(await start().getItem('auth.user')).toBe('signed in again');
  });

  it('fails an operation while the browser store cannot be opened, and opens it on a later one', async () => {
    // Prepared in advance so that the same module instance can find a working database later; its
    // failed opening must not be remembered.
    const factory = new IDBFactory();
    setGlobal('indexedDB', undefined);
    const kv = start();
    await expect(kv.getItem('auth.user')).rejects.toThrow();
    expect(contents(local)).toEqual({ ...LEGACY, ...FOREIGN });
    setGlobal('indexedDB', factory);
    expect(await kv.getItem('auth.user')).toBe(LEGACY['auth.user']);
  });
});
