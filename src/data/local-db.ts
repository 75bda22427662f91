import { kvStore as AsyncStorage } from '@/platform/kv-store';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

import {
  CHUNK_TARGET_BYTES,
  MAX_VALUE_BYTES,
  planChunks,
  splitUtf8,
  utf8Length,
  type StoredChunk,
} from '@/data/db-chunks';
import { buildSeed } from '@/data/seed';
import { StorageKeys } from '@/data/storage-keys';
import type { MockDb } from '@/data/types';

// The local database: one document in memory, stored in the key-value store.
//
// Stored form: "mock.db.v1" holds a small head that names, for every list of the document, the
// values holding its chunks ("mock.db.v1.orders.17" and so on; see db-chunks). Older installs kept
// the whole document as one JSON text under "mock.db.v1"; that is still read, and the first save
// turns it into chunks.
//
// A save writes its new chunks under fresh keys first and the head last, so until the head is
// written the stored document is the previous one, whole. Chunks no longer named are removed after.
//
// The document in memory is always the stored one: a change that cannot be written is reported and
// forgotten, so no screen shows a sale that a restart would lose.

export const READ_FAILED_MESSAGE =
  'Saved data could not be read. Restart the app; if this keeps happening, contact support.';
export const SAVE_FAILED_MESSAGE = 'Could not save your changes on this device. Please try again.';

const KEY = StorageKeys.mockDb;
const CHUNK_PREFIX = `${KEY}.`;
const HEAD_LAYOUT = 1;
// Chunks are read a few at a time so a long history never travels from the store in one piece.
const READ_BATCH = 32;

const LISTS = ['users', 'categories', 'items', 'services', 'servicePrices', 'customers', 'orders'] as const;
type ListName = (typeof LISTS)[number];

type Layout = Record<ListName, readonly StoredChunk[]>;

// The document as stored: its chunks (none while it is stored whole, or not at all) and the head text.
type Stored = { db: MockDb; layout: Layout | null; head: string | null };

type HeadEntry = number | number[];
type Head = { layout: number; seq: number; lists: Partial<Record<ListName, HeadEntry[]>> };

let current: Stored | null = null;
let opening: Promise<Stored> | null = null;
let resetting: Promise<void> | null = null;
let queue: Promise<unknown> = Promise.resolve();
// Numbers for chunk keys only ever grow, so a key left by a failed save is never written again.
let nextSeq = 0;
// Keys that a failed save or clean-up may have left behind; dropped after the next good save.
const strays = new Set<string>();

const chunkKey = (list: ListName, part: number) => `${CHUNK_PREFIX}${list}.${part}`;

function unreadable(): Error {
  return new Error(READ_FAILED_MESSAGE);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function emptyLayout(): Layout {
  return { users: [], categories: [], items: [], services: [], servicePrices: [], customers: [], orders: [] };
}

function headEntries(head: Record<string, unknown>): Record<ListName, number[][]> {
  const lists = head.lists;
  if (head.layout !== HEAD_LAYOUT || typeof head.seq !== 'number' || !isRecord(lists)) throw unreadable();
  const isPart = (part: unknown): part is number => Number.isInteger(part);
  const entries = {} as Record<ListName, number[][]>;
  for (const name of LISTS) {
    const raw = lists[name] ?? [];
    if (!Array.isArray(raw)) throw unreadable();
    entries[name] = raw.map((entry: unknown) => {
      const parts = Array.isArray(entry) ? entry : [entry];
      if (parts.length === 0 || !parts.every(isPart)) throw unreadable();
      return parts;
    });
  }
  return entries;
}

async function readChunked(head: Record<string, unknown>, headText: string): Promise<Stored> {
  const entries = headEntries(head);
  const keys = LISTS.flatMap((name) => entries[name].flatMap((parts) => parts.map((part) => chunkKey(name, part))));

  const values = new Map<string, string | null>();
  for (let at = 0; at < keys.length; at += READ_BATCH) {
    let pairs: readonly (readonly [string, string | null])[];
    try {
      pairs = await AsyncStorage.multiGet(keys.slice(at, at + READ_BATCH));
    } catch {
      throw unreadable();
    }
    for (const [key, value] of pairs) values.set(key, value);
  }

  const db = {} as MockDb;
  const layout = emptyLayout();
  let highest = head.seq as number;
  for (const name of LISTS) {
    const list: unknown[] = [];
    layout[name] = entries[name].map((parts) => {
      const texts = parts.map((part) => values.get(chunkKey(name, part)));
      if (texts.some((text) => typeof text !== 'string')) throw unreadable();
      const text = texts.join('');
      let records: unknown;
      try {
        records = JSON.parse(text);
      } catch {
        throw unreadable();
      }
      if (!Array.isArray(records)) throw unreadable();
      for (const record of records) list.push(record);
      highest = Math.max(highest, ...parts.map((part) => part + 1));
      return { parts, records, bytes: utf8Length(text) };
    });
    (db as Record<ListName, unknown[]>)[name] = list;
  }
  nextSeq = Math.max(nextSeq, highest);
  return { db, layout, head: headText };
}

function readWhole(value: Record<string, unknown>): Stored {
  const db = {} as Record<ListName, unknown[]>;
  for (const name of LISTS) {
    const list = value[name] ?? [];
    if (!Array.isArray(list)) throw unreadable();
    db[name] = list;
  }
  return { db: db as MockDb, layout: null, head: null };
}

// The stored document, or null when the key truly holds nothing. Anything else that cannot be read
// fails: a shop's history must never be swapped for the sample data because of one bad read.
async function readStored(): Promise<Stored | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(KEY);
  } catch {
    throw unreadable();
  }
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (!isRecord(value)) throw unreadable();
  return 'layout' in value ? readChunked(value, text) : readWhole(value);
}

function referencedKeys(layout: Layout | null): Set<string> {
  const keys = new Set<string>();
  if (!layout) return keys;
  for (const name of LISTS) {
    for (const chunk of layout[name]) for (const part of chunk.parts) keys.add(chunkKey(name, part));
  }
  return keys;
}

// Chunks of an interrupted save (the app closed between its writes) are named by no head.
async function sweep(layout: Layout | null): Promise<void> {
  try {
    const keep = referencedKeys(layout);
    const all = await AsyncStorage.getAllKeys();
    const stale = all.filter((key) => key.startsWith(CHUNK_PREFIX) && !keep.has(key));
    if (stale.length > 0) await AsyncStorage.multiRemove(stale);
  } catch {
    // Left for the next start; stray chunks take room but change nothing.
  }
}

// Writes the document over the stored one, touching only what changed, and gives the new stored state.
async function write(base: Stored, db: MockDb): Promise<Stored> {
  const layout = emptyLayout();
  const lists: Partial<Record<ListName, HeadEntry[]>> = {};
  const writes: [string, string][] = [];
  const dropped: string[] = [];

  for (const name of LISTS) {
    const previous = base.layout?.[name] ?? [];
    const planned = planChunks(previous, db[name], CHUNK_TARGET_BYTES);
    const kept = new Set<StoredChunk>();
    layout[name] = planned.map((chunk) => {
      if ('reused' in chunk) {
        kept.add(chunk.reused);
        return chunk.reused;
      }
      const { text, bytes, records } = chunk.fresh;
      const pieces = bytes > MAX_VALUE_BYTES ? splitUtf8(text, MAX_VALUE_BYTES) : [text];
      const parts = pieces.map((piece) => {
        const part = nextSeq++;
        writes.push([chunkKey(name, part), piece]);
        return part;
      });
      return { parts, records, bytes };
    });
    for (const chunk of previous) {
      if (!kept.has(chunk)) for (const part of chunk.parts) dropped.push(chunkKey(name, part));
    }
    lists[name] = layout[name].map((chunk) => (chunk.parts.length === 1 ? chunk.parts[0] : [...chunk.parts]));
  }

  const head: Head = { layout: HEAD_LAYOUT, seq: nextSeq, lists };
  const headText = JSON.stringify(head);
  if (writes.length === 0 && headText === base.head) return { db, layout, head: headText };

  try {
    if (writes.length > 0) await AsyncStorage.multiSet(writes);
    await AsyncStorage.setItem(KEY, headText);
  } catch (error) {
    for (const [key] of writes) strays.add(key);
    throw new Error(isStorageFullError(error) ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
  }

  const leftovers = dropped;
  if (strays.size > 0) {
    const referenced = referencedKeys(layout);
    for (const key of strays) if (!referenced.has(key)) leftovers.push(key);
    strays.clear();
  }
  if (leftovers.length > 0) {
    try {
      await AsyncStorage.multiRemove(leftovers);
    } catch {
      for (const key of leftovers) strays.add(key);
    }
  }
  return { db, layout, head: headText };
}

async function open(): Promise<Stored> {
  if (resetting) await resetting;
  const stored = await readStored();
  await sweep(stored?.layout ?? null);
  if (stored) return stored;

  const seed = buildSeed();
  const nothing: Stored = { db: seed, layout: null, head: null };
  try {
    return await write(nothing, seed);
  } catch {
    // The sample shop still works for this run; the first change that can be written stores it whole.
    return nothing;
  }
}

function ensureOpen(): Promise<Stored> {
  if (current) return Promise.resolve(current);
  if (!opening) {
    const attempt: Promise<Stored> = open().then(
      (stored) => {
        if (opening === attempt) {
          current = stored;
          opening = null;
        }
        return stored;
      },
      (error: unknown) => {
        // Not kept: the next call reads the store again.
        if (opening === attempt) opening = null;
        throw error;
      },
    );
    opening = attempt;
  }
  return opening;
}

// One change at a time: each waits for the one before it to be written (or to fail).
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

export function getDB(): Promise<MockDb> {
  return ensureOpen().then((stored) => stored.db);
}

// Reads the current document, applies the change and stores the result, with no other change in
// between. Changes build new lists and records for what they change and reuse everything else; a
// record changed in place would not be noticed by the next save. If the change throws, nothing is
// stored and the error is passed on.
export function changeDB<T>(change: (db: MockDb) => { db: MockDb; result: T }): Promise<T> {
  return enqueue(async () => {
    const base = await ensureOpen();
    const { db, result } = change(base.db);
    current = await write(base, db);
    return result;
  });
}

// As with changeDB, the document reuses the lists and records it does not change: only what is
// new by identity is written, so a record must be replaced, never edited in place.
export function saveDB(db: MockDb): Promise<void> {
  return changeDB(() => ({ db, result: undefined }));
}

// Forgets the document and deletes it from the store; the next getDB seeds afresh.
export function resetDB(): Promise<void> {
  return enqueue(async () => {
    if (opening) await opening.catch(() => undefined);
    const known = referencedKeys(current?.layout ?? null);
    current = null;
    const removal = (async () => {
      try {
        const all = await AsyncStorage.getAllKeys();
        for (const key of all) if (key.startsWith(CHUNK_PREFIX)) known.add(key);
      } catch {
        // The chunks named by the document in memory are still removed.
      }
      for (const key of strays) known.add(key);
      strays.clear();
      try {
        await AsyncStorage.multiRemove([KEY, ...known]);
      } catch {
        // Dropped, as every clean-up failure.
      }
    })();
    resetting = removal;
    await removal;
    if (resetting === removal) resetting = null;
  });
}
