import * as SecureStore from 'expo-secure-store';

// A failing keystore must look like "nothing stored" to callers: a token that cannot be read means
// signed out, never a crash at start-up.
export const secureStorage = {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },

  async set(key: string, value: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch {
      // Dropped: the session still works until the app restarts.
    }
  },

  async remove(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch {
      // Dropped: nothing a caller could do about it.
    }
  },
};
