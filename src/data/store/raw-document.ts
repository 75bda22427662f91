import { chunkPrefix } from '@/data/store/db-head';
import { documentKey } from '@/data/store/local-db';
import { kvStore } from '@/platform/kv-store';
import { withStoreLock } from '@/platform/store-lock';

export const RAW_READ_FAILED_MESSAGE = "This device's store could not be read, so the raw data could not be saved.";

const BATCH = 32;

// Every stored value of the document in use (its head and its chunks) exactly as stored, by key, for a
// repair when the document itself cannot be read. Read under the store's lock, so no save of this or
// another window is half written meanwhile.
export async function readRawDocument(): Promise<Record<string, string>> {
  const docKey = await documentKey();
  const prefix = chunkPrefix(docKey);
  return withStoreLock(docKey, async () => {
    const values: Record<string, string> = {};
    try {
      const all = await kvStore.getAllKeys();
      const keys = all.filter((key) => key === docKey || key.startsWith(prefix)).sort();
      for (let at = 0; at < keys.length; at += BATCH) {
        for (const [key, value] of await kvStore.multiGet(keys.slice(at, at + BATCH))) {
          if (typeof value === 'string') values[key] = value;
        }
      }
    } catch {
      throw new Error(RAW_READ_FAILED_MESSAGE);
    }
    return values;
  });
}
