/*
 * Checks that prefs round-trips JSON through the store and turns missing or unusable text, and
 * store failures, into null or a dropped write. The tests look at and break AsyncStorage directly,
 * beneath prefs, so they pin the stored text as well as the value read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from '@/data/store/prefs';

/**
 * A function, so each call makes its own rejection; one rejected promise made up front could go
 * unhandled.
 */
const broken = () => Promise.reject(new Error('store failed'));

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('prefs', () => {
  it('stores values as JSON and reads them back', async () => {
    await prefs.setJSON('shop.profile.v1', { name: 'Sudsy', address: 'Main Road', phone: '+92300' });
    expect(await AsyncStorage.getItem('shop.profile.v1')).toBe('{"name":"Sudsy","address":"Main Road","phone":"+92300"}');
    expect(await prefs.getJSON('shop.profile.v1')).toEqual({ name: 'Sudsy', address: 'Main Road', phone: '+92300' });
    await prefs.remove('shop.profile.v1');
    expect(await AsyncStorage.getItem('shop.profile.v1')).toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"name":'],
  ])('reads %s as null', async (_case, stored) => {
    // The null case needs no spy: the store was just cleared, so the key is absent.
    if (stored !== null) jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    expect(await prefs.getJSON('auth.user')).toBeNull();
  });

  it('swallows every failure of the store', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(broken);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(broken);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(broken);
    await expect(prefs.getJSON('auth.user')).resolves.toBeNull();
    await expect(prefs.setJSON('auth.user', { id: 'usr_admin' })).resolves.toBeUndefined();
    await expect(prefs.remove('auth.user')).resolves.toBeUndefined();
  });
});
