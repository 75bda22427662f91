import type { PrinterLanguage } from '@/printing/encode-roll';
import type { PrinterWay, PrintWay, SavedPrinter } from '@/printing/printer-settings';

// A receipt printer this device reached, ready for the bytes of one print.
export type ConnectedPrinter = {
  saved: SavedPrinter;
  // what the printer said of itself; null where it says nothing (plain ESC/POS is assumed)
  language: PrinterLanguage | null;
  codepageMapping: string | null;
  print: (bytes: Uint8Array) => Promise<void>;
};

export type ConnectOptions = {
  // may the device ask the clerk to pick a printer (the browser's chooser)? Only from a press.
  choose: boolean;
};

export type PrinterConnector = (way: PrinterWay, saved: SavedPrinter | undefined, options: ConnectOptions) => Promise<ConnectedPrinter | null>;

// The ways this device can print, and a line to say why one the shop may expect is not there.
// `searchesBluetooth`: Bluetooth printers are found by a search in the app (on the phone), not in
// the browser's own chooser.
export type OfferedWays = { ways: PrintWay[]; note: string | null; searchesBluetooth: boolean };
