import { kvStore } from '@/platform/kv-store';

// Small settings in the key-value store, as JSON. Callers treat a failing store like an empty one:
// reads give null and writes are dropped. The local database does not use this: it must see its
// failures.
export const prefs = {
  async getJSON<T>(key: string): Promise<T | null> {
    try {
      const text = await kvStore.getItem(key);
      if (!text) return null;
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  async setJSON(key: string, value: unknown): Promise<void> {
    try {
      await kvStore.setItem(key, JSON.stringify(value));
    } catch {
      // Dropped.
    }
  },

  async remove(key: string): Promise<void> {
    try {
      await kvStore.removeItem(key);
    } catch {
      // Dropped.
    }
  },
};
