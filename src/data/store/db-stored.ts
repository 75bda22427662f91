import type { StoredChunk } from '@/data/store/db-chunks';
import { LISTS, chunkKey, type ListName } from '@/data/store/db-head';
import type { Held } from '@/data/store/held-records';
import type { LocalDocument } from '@/data/domain/types';

// The document as this instance knows it to be stored, shared by its reader and its writer.

export type Layout = Record<ListName, readonly StoredChunk[]>;
export type HeldLists = Partial<Record<ListName, Held>>;

// `key` is where the document is stored; `db` holds the records that fit, `held` the others; `layout`
// its chunks (null while it is stored whole, or not at all); `head` the text under `key` (null when
// nothing is stored); `seq` the first free chunk number; `gen` as in db-head.
export type Stored = {
  key: string;
  db: LocalDocument;
  held: HeldLists;
  layout: Layout | null;
  head: string | null;
  seq: number;
  gen: string | null;
};

export function emptyLayout(): Layout {
  return Object.fromEntries(LISTS.map((name) => [name, []])) as unknown as Layout;
}

// The keys of every chunk the layout of the document under `docKey` names.
export function referencedKeys(docKey: string, layout: Layout | null): Set<string> {
  const keys = new Set<string>();
  if (!layout) return keys;
  for (const name of LISTS) {
    for (const chunk of layout[name]) for (const part of chunk.parts) keys.add(chunkKey(docKey, name, part));
  }
  return keys;
}
