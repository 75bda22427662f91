import { kvStore as AsyncStorage } from '@/platform/kv-store';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

import {
  CHUNK_TARGET_BYTES,
  MAX_VALUE_BYTES,
  planChunks,
  splitUtf8,
  utf8Length,
  type StoredChunk,
} from '@/data/store/db-chunks';
import {
  CHUNK_PREFIX,
  DB_KEY,
  LISTS,
  chunkKey,
  isHead,
  isRecord,
  newGen,
  parseHead,
  type Head,
  type HeadEntry,
  type ListName,
  type ParsedHead,
} from '@/data/store/db-head';
import { countHeld, putBack, setAside, type Held } from '@/data/store/held-records';
import { ListSchemas } from '@/data/domain/record-schemas';
import { compileCheck } from '@/data/store/schema-check';
import { buildSeed } from '@/data/store/seed';
import type { MockDb } from '@/data/domain/types';
import { serialQueue } from '@/platform/serial-queue';
import { announceStoreChange, onStoreChange } from '@/platform/store-broadcast';
import { withStoreLock } from '@/platform/store-lock';

// The local database: one document in memory, stored in the key-value store.
//
// Stored form: "mock.db.v1" holds a small head that names the chunks of every list (see db-head and
// db-chunks). A new install, and older ones, keep the whole document as one JSON text under
// "mock.db.v1" instead; that is read too, and the first change turns it into chunks.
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

export const READ_FAILED_MESSAGE =
  'Saved data could not be read. Restart the app; if this keeps happening, contact support.';
export const SAVE_FAILED_MESSAGE = 'Could not save your changes on this device. Please try again.';
export const INCOMPLETE_MESSAGE =
  'Saved data is incomplete: its index is missing. Nothing was changed; contact support.';

// A change that could not be written. It has a class of its own so that a caller that can do without
// the write (a listing that also stores a new order) tells it from every other failure.
export class SaveFailedError extends Error {
  constructor(message: string = SAVE_FAILED_MESSAGE) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down and Error's prototype chain is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SaveFailedError';
  }
}

// The stored lists are there but the head that names them is not. Nothing is written or removed
// while this holds, so the values can still be saved for a repair.
export class IncompleteStoreError extends Error {
  constructor() {
    super(INCOMPLETE_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'IncompleteStoreError';
  }
}

const KEY = DB_KEY;
// Chunks are read a few at a time so a long history never travels from the store in one piece.
const READ_BATCH = 32;

type Layout = Record<ListName, readonly StoredChunk[]>;
type HeldLists = Partial<Record<ListName, Held>>;

// The document as stored. `db` holds the records that fit, `held` the others; `layout` its chunks
// (null while it is stored whole, or not at all); `head` the text under "mock.db.v1" (null when
// nothing is stored); `seq` the first free chunk number; `gen` as in db-head.
type Stored = {
  db: MockDb;
  held: HeldLists;
  layout: Layout | null;
  head: string | null;
  seq: number;
  gen: string | null;
};

let current: Stored | null = null;
let leftOut = 0;
let opening: Promise<Stored> | null = null;
let swept = false;
let refreshWaiting = false;
// One change at a time within this instance; the store lock orders them among instances.
const enqueue = serialQueue();
// Keys that a failed save or clean-up may have left behind; dropped after the next good save.
const strays = new Set<string>();
const listeners = new Set<(db: MockDb) => void>();

function unreadable(): Error {
  return new Error(READ_FAILED_MESSAGE);
}

function emptyLayout(): Layout {
  return Object.fromEntries(LISTS.map((name) => [name, []])) as unknown as Layout;
}

const chunkId = (list: ListName, parts: readonly number[]) => `${list}:${parts.join(',')}`;

// Records that passed once need no second look when a chunk is read again.
const passed = new WeakSet<object>();
const checks = {} as Record<ListName, (record: unknown) => boolean>;
for (const name of LISTS) checks[name] = compileCheck(ListSchemas[name]);

function fitsList(name: ListName): (record: unknown) => boolean {
  const check = checks[name];
  return (record) => {
    if (typeof record !== 'object' || record === null) return false;
    if (passed.has(record)) return true;
    if (!check(record)) return false;
    passed.add(record);
    return true;
  };
}

function checked(lists: Record<ListName, readonly unknown[]>, rest: Omit<Stored, 'db' | 'held'>): Stored {
  const db = {} as Record<ListName, unknown[]>;
  const held: HeldLists = {};
  for (const name of LISTS) {
    const split = setAside(lists[name], fitsList(name));
    db[name] = split.kept;
    if (split.held) held[name] = split.held;
  }
  return { ...rest, db: db as MockDb, held };
}

async function readValues(keys: readonly string[]): Promise<Map<string, string | null>> {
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
  return values;
}

function parseChunk(name: ListName, parts: number[], values: Map<string, string | null>): StoredChunk {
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
  return { parts, records, bytes: utf8Length(text) };
}

// Reads the chunks the head names; those `known` already holds from the same store are kept.
async function readChunked(head: ParsedHead, headText: string, known: Stored | null): Promise<Stored> {
  const reusable = new Map<string, StoredChunk>();
  if (known?.layout && known.gen !== null && known.gen === head.gen) {
    for (const name of LISTS) for (const chunk of known.layout[name]) reusable.set(chunkId(name, chunk.parts), chunk);
  }
  const keys: string[] = [];
  for (const name of LISTS) {
    for (const parts of head.entries[name]) {
      if (!reusable.has(chunkId(name, parts))) for (const part of parts) keys.push(chunkKey(name, part));
    }
  }
  const values = await readValues(keys);

  const lists = {} as Record<ListName, unknown[]>;
  const layout = emptyLayout();
  // Numbers of chunks a head names are never used again, even if the head's own count fell behind.
  let seq = head.seq;
  for (const name of LISTS) {
    const list: unknown[] = [];
    layout[name] = head.entries[name].map((parts) => {
      for (const part of parts) seq = Math.max(seq, part + 1);
      const chunk = reusable.get(chunkId(name, parts)) ?? parseChunk(name, parts, values);
      for (const record of chunk.records) list.push(record);
      return chunk;
    });
    lists[name] = list;
  }
  return checked(lists, { layout, head: headText, seq, gen: head.gen });
}

function readWhole(value: Record<string, unknown>, text: string): Stored {
  const lists = {} as Record<ListName, unknown[]>;
  for (const name of LISTS) {
    const list = value[name] ?? [];
    if (!Array.isArray(list)) throw unreadable();
    lists[name] = list;
  }
  return checked(lists, { layout: null, head: text, seq: 0, gen: null });
}

async function readHeadText(): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(KEY)) ?? null;
  } catch {
    throw unreadable();
  }
}

// Anything stored that cannot be read fails: a shop's history must never be swapped for the sample
// data because of one bad read.
async function readFrom(text: string, known: Stored | null): Promise<Stored> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (!isRecord(value)) throw unreadable();
  if (!isHead(value)) return readWhole(value, text);
  const head = parseHead(value);
  if (!head) throw unreadable();
  return readChunked(head, text, known);
}

// Nothing is stored under the key. Chunks without a head mean the head was lost, not a new install
// (a new install's first write is one value), so then nothing is seeded or removed.
async function seedUnlessOrphaned(): Promise<Stored> {
  let keys: readonly string[];
  try {
    keys = await AsyncStorage.getAllKeys();
  } catch {
    throw unreadable();
  }
  if (keys.some((key) => key.startsWith(CHUNK_PREFIX))) throw new IncompleteStoreError();
  const seed = buildSeed();
  const nothing: Stored = { db: seed, held: {}, layout: null, head: null, seq: 0, gen: null };
  try {
    return await write(nothing, seed);
  } catch {
    // The sample shop still works for this run; the first change that can be written stores it.
    return nothing;
  }
}

function referencedKeys(layout: Layout | null): Set<string> {
  const keys = new Set<string>();
  if (!layout) return keys;
  for (const name of LISTS) {
    for (const chunk of layout[name]) for (const part of chunk.parts) keys.add(chunkKey(name, part));
  }
  return keys;
}

// Chunks of an interrupted save (the app closed between its writes) are named by no head. Runs
// under the store lock, so no other instance's save is half done.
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

function sameRecords(a: MockDb, b: MockDb): boolean {
  return LISTS.every((name) => {
    const x: readonly unknown[] = a[name] ?? [];
    const y: readonly unknown[] = b[name] ?? [];
    return x === y || (x.length === y.length && x.every((record, i) => record === y[i]));
  });
}

type Plan = { writes: [string, string][]; dropped: string[]; layout: Layout | null; headText: string; seq: number; gen: string | null };

// The chunks to write for the lists, reusing every stored chunk whose records are unchanged.
function planChunked(base: Stored, lists: Record<ListName, readonly unknown[]>): Plan {
  const layout = emptyLayout();
  const entries: Partial<Record<ListName, HeadEntry[]>> = {};
  const writes: [string, string][] = [];
  const dropped: string[] = [];
  let seq = base.seq;

  for (const name of LISTS) {
    const previous = base.layout?.[name] ?? [];
    const planned = planChunks(previous, lists[name], CHUNK_TARGET_BYTES);
    const kept = new Set<StoredChunk>();
    layout[name] = planned.map((chunk) => {
      if ('reused' in chunk) {
        kept.add(chunk.reused);
        return chunk.reused;
      }
      const { text, bytes, records } = chunk.fresh;
      const pieces = bytes > MAX_VALUE_BYTES ? splitUtf8(text, MAX_VALUE_BYTES) : [text];
      const parts = pieces.map((piece) => {
        const part = seq++;
        writes.push([chunkKey(name, part), piece]);
        return part;
      });
      return { parts, records, bytes };
    });
    for (const chunk of previous) {
      if (!kept.has(chunk)) for (const part of chunk.parts) dropped.push(chunkKey(name, part));
    }
    entries[name] = layout[name].map((chunk) => (chunk.parts.length === 1 ? chunk.parts[0] : [...chunk.parts]));
  }

  const gen = base.gen ?? newGen();
  const head: Head = { layout: 1, seq, gen, lists: entries };
  return { writes, dropped, layout, headText: JSON.stringify(head), seq, gen };
}

async function clearAway(dropped: readonly string[], layout: Layout | null): Promise<void> {
  const leftovers = [...dropped];
  if (strays.size > 0) {
    const referenced = referencedKeys(layout);
    for (const key of strays) if (!referenced.has(key)) leftovers.push(key);
    strays.clear();
  }
  if (leftovers.length === 0) return;
  try {
    await AsyncStorage.multiRemove(leftovers);
  } catch {
    for (const key of leftovers) strays.add(key);
  }
}

// Writes the document over the stored one, touching only what changed, and gives the new stored
// state. Runs under the store lock, with `base` the stored state.
async function write(base: Stored, db: MockDb): Promise<Stored> {
  const held: HeldLists = {};
  const lists = {} as Record<ListName, readonly unknown[]>;
  for (const name of LISTS) {
    // A document made before a list existed (a restored backup has no outbox) stores it empty.
    const back = putBack(db[name] ?? [], base.held[name] ?? null);
    lists[name] = back.list;
    if (back.held) held[name] = back.held;
  }

  // Into an empty store the document goes as one value while it fits, so that chunks are never
  // found without their head after a first write that was cut short.
  let plan: Plan | null = null;
  if (base.head === null) {
    const whole = JSON.stringify(lists);
    if (utf8Length(whole) <= MAX_VALUE_BYTES) plan = { writes: [], dropped: [], layout: null, headText: whole, seq: 0, gen: null };
  } else if (!base.layout && sameRecords(base.db, db)) {
    return { ...base, db };
  }
  plan ??= planChunked(base, lists);
  const next: Stored = { db, held, layout: plan.layout, head: plan.headText, seq: plan.seq, gen: plan.gen };
  if (plan.writes.length === 0 && plan.headText === base.head) return next;

  try {
    if (plan.writes.length > 0) await AsyncStorage.multiSet(plan.writes);
    await AsyncStorage.setItem(KEY, plan.headText);
  } catch (error) {
    for (const [key] of plan.writes) strays.add(key);
    throw new SaveFailedError(isStorageFullError(error) ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
  }
  announceStoreChange(KEY);
  await clearAway(plan.dropped, plan.layout);
  return next;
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
// wrote, else the stored one, read again. Runs under the store lock.
async function freshen(): Promise<Stored> {
  const known = current;
  const text = await readHeadText();
  if (known && text === known.head) return known;
  const stored = text === null ? await seedUnlessOrphaned() : await readFrom(text, known);
  if (!swept && text !== null) await sweep(stored.layout);
  swept = true;
  adopt(stored);
  return stored;
}

function locked<T>(task: () => Promise<T>): Promise<T> {
  return enqueue(() => withStoreLock(KEY, task));
}

function ensureOpen(): Promise<Stored> {
  if (current) return Promise.resolve(current);
  if (!opening) {
    const attempt = locked(freshen);
    // Not kept when it fails: the next call reads the store again.
    const done = () => {
      if (opening === attempt) opening = null;
    };
    attempt.then(done, done);
    opening = attempt;
  }
  return opening;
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

onStoreChange(KEY, refresh);

export function getDB(): Promise<MockDb> {
  return ensureOpen().then((stored) => stored.db);
}

// How many stored records the document in memory leaves out because they do not have the shape of
// their kind; 0 before the first read.
export function leftOutCount(): number {
  return leftOut;
}

// Called with the document each time it is read from the store: on the first read, and when
// another instance's change replaced it.
export function subscribeDB(listener: (db: MockDb) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

// Reads the current document, applies the change and stores the result, with no other change in
// between, in this instance or another. Changes build new lists and records for what they change
// and reuse everything else; a record changed in place would not be noticed by the next save. If
// the change throws, nothing is stored and the error is passed on.
export function changeDB<T>(change: (db: MockDb) => { db: MockDb; result: T }): Promise<T> {
  return locked(async () => {
    const base = await freshen();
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
  return locked(async () => {
    const known = referencedKeys(current?.layout ?? null);
    current = null;
    leftOut = 0;
    swept = false;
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
    announceStoreChange(KEY);
  });
}

export type DocumentLists = Record<ListName, readonly unknown[]>;

// Puts another whole document in place of the stored one (a restore), as one change. `keep` is
// handed the replaced document as stored, records left out included, and runs first, under the same
// lock: if it fails, nothing is replaced. Records of `lists` that do not have their kind's shape are
// held aside as on a read. Every screen that follows the document hears of the new one.
export function replaceDB(lists: DocumentLists, keep: (replaced: DocumentLists) => Promise<void>): Promise<MockDb> {
  return locked(async () => {
    const base = await freshen();
    const replaced = {} as Record<ListName, readonly unknown[]>;
    for (const name of LISTS) replaced[name] = putBack(base.db[name], base.held[name] ?? null).list;
    await keep(replaced);
    const next = checked(
      Object.fromEntries(LISTS.map((name) => [name, lists[name] ?? []])) as DocumentLists,
      { layout: null, head: null, seq: 0, gen: null },
    );
    const stored = await write({ ...base, held: next.held }, next.db);
    adopt(stored);
    return stored.db;
  });
}
