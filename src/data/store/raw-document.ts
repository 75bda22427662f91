import { documentKey } from '@/data/store/local-db';
import { readStoredValues } from '@/data/store/stored-values';
import { withStoreLock } from '@/platform/store-lock';

export const RAW_READ_FAILED_MESSAGE = "This device's store could not be read, so the raw data could not be saved.";

// Every stored value of the document in use (its head and its chunks) exactly as stored, by key, for a
// repair when the document itself cannot be read. Read under the store's lock, so no save of this or
// another window is half written meanwhile.
export async function readRawDocument(): Promise<Record<string, string>> {
  const docKey = await documentKey();
  return withStoreLock(docKey, async () => {
    try {
      return await readStoredValues(docKey);
    } catch {
      throw new Error(RAW_READ_FAILED_MESSAGE);
    }
  });
}
