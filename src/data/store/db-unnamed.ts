import { IncompleteStoreError } from '@/data/store/db-errors';
import { LISTS, chunkKey, chunkPrefix, type ListName } from '@/data/store/db-head';

// Stored chunks of the document that its head does not name. A save cut short between its chunks
// and its head leaves some, and so does a clean-up that failed; so does a head that lost what it
// named. Which is which cannot be told from the store, and a chunk may hold the only copy of a
// shop's sales, so none is ever removed at start: they are counted, kept, and their numbers are
// never written over.

export type Unnamed = {
  count: number;
  // The first chunk number above every stored one: a save numbers its chunks from here at least.
  floor: number;
};

const isList = (name: string): name is ListName => (LISTS as readonly string[]).includes(name);

function parseChunkKey(docKey: string, key: string): { list: ListName; part: number } | null {
  const rest = key.slice(chunkPrefix(docKey).length);
  const dot = rest.lastIndexOf('.');
  const list = rest.slice(0, dot);
  const part = Number(rest.slice(dot + 1));
  if (dot <= 0 || !isList(list) || !Number.isInteger(part) || part < 0) return null;
  return { list, part };
}

// What `allKeys` (every key of the store) holds of the document under `docKey` beyond what a head
// names (`named`: the parts of each list's chunks; null for a document stored whole), with `seq` the
// head's first unused number. A head that names no chunk at all while chunks
// are stored, or no order while an order chunk a save once committed is stored (numbered below
// `seq`; a save cut short numbers its chunks from `seq` on), has lost its index: it is refused as a
// missing head is, before anything is written.
export function findUnnamed(
  docKey: string,
  named: Readonly<Record<ListName, readonly (readonly number[])[]>> | null,
  seq: number,
  allKeys: readonly string[],
): Unnamed {
  const namedKeys = new Set<string>();
  if (named) for (const name of LISTS) for (const parts of named[name]) for (const part of parts) namedKeys.add(chunkKey(docKey, name, part));
  const prefix = chunkPrefix(docKey);
  let count = 0;
  let floor = 0;
  let committedOrders = false;
  for (const key of allKeys) {
    if (!key.startsWith(prefix) || namedKeys.has(key)) continue;
    count++;
    const parsed = parseChunkKey(docKey, key);
    if (!parsed) continue;
    if (parsed.list === 'orders' && parsed.part < seq) committedOrders = true;
    floor = Math.max(floor, parsed.part + 1);
  }
  if (named && count > 0) {
    const noOrders = named.orders.length === 0 && committedOrders;
    const nothing = LISTS.every((name) => named[name].length === 0);
    if (noOrders || nothing) throw new IncompleteStoreError();
  }
  return { count, floor };
}
