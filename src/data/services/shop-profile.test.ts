/*
 * Checks how the shop's details are saved to and loaded from the phone's storage. Tests of loading
 * plant raw text under SHOP_PROFILE_KEY, and tests of saving read that raw text back, so neither
 * direction can hide a mistake in the other. Store failures are simulated by spying on single
 * AsyncStorage calls. Storage is cleared before each test, so each starts as a phone with no
 * details.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { INVALID_SHOP_PROFILE, SHOP_PROFILE_KEY, loadShopProfile, saveShopProfile } from '@/data/services/shop-profile';
import { TAX_PERCENT_MESSAGE } from '@/data/domain/sale-totals';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage-full';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Spies sit on the shared AsyncStorage object and would otherwise carry over into later tests.
  jest.restoreAllMocks();
});

describe('shop profile', () => {
  it.each([[null], ['']])('gives three empty texts when the store holds %p', async (stored) => {
    // For null nothing is written, which makes it the missing-key case. A stored empty text has to
    // be caught before JSON.parse, which throws on it.
    if (stored !== null) await AsyncStorage.setItem(SHOP_PROFILE_KEY, stored);
    await expect(loadShopProfile()).resolves.toEqual({ name: '', address: '', phone: '' });
  });

  it('stores the texts trimmed and reads them back', async () => {
    await saveShopProfile({ name: '  Clean Co ', address: '\tShop 4, Main St ', phone: ' +971 50 000 0000 ' });
    // Looks at the stored text itself: trimming happens on saving, and loading does not trim.
    expect(JSON.parse((await AsyncStorage.getItem(SHOP_PROFILE_KEY)) as string)).toEqual({
      name: 'Clean Co',
      address: 'Shop 4, Main St',
      phone: '+971 50 000 0000',
    });
    await expect(loadShopProfile()).resolves.toEqual({
      name: 'Clean Co',
      address: 'Shop 4, Main St',
      phone: '+971 50 000 0000',
    });
  });

  it('drops fields beyond the three, on reading and on saving', async () => {
    await AsyncStorage.setItem(SHOP_PROFILE_KEY, JSON.stringify({ name: 'A', address: 'B', phone: 'C', vat: 5 }));
    // toStrictEqual also fails on a key that holds undefined, so the loaded profile must have no
    // vatPercent key at all.
    await expect(loadShopProfile()).resolves.toStrictEqual({ name: 'A', address: 'B', phone: 'C' });

    // The cast gets a field the type does not know past the compiler.
    await saveShopProfile({ name: 'A', address: 'B', phone: 'C', logo: 'x' } as never);
    expect(JSON.parse((await AsyncStorage.getItem(SHOP_PROFILE_KEY)) as string)).toStrictEqual({
      name: 'A',
      address: 'B',
      phone: 'C',
    });
  });

  it('keeps a tax percent beside the three texts, and no field for no tax', async () => {
    await saveShopProfile({ name: 'A', address: 'B', phone: 'C', vatPercent: 12.5 });
    expect(JSON.parse((await AsyncStorage.getItem(SHOP_PROFILE_KEY)) as string)).toStrictEqual({
      name: 'A',
      address: 'B',
      phone: 'C',
      vatPercent: 12.5,
    });
    await expect(loadShopProfile()).resolves.toStrictEqual({ name: 'A', address: 'B', phone: 'C', vatPercent: 12.5 });
    // Replaces the 12.5 saved above: a save writes the whole record, and withTax leaves out a
    // zero.
    await saveShopProfile({ name: 'A', address: 'B', phone: 'C', vatPercent: 0 });
    await expect(loadShopProfile()).resolves.toStrictEqual({ name: 'A', address: 'B', phone: 'C' });
    // Refused before anything is written, with the message about the percent, not the one for
    // damaged details.
    await expect(saveShopProfile({ name: 'A', address: 'B', phone: 'C', vatPercent: 101 })).rejects.toThrow(
      TAX_PERCENT_MESSAGE,
    );
  });

  // Each value is valid JSON, so it is the shape check that must refuse it. A list and null both
  // have typeof 'object' and need checks of their own.
  it.each([
    ['a tax above 100', { name: 'A', address: 'B', phone: 'C', vatPercent: 150 }],
    ['a tax that is a text', { name: 'A', address: 'B', phone: 'C', vatPercent: '5' }],
    ['a negative tax', { name: 'A', address: 'B', phone: 'C', vatPercent: -5 }],
    ['an object without phone', { name: 'A', address: 'B' }],
    ['a phone that is not a text', { name: 'A', address: 'B', phone: 5 }],
    ['a null phone', { name: 'A', address: 'B', phone: null }],
    ['a list', ['A', 'B', 'C']],
    ['a bare text', 'A'],
    ['null', null],
  ])('refuses %s', async (_label, value) => {
    await AsyncStorage.setItem(SHOP_PROFILE_KEY, JSON.stringify(value));
    await expect(loadShopProfile()).rejects.toThrow(INVALID_SHOP_PROFILE);
  });

  it('fails on a stored text that is not JSON', async () => {
    await AsyncStorage.setItem(SHOP_PROFILE_KEY, '{name:');
    // The parser's own error reaches the caller, not INVALID_SHOP_PROFILE.
    await expect(loadShopProfile()).rejects.toThrow(SyntaxError);
  });

  // Errors other than a full store keep their own message.
  it('lets a failure of the store reach the caller, both ways', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveShopProfile({ name: 'A', address: 'B', phone: 'C' })).rejects.toThrow('disk full');

    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(loadShopProfile()).rejects.toThrow('store unavailable');
  });

  it('says the device is full when the store has no room for the details', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    await expect(saveShopProfile({ name: 'A', address: 'B', phone: 'C' })).rejects.toThrow(STORAGE_FULL_MESSAGE);
    // The failed save left nothing behind, so loading still finds no details.
    await expect(loadShopProfile()).resolves.toEqual({ name: '', address: '', phone: '' });
  });
});
