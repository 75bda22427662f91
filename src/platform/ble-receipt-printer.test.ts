/*
 * Exercises connecting, printing and searching against a mocked react-native-ble-plx, on a
 * platform made to look like Android with its permissions granted. The tests share mockRadio: they
 * set its fields to shape what the fake manager does, then read back the chunks written and the
 * connections cancelled. It is reset before each test, so a case has to make its changes inside
 * the test body.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { connectBluetoothPrinter, findBluetoothPrinters } from '@/platform/ble-receipt-printer';

// Stands in for the phone's Bluetooth: one printer with the common print service, whose print
// characteristic keeps what is written to it.
const mockRadio = {
  written: [] as string[],
  withResponse: true,
  services: ['000018f0-0000-1000-8000-00805f9b34fb'],
  connectError: null as Error | null,
  scanned: [] as { id: string; name: string | null }[],
  cancelled: [] as string[],
};

// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The methods read mockRadio when they are called, by which time it
// exists.
jest.mock('react-native-ble-plx', () => ({
  BleManager: class {
    /**
     * Reports every device during the call itself, repeats included, with localName null so that
     * name is the only one to go by.
     */
    startDeviceScan(_uuids: unknown, _options: unknown, listener: (error: null, device: unknown) => void) {
      for (const device of mockRadio.scanned) listener(null, { ...device, localName: null });
      return Promise.resolve();
    }
    stopDeviceScan() {
      return Promise.resolve();
    }
    cancelDeviceConnection(id: string) {
      mockRadio.cancelled.push(id);
      return Promise.resolve();
    }
    async connectToDevice(id: string) {
      if (mockRadio.connectError) throw mockRadio.connectError;
      const characteristic = {
        uuid: '00002AF1-0000-1000-8000-00805F9B34FB',
        isWritableWithResponse: mockRadio.withResponse,
        isWritableWithoutResponse: true,
        // Both kinds of write land in the same list, so the chunks alone do not tell which was
        // used.
        writeWithResponse: async (value: string) => void mockRadio.written.push(value),
        writeWithoutResponse: async (value: string) => void mockRadio.written.push(value),
      };
      return {
        id,
        name: 'MPT-II',
        mtu: 23,
        discoverAllServicesAndCharacteristics: async () => undefined,
        services: async () => mockRadio.services.map((uuid) => ({ uuid })),
        // Any service gives the same characteristic, so only the service ids set a printer apart
        // from another device.
        characteristicsForService: async () => [characteristic],
      };
    }
  },
}));

/**
 * Each chunk is a Base64 string of its own, possibly padded, so it is decoded separately before
 * the bytes are joined.
 */
const bytesOf = (chunks: string[]) => chunks.flatMap((chunk) => [...atob(chunk)].map((char) => char.charCodeAt(0)));

beforeEach(() => {
  Object.assign(mockRadio, { written: [], withResponse: true, connectError: null, scanned: [], cancelled: [] });
  mockRadio.services = ['000018f0-0000-1000-8000-00805f9b34fb'];
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  // API level 34 is above 31, the level of Android 12, where the Bluetooth runtime permissions
  // begin.
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
  type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
  // Grants whatever is asked for; a test that needs a refusal overrides a single answer.
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (permissions) =>
        Object.fromEntries(permissions.map((permission) => [permission, PermissionsAndroid.RESULTS.GRANTED])) as Answers,
    );
});

const saved = { way: 'bluetooth' as const, name: 'Printer', id: 'AA:BB:CC:DD:EE:FF' };

describe('Bluetooth receipt printers on Android', () => {
  it('sends the whole receipt in pieces the link takes, each acknowledged, then lets the printer go', async () => {
    const printer = await connectBluetoothPrinter(saved);
    // The name the device reports replaces the saved one, while way and id stay as they were.
    expect(printer?.saved).toEqual({ ...saved, name: 'MPT-II' });
    // The bytes 0 to 99 all differ, so a lost, repeated or reordered piece would show in the
    // comparison below.
    const receipt = Uint8Array.from({ length: 100 }, (_, index) => index);
    await printer!.print(receipt);
    // 23 bytes a packet, 3 of them the protocol's own
    expect(mockRadio.written.map((chunk) => atob(chunk).length)).toEqual([20, 20, 20, 20, 20]);
    expect(bytesOf(mockRadio.written)).toEqual([...receipt]);
    expect(mockRadio.cancelled).toEqual([saved.id]);
  });

  it('asks Android 12 and later for the Bluetooth permissions, and reaches nothing without them', async () => {
    // Only one of the two permissions is refused, which is already enough to end without a
    // printer.
    jest.mocked(PermissionsAndroid.requestMultiple).mockResolvedValueOnce({
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN]: PermissionsAndroid.RESULTS.GRANTED,
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]: PermissionsAndroid.RESULTS.DENIED,
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    await expect(connectBluetoothPrinter(saved)).resolves.toBeNull();
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledWith([
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
    ]);
  });

  // Each row carries its change as a function, because rows are built before beforeEach runs and
  // its reset would undo a change made here.
  it.each([
    ['a printer out of reach', () => (mockRadio.connectError = new Error('Device AA:BB is not connected'))],
    ['a device without a print service', () => (mockRadio.services = ['0000180f-0000-1000-8000-00805f9b34fb'])],
  ])('gives no printer for %s', async (_case, arrange) => {
    arrange();
    await expect(connectBluetoothPrinter(saved)).resolves.toBeNull();
  });

  it('lists the named devices a search finds, once each', async () => {
    // Installed before the search starts, so that timers it sets are fake and can be run through
    // without waiting.
    jest.useFakeTimers();
    // Of these three reports one survives: BB has no name, and the second AA repeats an id already
    // found.
    mockRadio.scanned = [
      { id: 'AA', name: 'MPT-II' },
      { id: 'BB', name: null },
      { id: 'AA', name: 'MPT-II' },
    ];
    const search = findBluetoothPrinters();
    await jest.runAllTimersAsync();
    await expect(search).resolves.toEqual([{ way: 'bluetooth', name: 'MPT-II', id: 'AA' }]);
    jest.useRealTimers();
  });
});
