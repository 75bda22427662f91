import { chunkPrefix } from '@/data/store/db-head';
import { kvStore } from '@/platform/kv-store';

// The stored values of one document (its head and its chunks), by key, exactly as stored: what a
// repair needs, and what a restore over a document that cannot be read keeps for its undo. The
// caller holds the store lock.

const BATCH = 32;

export type StoredValues = Record<string, string>;

export function isDocumentKey(docKey: string, key: string): boolean {
  return key === docKey || key.startsWith(chunkPrefix(docKey));
}

// Fails as the store fails.
export async function readStoredValues(docKey: string): Promise<StoredValues> {
  const all = await kvStore.getAllKeys();
  const keys = all.filter((key) => isDocumentKey(docKey, key)).sort();
  const values: StoredValues = {};
  for (let at = 0; at < keys.length; at += BATCH) {
    for (const [key, value] of await kvStore.multiGet(keys.slice(at, at + BATCH))) {
      if (typeof value === 'string') values[key] = value;
    }
  }
  return values;
}

// The first chunk number no stored key of the document uses, so a document written beside them
// never writes over one of them before its head is in place.
export function firstFreeChunk(docKey: string, values: StoredValues): number {
  let free = 0;
  const prefix = chunkPrefix(docKey);
  for (const key of Object.keys(values)) {
    if (!key.startsWith(prefix)) continue;
    const part = Number(key.slice(key.lastIndexOf('.') + 1));
    if (Number.isSafeInteger(part) && part >= free) free = part + 1;
  }
  return free;
}

// Puts `values` back as the whole stored document. The head under `docKey` goes after the chunks and
// the document's other values after it, so until the head is written the document stored before is
// still read (and the values are kept elsewhere by the caller for another try).
export async function putStoredValues(docKey: string, values: StoredValues): Promise<void> {
  const pairs = Object.entries(values).filter(([key]) => key !== docKey);
  for (let at = 0; at < pairs.length; at += BATCH) await kvStore.multiSet(pairs.slice(at, at + BATCH));
  const head = values[docKey];
  if (head !== undefined) await kvStore.setItem(docKey, head);
  const others = (await kvStore.getAllKeys()).filter((key) => isDocumentKey(docKey, key) && !Object.hasOwn(values, key));
  if (others.length > 0) await kvStore.multiRemove(others);
}
