import type { OfferedWays } from '@/printing/printer-link';

export const EXPO_GO_NOTE = 'Bluetooth printers need a development build of the app: Expo Go cannot reach them.';
export const NO_BLUETOOTH_NOTE = 'This build of the app cannot reach Bluetooth printers.';

export type PhoneFacts = { android: boolean; expoGo: boolean; bluetoothLibrary: boolean };

// What the app on a phone offers: the print dialog always; Bluetooth printers on Android where the
// app's own build carries the Bluetooth library (a development or release build, not Expo Go).
export function phoneWays({ android, expoGo, bluetoothLibrary }: PhoneFacts): OfferedWays {
  if (!android) return { ways: ['dialog'], note: null, searchesBluetooth: true };
  if (expoGo) return { ways: ['dialog'], note: EXPO_GO_NOTE, searchesBluetooth: true };
  if (!bluetoothLibrary) return { ways: ['dialog'], note: NO_BLUETOOTH_NOTE, searchesBluetooth: true };
  return { ways: ['dialog', 'bluetooth'], note: null, searchesBluetooth: true };
}
