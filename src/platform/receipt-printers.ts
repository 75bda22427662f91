import Constants, { ExecutionEnvironment } from 'expo-constants';
import { NativeModules, Platform } from 'react-native';

import { phoneWays } from '@/printing/phone-ways';
import type { OfferedWays, PrinterConnector } from '@/printing/printer-link';
import type { SavedPrinter } from '@/printing/printer-settings';

// The Bluetooth library is native code of the app's own build; Expo Go does not carry it.
function hasBluetoothLibrary(): boolean {
  return Constants.executionEnvironment !== ExecutionEnvironment.StoreClient && NativeModules.BlePlx != null;
}

export function offeredWays(): OfferedWays {
  return phoneWays({
    android: Platform.OS === 'android',
    expoGo: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
    bluetoothLibrary: hasBluetoothLibrary(),
  });
}

// The Bluetooth layer is loaded with the first use, so a build without it never runs it.
function bluetooth(): typeof import('@/platform/ble-receipt-printer') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/platform/ble-receipt-printer');
}

export const connectPrinter: PrinterConnector = async (way, saved) => {
  if (way !== 'bluetooth' || !saved?.id || !hasBluetoothLibrary()) return null;
  return bluetooth().connectBluetoothPrinter(saved);
};

export async function findBluetoothPrinters(): Promise<SavedPrinter[]> {
  if (!hasBluetoothLibrary()) return [];
  return bluetooth().findBluetoothPrinters();
}
