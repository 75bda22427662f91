// The keystore stand-in that jest-expo ships stores nothing; this one keeps entries in memory, so a
// token written by one step can be read by the next.
export function createMemoryKeystore() {
  const entries = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void entries.set(key, value),
    deleteItemAsync: async (key: string) => void entries.delete(key),
  };
}
