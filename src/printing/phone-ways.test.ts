/*
 * Checks which ways of printing a phone offers, and which note explains a missing one.
 */
import { EXPO_GO_NOTE, NO_BLUETOOTH_NOTE, phoneWays } from '@/printing/phone-ways';

describe('phoneWays', () => {
  it.each([
    ['an Android build with the Bluetooth library', { android: true, expoGo: false, bluetoothLibrary: true }, ['dialog', 'bluetooth'], null],
    ['Expo Go on Android', { android: true, expoGo: true, bluetoothLibrary: false }, ['dialog'], EXPO_GO_NOTE],
    ['an Android build without the library', { android: true, expoGo: false, bluetoothLibrary: false }, ['dialog'], NO_BLUETOOTH_NOTE],
    ['an iPhone', { android: false, expoGo: false, bluetoothLibrary: true }, ['dialog'], null],
  ])('%s', (_case, facts, ways, note) => {
    // The whole answer is compared: the iPhone row has the library, yet gets the dialog alone and
    // no note.
    expect(phoneWays(facts)).toEqual({ ways, note, searchesBluetooth: true });
  });
});
