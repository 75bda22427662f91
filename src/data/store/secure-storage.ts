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

  // Answers whether the entry is gone: a sign-out must know when the old token is still there.
  async remove(key: string): Promise<boolean> {
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch {
      return false;
    }
  },
};
