/*
 * Gathers this device's printing abilities into the one object that `printDocument` works through.
 */
import { usePrinterStore } from '@/data/state/printer-store';
import { drawText } from '@/platform/draw-text';
import { loadRollEncoder } from '@/platform/load-roll-encoder';
import { printHtml } from '@/platform/print';
import { connectPrinter, offeredWays } from '@/platform/receipt-printers';
import type { PrinterServices } from '@/printing/print-document';

// This device's printing: the settings kept on it, its print dialog, its receipt printers.
export const devicePrinting: PrinterServices = {
  // The store is read through `getState` at the moment of the call, since this runs outside any
  // component.
  settings: () => usePrinterStore.getState().load(),
  offered: () => offeredWays().ways,
  printHtml,
  connect: connectPrinter,
  // The encoder is loaded only when a roll is to be encoded.
  encode: async (blocks, printer) => (await loadRollEncoder()).encodeRoll(blocks, printer, drawText),
  remember: (printer) => usePrinterStore.getState().remember(printer),
};
