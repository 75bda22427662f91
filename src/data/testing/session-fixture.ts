import AsyncStorage from '@react-native-async-storage/async-storage';

import { useAuthStore } from '@/data/state/auth-store';
import { resetDB } from '@/data/store/local-db';
import { secureStorage } from '@/data/store/secure-storage';
import { StorageKeys } from '@/data/store/storage-keys';
import type { User } from '@/data/domain/types';

// The session as the store and the two stores on the phone hold it, for the tests of the session
// store in either data mode. The keystore must be the in-memory one of ./memory-keystore.

const initial = useAuthStore.getState();

export const shopUser: User = { id: 'usr_7', name: 'Counter Clerk', email: 'clerk@shop.test', role: 'admin' };

export async function storedSession() {
  const [token, user] = await Promise.all([
    secureStorage.get(StorageKeys.authToken),
    AsyncStorage.getItem(StorageKeys.authUser),
  ]);
  return { token, user: user === null ? null : (JSON.parse(user) as User) };
}

export async function signedIn(token: string, user: User) {
  await secureStorage.set(StorageKeys.authToken, token);
  await AsyncStorage.setItem(StorageKeys.authUser, JSON.stringify(user));
  useAuthStore.setState({ status: 'authenticated', token, user });
}

// Each test starts with the store as loaded and nothing stored.
export function startWithoutSession() {
  beforeEach(async () => {
    useAuthStore.setState(initial, true);
    await secureStorage.remove(StorageKeys.authToken);
    await AsyncStorage.clear();
    await resetDB();
  });
}
