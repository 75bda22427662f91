import { secureStorage } from '@/data/store/secure-storage';
import { StorageKeys } from '@/data/store/storage-keys';

// Tokens a sign-out could not delete from the key store. They are still stored, but must never be
// sent again: the next clerk's requests would go out under the previous clerk's session. Kept in
// memory only; after a restart the start-up deletes the leftover again (see `forget`).
const revoked = new Set<string>();

// The bearer token as requests see it: the stored one, unless a sign-out meant to delete it.
export const sessionToken = {
  async read(): Promise<string | null> {
    const token = await secureStorage.get(StorageKeys.authToken);
    return token !== null && revoked.has(token) ? null : token;
  },

  async save(token: string): Promise<void> {
    // A server may hand the same token out again; it is then a live session once more.
    revoked.delete(token);
    await secureStorage.set(StorageKeys.authToken, token);
  },

  // Deletes the stored token; when the key store refuses, both the stored value and the one the
  // session held are never sent again.
  async forget(held: string | null): Promise<void> {
    const stored = await secureStorage.get(StorageKeys.authToken);
    if (await secureStorage.remove(StorageKeys.authToken)) return;
    if (stored) revoked.add(stored);
    if (held) revoked.add(held);
  },
};
