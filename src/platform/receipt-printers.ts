import Constants, { ExecutionEnvironment } from 'expo-constants';
import { NativeModules, Platform } from 'react-native';

import type { OfferedWays, PrinterConnector } from '@/printing/printer-link';
import type { PrintWay, SavedPrinter } from '@/printing/printer-settings';

export const EXPO_GO_NOTE = 'Bluetooth printers need a development build of the app: Expo Go cannot reach them.';

// The Bluetooth library is native code of the app's own build; Expo Go does not carry it.
function hasBluetoothLibrary(): boolean {
  return Constants.executionEnvironment !== ExecutionEnvironment.StoreClient && NativeModules.BlePlx != null;
}

export function offeredWays(): OfferedWays {
  const ways: PrintWay[] = ['dialog'];
  if (Platform.OS !== 'android') return { ways, note: null };
  if (hasBluetoothLibrary()) return { ways: [...ways, 'bluetooth'], note: null };
  return { ways, note: EXPO_GO_NOTE };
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
