/*
 * Drives the rendered printer screen by pressing its controls, with the printer store left real
 * and the platform layer replaced by mocks. Each test then checks one or more of three outcomes:
 * the settings written to AsyncStorage, the text on the screen, and whether the print went to the
 * fake printer or to `printHtml`. The store and the mocks are shared by the whole file, so the
 * setup before each test puts them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { PrinterScreen } from '@/backoffice/printer-screen';
import { PRINTER_SETTINGS_KEY, usePrinterStore } from '@/data/state/printer-store';
import { printHtml } from '@/platform/print';
import { connectPrinter, findBluetoothPrinters, offeredWays } from '@/platform/receipt-printers';
import { EXPO_GO_NOTE } from '@/printing/phone-ways';
import { DEFAULT_PRINTER_SETTINGS } from '@/printing/printer-settings';
import { fakePrinter } from '@/printing/testing/fake-printing';
import { printedLines, readEscPos } from '@/printing/testing/escpos-reader';
import { renderScreen, settle } from '@/testing/screen-harness';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name; the
// stub is fetched inside it with `requireActual`.
jest.mock('expo-router', () => jest.requireActual('@/orders/testing/router-stub'));
jest.mock('@/platform/print', () => ({ printHtml: jest.fn(async () => undefined) }));
// The phone's Bluetooth stands behind the platform layer: a printer found by a search.
jest.mock('@/platform/receipt-printers', () => ({
  offeredWays: jest.fn(),
  connectPrinter: jest.fn(),
  findBluetoothPrinters: jest.fn(),
}));

const MPT = { way: 'bluetooth' as const, name: 'MPT-II', id: 'AA:BB:CC:DD:EE:FF' };

beforeEach(async () => {
  // This clears recorded calls but keeps implementations. `offeredWays` and
  // `findBluetoothPrinters` are therefore given their answers again below, and a test that prints
  // by Bluetooth sets `connectPrinter` itself.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The store outlives a single test, so clearing the storage is not enough: settings chosen in
  // one test would still be in memory for the next.
  usePrinterStore.setState({ settings: DEFAULT_PRINTER_SETTINGS, loaded: false });
  jest.mocked(offeredWays).mockReturnValue({ ways: ['dialog', 'bluetooth'], note: null, searchesBluetooth: true });
  jest.mocked(findBluetoothPrinters).mockResolvedValue([MPT]);
});

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * With nothing stored this parses 'null' and gives null, so a missing entry fails as a plain
 * mismatch.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(PRINTER_SETTINGS_KEY)) ?? 'null');

describe('PrinterScreen', () => {
  it('keeps the paper and the way chosen on the phone; the dialog is the way at first', async () => {
    await renderScreen(<PrinterScreen />);
    expect(screen.getByRole('radio', { name: 'System print dialog' })).toBeChecked();
    await fireEvent.press(screen.getByRole('tab', { name: '80 mm' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Bluetooth printer' }));
    await settle();
    expect(await stored()).toEqual({ paper: 80, way: 'bluetooth', printers: {} });
    expect(screen.getByText('No printer chosen yet: the first print asks for one.')).toBeTruthy();
  });

  it('finds a Bluetooth printer, keeps it, and prints the test page on it', async () => {
    const { printer, sent } = fakePrinter({ saved: MPT });
    jest.mocked(connectPrinter).mockResolvedValue(printer);
    await renderScreen(<PrinterScreen />);
    await fireEvent.press(screen.getByRole('radio', { name: 'Bluetooth printer' }));
    await settle();
    await press('Find printers');
    await press('Use MPT-II');
    expect(screen.getByText('Printer: MPT-II')).toBeTruthy();
    expect((await stored()).printers).toEqual({ bluetooth: MPT });

    await press('Print a test page');
    expect(connectPrinter).toHaveBeenCalledWith('bluetooth', MPT, { choose: false });
    // Decodes the bytes the fake printer received back into text lines; trimming lets the check
    // ignore padding around them. The digits expected below count to 32, the line length stated
    // for 58 mm paper.
    const lines = printedLines(readEscPos(sent[0])).map((line) => line.trim());
    expect(lines).toEqual(expect.arrayContaining(['Sudmora test page', '58 mm, 32 characters a line', '12345678901234567890123456789012']));
    expect(printHtml).not.toHaveBeenCalled();
  });

  it('says a printer out of reach is not connected, and prints through the dialog when asked', async () => {
    jest.mocked(connectPrinter).mockResolvedValue(null);
    // Stored before rendering, because the screen loads its settings when it mounts.
    await AsyncStorage.setItem(PRINTER_SETTINGS_KEY, JSON.stringify({ paper: 58, way: 'bluetooth', printers: { bluetooth: MPT } }));
    await renderScreen(<PrinterScreen />);
    await press('Print a test page');
    expect(screen.getByText('The printer is not connected.')).toBeTruthy();
    expect(printHtml).not.toHaveBeenCalled();
    await press('Use the print dialog');
    expect(printHtml).toHaveBeenCalledWith(expect.stringContaining('Sudmora test page'));
    expect(screen.queryByText('The printer is not connected.')).toBeNull();
  });

  it('in Expo Go, offers the dialog alone and says why', async () => {
    jest.mocked(offeredWays).mockReturnValue({ ways: ['dialog'], note: EXPO_GO_NOTE, searchesBluetooth: true });
    await renderScreen(<PrinterScreen />);
    expect(screen.queryByRole('radio', { name: 'Bluetooth printer' })).toBeNull();
    expect(screen.getByText(EXPO_GO_NOTE)).toBeTruthy();
  });
});
