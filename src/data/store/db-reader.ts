import { kvStore as AsyncStorage } from '@/platform/kv-store';

import { utf8Length, type StoredChunk } from '@/data/store/db-chunks';
import { unreadable } from '@/data/store/db-errors';
import { LISTS, chunkKey, isHead, isRecord, parseHead, type ListName, type ParsedHead } from '@/data/store/db-head';
import { emptyLayout, type HeldLists, type Stored } from '@/data/store/db-stored';
import { setAside } from '@/data/store/held-records';
import { ListSchemas } from '@/data/domain/record-schemas';
import { compileCheck } from '@/data/store/schema-check';
import type { LocalDocument } from '@/data/domain/types';

// Reads the stored document in either of its forms: a head naming chunks, or the older whole
// document as one JSON text. Records that do not have the shape of their kind are held aside.
// Anything stored that cannot be read fails: a shop's history must never be swapped for the sample
// data because of one bad read.

// Chunks are read a few at a time so a long history never travels from the store in one piece.
const READ_BATCH = 32;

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

// The lists as a stored document: the records that fit their kind in `db`, the others held aside.
export function checked(lists: Record<ListName, readonly unknown[]>, rest: Omit<Stored, 'db' | 'held'>): Stored {
  const db = {} as Record<ListName, unknown[]>;
  const held: HeldLists = {};
  for (const name of LISTS) {
    const split = setAside(lists[name], fitsList(name));
    db[name] = split.kept;
    if (split.held) held[name] = split.held;
  }
  return { ...rest, db: db as LocalDocument, held };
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

function parseChunk(docKey: string, name: ListName, parts: number[], values: Map<string, string | null>): StoredChunk {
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
  return { parts, records, bytes: utf8Length(text) };
}

// Reads the chunks the head names; those `known` already holds from the same store are kept.
async function readChunked(docKey: string, head: ParsedHead, headText: string, known: Stored | null): Promise<Stored> {
  const reusable = new Map<string, StoredChunk>();
  if (known?.key === docKey && known.layout && known.gen !== null && known.gen === head.gen) {
    for (const name of LISTS) for (const chunk of known.layout[name]) reusable.set(chunkId(name, chunk.parts), chunk);
  }
  const keys: string[] = [];
  for (const name of LISTS) {
    for (const parts of head.entries[name]) {
      if (!reusable.has(chunkId(name, parts))) for (const part of parts) keys.push(chunkKey(docKey, name, part));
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
      const chunk = reusable.get(chunkId(name, parts)) ?? parseChunk(docKey, name, parts, values);
      for (const record of chunk.records) list.push(record);
      return chunk;
    });
    lists[name] = list;
  }
  return checked(lists, { key: docKey, layout, head: headText, seq, gen: head.gen });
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

// The text under the document's key, or null when nothing is stored.
export async function readHeadText(docKey: string): Promise<string | null> {
  try {
    return (await AsyncStorage.getItem(docKey)) ?? null;
  } catch {
    throw unreadable();
  }
}

// The document the stored text under `docKey` stands for; chunks `known` holds from the same store
// are not read again.
export async function readFrom(docKey: string, text: string, known: Stored | null): Promise<Stored> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  if (!isRecord(value)) throw unreadable();
  if (!isHead(value)) return readWhole(docKey, value, text);
  const head = parseHead(value);
  if (!head) throw unreadable();
  return readChunked(docKey, head, text, known);
}
