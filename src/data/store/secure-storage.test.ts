/*
 * Checks the phone's token storage against a mocked expo-secure-store: calls are passed on with
 * the same key and value, and a store that rejects turns into null, a dropped write or false
 * instead of a thrown error.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from '@/data/store/secure-storage';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);
/**
 * A function, so each call makes its own rejection; one made up front could be reported as
 * unhandled before a test awaits it.
 */
const broken = () => Promise.reject(new Error('keystore locked'));

// Also removes the implementations, so one test's rejections don't reach the next.
beforeEach(() => jest.resetAllMocks());

describe('secureStorage on the phone', () => {
  it('passes reads and writes to the secure store', async () => {
    store.getItemAsync.mockResolvedValue('token-1');
    expect(await secureStorage.get('auth.token')).toBe('token-1');
    await secureStorage.set('auth.token', 'token-2');
    await expect(secureStorage.remove('auth.token')).resolves.toBe(true);
    expect(store.setItemAsync).toHaveBeenCalledWith('auth.token', 'token-2');
    expect(store.deleteItemAsync).toHaveBeenCalledWith('auth.token');
  });

  it('never throws: a failed read is no token, a failed write is dropped, a failed delete says so', async () => {
    store.getItemAsync.mockImplementation(broken);
    store.setItemAsync.mockImplementation(broken);
    store.deleteItemAsync.mockImplementation(broken);
    await expect(secureStorage.get('auth.token')).resolves.toBeNull();
    await expect(secureStorage.set('auth.token', 't')).resolves.toBeUndefined();
    await expect(secureStorage.remove('auth.token')).resolves.toBe(false);
  });
});
