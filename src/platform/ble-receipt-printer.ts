import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager, type Characteristic, type Device } from 'react-native-ble-plx';

import type { ConnectedPrinter } from '@/printing/printer-link';
import type { SavedPrinter } from '@/printing/printer-settings';

// Bluetooth receipt printers on Android, through react-native-ble-plx (a development build of the
// app carries it; Expo Go does not). The cheap 58 and 80 mm printers take ESC/POS on one
// writable characteristic of one of a few well-known services.
const PRINT_SERVICES: readonly { service: string; characteristic: string }[] = [
  // most Chinese printers (MTP-II, PT-210, Xprinter and their kin)
  { service: '000018f0-0000-1000-8000-00805f9b34fb', characteristic: '00002af1-0000-1000-8000-00805f9b34fb' },
  // printers on the Microchip ISSC module (Epson's mobile printers among them)
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
];

const SCAN_MS = 8000;
const CONNECT_MS = 10000;
// Asked for at the connection; a printer that grants less gets smaller pieces.
const WANTED_MTU = 185;
// Three bytes of each packet are the protocol's own.
const ATT_HEADER = 3;

let manager: BleManager | null = null;
const bleManager = () => (manager ??= new BleManager());

// Android 12 and later ask for the two Bluetooth permissions; earlier ones for location, which a scan needed.
async function permitted(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const wanted: Permission[] =
    Number(Platform.Version) >= 31
      ? [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  return wanted.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
}

// The printers near the phone, by name, for the clerk to pick one; the search stops by itself.
export async function findBluetoothPrinters(): Promise<SavedPrinter[]> {
  if (!(await permitted())) return [];
  const ble = bleManager();
  const found = new Map<string, SavedPrinter>();
  await new Promise<void>((resolve) => {
    const stop = () => {
      void ble.stopDeviceScan();
      resolve();
    };
    const timer = setTimeout(stop, SCAN_MS);
    void ble.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
      if (error) {
        clearTimeout(timer);
        stop();
        return;
      }
      const name = device?.name ?? device?.localName;
      if (device && name) found.set(device.id, { way: 'bluetooth', name, id: device.id });
    });
  });
  return [...found.values()];
}

async function printCharacteristic(device: Device): Promise<Characteristic | null> {
  const services = await device.services();
  for (const known of PRINT_SERVICES) {
    if (!services.some((service) => service.uuid.toLowerCase() === known.service)) continue;
    const characteristics = await device.characteristicsForService(known.service);
    const writable = characteristics.find(
      (entry) => entry.uuid.toLowerCase() === known.characteristic && (entry.isWritableWithoutResponse || entry.isWritableWithResponse),
    );
    if (writable) return writable;
  }
  return null;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export async function connectBluetoothPrinter(saved: SavedPrinter): Promise<ConnectedPrinter | null> {
  if (!saved.id || !(await permitted())) return null;
  const ble = bleManager();
  try {
    const device = await ble.connectToDevice(saved.id, { timeout: CONNECT_MS, requestMTU: WANTED_MTU });
    await device.discoverAllServicesAndCharacteristics();
    const characteristic = await printCharacteristic(device);
    if (!characteristic) {
      await ble.cancelDeviceConnection(saved.id).catch(() => undefined);
      return null;
    }
    const piece = Math.max(20, (device.mtu || 23) - ATT_HEADER);
    return {
      saved: { ...saved, name: device.name ?? saved.name },
      language: 'esc-pos',
      codepageMapping: null,
      print: async (bytes) => {
        try {
          for (let start = 0; start < bytes.length; start += piece) {
            const chunk = base64(bytes.subarray(start, start + piece));
            // Each piece acknowledged where the printer offers it, so a small buffer never overflows.
            if (characteristic.isWritableWithResponse) await characteristic.writeWithResponse(chunk);
            else await characteristic.writeWithoutResponse(chunk);
          }
        } finally {
          await ble.cancelDeviceConnection(saved.id!).catch(() => undefined);
        }
      },
    };
  } catch {
    return null;
  }
}
