import { kvStore as AsyncStorage } from '@/platform/kv-store';

import { markAndSize, type StoredChunk } from '@/data/store/db-chunks';
import { unreadable } from '@/data/store/db-errors';
import { LISTS, chunkKey, isHead, isRecord, parseHead, type ListName, type ParsedHead } from '@/data/store/db-head';
import { emptyLayout, type HeldLists, type Layout, type Stored } from '@/data/store/db-stored';
import { findUnnamed, type Unnamed } from '@/data/store/db-unnamed';
import { setAside } from '@/data/store/held-records';
import { shareOrderParts } from '@/data/store/record-sharing';
import { ListSchemas } from '@/data/domain/record-schemas';
import { compileCheck, schemaFingerprint } from '@/data/store/schema-check';
import type { LocalDocument } from '@/data/domain/types';
import { appVersion } from '@/platform/app-version';
import { pressSettled, pressWaiting } from '@/platform/recent-press';

// Reads the stored document in either of its forms: a head naming chunks, or the older whole
// document as one JSON text. Records that do not have the shape of their kind are held aside.
// Anything stored that cannot be read fails: a shop's history must never be swapped for the sample
// data because of one bad read.
//
// A long history is read newest first and a little at a time: the head, every list but the orders
// and the newest order chunks come first, and whoever waits for them is told (OnOrders); the older
// chunks follow in slices that leave the thread to the screens in between, and stand aside for a
// while after the clerk presses anything (recent-press). Chunks the head marks as checked by this
// build (db-head), by the fingerprint of their text, are not checked again.

// Chunks are read a few at a time so a long history never travels from the store in one piece.
const READ_BATCH = 32;
// The newest orders, read with the head before the rest of the history: a first page of every order list.
const FIRST_ORDER_CHUNKS = 2;
// The longest a read holds the thread before it lets the screens draw: within one frame, so the first
// page scrolls and answers taps while the rest of the history comes in. Shorter slices for the older
// chunks only made the whole read, and Reports waiting for it, slower.
const SLICE_MS = 12;
// About one frame of the screen.
const FRAME_MS = 16;
// A read someone waits on for all of it (a sale confirmed while a long history comes in) takes the
// thread in slices just under a long task's 50 ms.
const HURRIED_SLICE_MS = 45;
// The longest the read stands aside after a press, for what the press opens to be drawn.
const PRESS_HOLD_MS = 120;

// Told of the orders read so far, checked, while a long history comes in: first of the newest, then
// each time the count has grown fourfold (each telling draws the lists again, each time longer).
// Never told of the whole history: the read itself gives that.
export type OnOrders = (orders: readonly unknown[]) => void;

// What a first read tells before it is done: every list but the orders, checked (`lists`), and the
// orders so far (`orders`); both once the newest order chunks are read too, so that a store whose
// newest chunk cannot be read fails before anything is shown.
export type EarlyReads = {
  lists?: (lists: Partial<Record<ListName, readonly unknown[]>>) => void;
  orders?: OnOrders;
};

const chunkId = (list: ListName, parts: readonly number[]) => `${list}:${parts.join(',')}`;

// Records that passed once need no second look when a chunk is read again.
const passed = new WeakSet<object>();
const checks = {} as Record<ListName, (record: unknown) => boolean>;
for (const name of LISTS) checks[name] = compileCheck(ListSchemas[name]);

// Whether a record has the shape of its list's kind.
export function fitsKind(name: ListName): (record: unknown) => boolean {
  const check = checks[name];
  return (record) => {
    if (typeof record !== 'object' || record === null) return false;
    if (passed.has(record)) return true;
    if (!check(record)) return false;
    passed.add(record);
    return true;
  };
}

let mark: string | null = null;

// What this build writes into the head's marks, and honours there: the app's version and its checks.
export function checkMark(): string {
  mark ??= `${appVersion()}:${schemaFingerprint(ListSchemas)}`;
  return mark;
}

// The lists as a stored document: the records that fit their kind in `db`, the others held aside.
export function checked(lists: Record<ListName, readonly unknown[]>, rest: Omit<Stored, 'db' | 'held'>): Stored {
  const db = {} as Record<ListName, unknown[]>;
  const held: HeldLists = {};
  for (const name of LISTS) {
    const split = setAside(lists[name], fitsKind(name));
    db[name] = split.kept;
    if (split.held) held[name] = split.held;
  }
  return { ...rest, db: db as LocalDocument, held };
}

// The records of the chunks, in order, that fit their kind; the others held aside. Records of a
// chunk known to be checked are taken as they are.
function fromChunks(name: ListName, chunks: readonly StoredChunk[]): { kept: unknown[]; held: HeldLists[ListName] | null } {
  if (chunks.every((chunk) => chunk.checked)) {
    const kept: unknown[] = [];
    for (const chunk of chunks) for (const record of chunk.records) kept.push(record);
    return { kept, held: null };
  }
  const list: unknown[] = [];
  const known: boolean[] = [];
  for (const chunk of chunks) {
    for (const record of chunk.records) {
      list.push(record);
      known.push(chunk.checked === true);
    }
  }
  const fits = fitsKind(name);
  return setAside(list, (record, i) => known[i] || fits(record));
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

function parseChunk(docKey: string, name: ListName, parts: number[], values: Map<string, string | null>, marks: ReadonlyMap<number, string>): StoredChunk {
  const texts = parts.map((part) => values.get(chunkKey(docKey, name, part)));
  if (texts.some((text) => typeof text !== 'string')) throw unreadable();
  const text = texts.join('');
  let records: unknown;
  try {
    records = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (!Array.isArray(records)) throw unreadable();
  if (name === 'orders') shareOrderParts(records);
  const { mark, bytes } = markAndSize(text);
  const ok = marks.get(parts[0]) === mark || records.every(fitsKind(name));
  return { parts, records, bytes, mark, checked: ok };
}

const pause = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Slicer = { start: () => void; maybePause: () => Promise<void> };

// Hands the thread back to the screens once a slice of reading has held it long enough. A read in
// the background (`standAside`, the older chunks of a long history) also gives the thread back at
// once when a press waits to be handled, and after a press stands aside until the page has gone
// quiet (what the press opened is drawn), PRESS_HOLD_MS at most; then a whole slice is read whatever
// is pressed meanwhile, so a clerk who keeps tapping still sees the history come in. A screen that
// waits for the whole history (Reports) goes quiet at once and loses nothing. What the screens wait
// for is read without standing aside: holding it would only hold them.
function slicer(standAside = false): Slicer {
  let since = Date.now();
  let whole = !standAside;
  return {
    start: () => {
      since = Date.now();
    },
    maybePause: async () => {
      if (hurried) {
        if (Date.now() - since < HURRIED_SLICE_MS) return;
        await pause();
        since = Date.now();
        return;
      }
      if (Date.now() - since < SLICE_MS && (whole || !pressWaiting())) return;
      await pause();
      if (standAside && !hurried) {
        const settled = pressSettled(PRESS_HOLD_MS);
        whole = settled !== null;
        if (settled) await settled;
      }
      since = Date.now();
    },
  };
}

// Whether a change waits for the history being read in the background: the clerk who confirmed a
// sale waits on it, so the read no longer stands aside and the lists are not drawn again on the way.
let hurried = false;

// Called when a change is asked for while the first read of a long history is under way.
export function hurryRead(): void {
  hurried = true;
}

type ReadContext = {
  docKey: string;
  reusable: ReadonlyMap<string, StoredChunk>;
  marks: ReadonlyMap<number, string>;
  slice: Slicer;
};

// The chunks of `entries`, in order, those `reusable` holds taken from there. `each` is told of
// every chunk as it is read.
async function readChunks(context: ReadContext, name: ListName, entries: readonly number[][], each?: (chunk: StoredChunk) => void): Promise<StoredChunk[]> {
  const { docKey, reusable, marks, slice } = context;
  const chunks: StoredChunk[] = [];
  for (let at = 0; at < entries.length; ) {
    const batch: number[][] = [];
    const keys: string[] = [];
    while (at < entries.length && (batch.length === 0 || keys.length < READ_BATCH)) {
      const parts = entries[at++];
      batch.push(parts);
      if (!reusable.has(chunkId(name, parts))) for (const part of parts) keys.push(chunkKey(docKey, name, part));
    }
    const values = keys.length > 0 ? await readValues(keys) : new Map<string, string | null>();
    if (keys.length > 0) slice.start();
    for (const parts of batch) {
      const chunk = reusable.get(chunkId(name, parts)) ?? parseChunk(docKey, name, parts, values, marks);
      chunks.push(chunk);
      each?.(chunk);
      await slice.maybePause();
    }
  }
  return chunks;
}

// Reads the chunks the head names; those `known` already holds from the same store are kept.
// A hurry asked for is for the read under way only, however it ends.
async function readChunked(docKey: string, head: ParsedHead, headText: string, known: Stored | null, early: EarlyReads): Promise<Stored> {
  try {
    return await readNamedChunks(docKey, head, headText, known, early);
  } finally {
    hurried = false;
  }
}

async function readNamedChunks(docKey: string, head: ParsedHead, headText: string, known: Stored | null, early: EarlyReads): Promise<Stored> {
  const reusable = new Map<string, StoredChunk>();
  if (known?.key === docKey && known.layout && known.gen !== null && known.gen === head.gen) {
    for (const name of LISTS) for (const chunk of known.layout[name]) reusable.set(chunkId(name, chunk.parts), chunk);
  }
  const context: ReadContext = { docKey, reusable, marks: head.marks, slice: slicer() };
  const layout: Record<ListName, readonly StoredChunk[]> = { ...emptyLayout() };
  for (const name of LISTS) if (name !== 'orders') layout[name] = await readChunks(context, name, head.entries[name]);

  const orderEntries = head.entries.orders;
  const orders: StoredChunk[] = await readChunks(context, 'orders', orderEntries.slice(0, FIRST_ORDER_CHUNKS));
  const onOrders = early.orders;
  if (orderEntries.length > FIRST_ORDER_CHUNKS && early.lists) {
    const lists: Partial<Record<ListName, readonly unknown[]>> = {};
    for (const name of LISTS) if (name !== 'orders') lists[name] = fromChunks(name, layout[name]).kept;
    early.lists(lists);
  }
  if (onOrders && orderEntries.length > FIRST_ORDER_CHUNKS) {
    let told = 0;
    const tell = () => {
      const sofar = fromChunks('orders', orders).kept;
      told = sofar.length;
      onOrders(sofar);
    };
    tell();
    // A frame for the first page to be drawn in before the rest of the history is read.
    await pause(FRAME_MS);
    let count = told;
    await readChunks({ ...context, slice: slicer(true) }, 'orders', orderEntries.slice(FIRST_ORDER_CHUNKS), (chunk) => {
      orders.push(chunk);
      count += chunk.records.length;
      if (count >= 4 * told && orders.length < orderEntries.length && !hurried) tell();
    });
  } else {
    orders.push(...(await readChunks(context, 'orders', orderEntries.slice(FIRST_ORDER_CHUNKS))));
  }
  layout.orders = orders;

  // Numbers of chunks a head names are never used again, even if the head's own count fell behind.
  let seq = head.seq;
  for (const name of LISTS) for (const chunk of layout[name]) for (const part of chunk.parts) seq = Math.max(seq, part + 1);
  const db = {} as Record<ListName, unknown[]>;
  const held: HeldLists = {};
  for (const name of LISTS) {
    const split = fromChunks(name, layout[name]);
    db[name] = split.kept;
    if (split.held) held[name] = split.held;
  }
  return { key: docKey, db: db as LocalDocument, held, layout: layout as Layout, head: headText, seq, gen: head.gen };
}

function readWhole(docKey: string, value: Record<string, unknown>, text: string): Stored {
  const lists = {} as Record<ListName, unknown[]>;
  for (const name of LISTS) {
    const list = value[name] ?? [];
    if (!Array.isArray(list)) throw unreadable();
    lists[name] = list;
  }
  return checked(lists, { key: docKey, layout: null, head: text, seq: 0, gen: null });
}

// Heads are small; a text this long is a whole document, read once, by readFrom.
const LONGEST_HEAD = 4 * 1024 * 1024;

// What the store holds of the document stored as `text` beside what it names (db-unnamed), with
// `allKeys` every key of the store; looked at before any chunk is read, so that a head that lost its
// lists is refused, and one naming a chunk that is gone fails, before anything of it is shown.
export function surveyStored(docKey: string, text: string, allKeys: readonly string[]): Unnamed {
  let head: ParsedHead | null = null;
  if (text.length <= LONGEST_HEAD) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw unreadable();
    }
    if (isRecord(value) && isHead(value)) head = parseHead(value, checkMark());
  }
  let seq = head?.seq ?? 0;
  if (head) {
    const present = new Set(allKeys);
    for (const name of LISTS) {
      for (const parts of head.entries[name]) {
        for (const part of parts) {
          if (!present.has(chunkKey(docKey, name, part))) throw unreadable();
          seq = Math.max(seq, part + 1);
        }
      }
    }
  }
  return findUnnamed(docKey, head?.entries ?? null, seq, allKeys);
}

// The text under the document's key, or null when nothing is stored.
export async function readHeadText(docKey: string): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(docKey)) ?? null;
  } catch {
    throw unreadable();
  }
}

// The document the stored text under `docKey` stands for; chunks `known` holds from the same store
// are not read again. `early` hears of what is read before the rest of a long history.
export async function readFrom(docKey: string, text: string, known: Stored | null, early: EarlyReads = {}): Promise<Stored> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (!isRecord(value)) throw unreadable();
  if (!isHead(value)) return readWhole(docKey, value, text);
  const head = parseHead(value, checkMark());
  if (!head) throw unreadable();
  return readChunked(docKey, head, text, known, early);
}
