// A key-value store in memory with the operations of the app's store, for tests and benchmarks.
// Its methods are plain functions, so a test can spy on one to make it fail, and it counts what
// is written so a benchmark can tell what a save cost.
export type MemoryStore = {
  readonly values: Map<string, string>;
  readonly stats: { writes: number; bytesWritten: number; removes: number };
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly [string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
};

export function createMemoryStore(): MemoryStore {
  const values = new Map<string, string>();
  const stats = { writes: 0, bytesWritten: 0, removes: 0 };
  const put = (key: string, value: string) => {
    if (typeof value !== 'string') throw new Error(`Only texts can be stored (${key})`);
    values.set(key, value);
    stats.writes++;
    stats.bytesWritten += Buffer.byteLength(value, 'utf8');
  };
  return {
    values,
    stats,
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      put(key, value);
    },
    async removeItem(key) {
      stats.removes++;
      values.delete(key);
    },
    async multiGet(keys) {
      return keys.map((key) => [key, values.get(key) ?? null] as [string, string | null]);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) put(key, value);
    },
    async multiRemove(keys) {
      for (const key of keys) {
        stats.removes++;
        values.delete(key);
      }
    },
    async getAllKeys() {
      return [...values.keys()];
    },
    async clear() {
      values.clear();
    },
  };
}
