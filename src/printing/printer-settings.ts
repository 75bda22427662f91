import { PAPER_WIDTHS, type PaperWidth } from '@/printing/roll-blocks';

// How the shop's receipts reach paper: through the system's print dialog (and whatever print
// service the phone has), or straight to a receipt printer over USB, a serial port or Bluetooth.
export type PrintWay = 'dialog' | 'usb' | 'serial' | 'bluetooth';
export type PrinterWay = Exclude<PrintWay, 'dialog'>;

export const PRINT_WAYS: readonly PrintWay[] = ['dialog', 'usb', 'serial', 'bluetooth'];

export const PRINT_WAY_LABELS: Record<PrintWay, string> = {
  dialog: 'System print dialog',
  usb: 'USB printer',
  serial: 'Serial printer',
  bluetooth: 'Bluetooth printer',
};

// The printer picked once, found again at the next print without asking: by its USB ids and serial
// number, its serial port's USB ids, or its Bluetooth id.
export type SavedPrinter = {
  way: PrinterWay;
  name: string;
  id?: string;
  vendorId?: number;
  productId?: number;
  serialNumber?: string;
};

export type PrinterSettings = {
  paper: PaperWidth;
  way: PrintWay;
  printers: Partial<Record<PrinterWay, SavedPrinter>>;
};

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = { paper: 58, way: 'dialog', printers: {} };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const optional = <T>(value: unknown, check: (value: unknown) => value is T): T | undefined => (check(value) ? value : undefined);
const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => Number.isInteger(value);

function readSaved(way: PrinterWay, value: unknown): SavedPrinter | null {
  if (!isRecord(value) || value.way !== way || !isText(value.name)) return null;
  const saved: SavedPrinter = { way, name: value.name };
  const id = optional(value.id, isText);
  const vendorId = optional(value.vendorId, isWhole);
  const productId = optional(value.productId, isWhole);
  const serialNumber = optional(value.serialNumber, isText);
  if (id !== undefined) saved.id = id;
  if (vendorId !== undefined) saved.vendorId = vendorId;
  if (productId !== undefined) saved.productId = productId;
  if (serialNumber !== undefined) saved.serialNumber = serialNumber;
  return saved;
}

// The settings as stored on this phone; whatever cannot be read falls back to the defaults, field
// by field, so a damaged entry never stops a print.
export function readPrinterSettings(stored: unknown): PrinterSettings {
  if (!isRecord(stored)) return DEFAULT_PRINTER_SETTINGS;
  const paper = PAPER_WIDTHS.find((width) => width === stored.paper) ?? DEFAULT_PRINTER_SETTINGS.paper;
  const way = PRINT_WAYS.find((candidate) => candidate === stored.way) ?? DEFAULT_PRINTER_SETTINGS.way;
  const printers: PrinterSettings['printers'] = {};
  if (isRecord(stored.printers)) {
    for (const candidate of PRINT_WAYS) {
      if (candidate === 'dialog') continue;
      const saved = readSaved(candidate, stored.printers[candidate]);
      if (saved) printers[candidate] = saved;
    }
  }
  return { paper, way, printers };
}

// The way a print goes: the one chosen, while this device still offers it; else the dialog.
export function wayInUse(settings: PrinterSettings, offered: readonly PrintWay[]): PrintWay {
  return offered.includes(settings.way) ? settings.way : 'dialog';
}
