import type { ConnectedPrinter } from '@/printing/printer-link';
import type { PrinterServices } from '@/printing/print-document';
import { DEFAULT_PRINTER_SETTINGS, type PrinterSettings, type PrintWay } from '@/printing/printer-settings';

// A receipt printer that keeps what it is sent, or refuses it.
export function fakePrinter(over: Partial<ConnectedPrinter> = {}) {
  const sent: Uint8Array[] = [];
  const printer: ConnectedPrinter = {
    saved: { way: 'usb', name: 'POS-58', vendorId: 1155, productId: 22339, serialNumber: 'A1' },
    language: 'esc-pos',
    codepageMapping: 'epson',
    print: async (bytes) => void sent.push(bytes),
    ...over,
  };
  return { printer, sent };
}

// This device's printing in a test: the settings given, the ways offered, and stand-ins for the
// print dialog, the printer and the encoder.
export function fakePrinting(
  settings: Partial<PrinterSettings> = {},
  over: Partial<Omit<PrinterServices, 'offered'>> & { offered?: PrintWay[] } = {},
) {
  const { offered = ['dialog', 'usb', 'serial', 'bluetooth'], ...rest } = over;
  const services = {
    settings: jest.fn(async () => ({ ...DEFAULT_PRINTER_SETTINGS, ...settings })),
    offered: () => offered,
    printHtml: jest.fn(async (_html: string) => undefined),
    connect: jest.fn<ReturnType<PrinterServices['connect']>, Parameters<PrinterServices['connect']>>(async () => fakePrinter().printer),
    encode: jest.fn(async () => Uint8Array.of(0x1b, 0x40)),
    remember: jest.fn(async () => undefined),
    ...rest,
  } satisfies PrinterServices;
  return services;
}
