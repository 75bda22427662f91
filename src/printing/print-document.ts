import { failureMessage } from '@/data/domain/failure-message';
import type { RollPrinter } from '@/printing/encode-roll';
import type { ConnectedPrinter, PrinterConnector } from '@/printing/printer-link';
import { wayInUse, type PrinterSettings, type PrintWay, type SavedPrinter } from '@/printing/printer-settings';
import type { RollBlock } from '@/printing/roll-blocks';

// One document to print: its HTML for the system print dialog, its lines for a receipt printer.
export type PrintableRoll = {
  html: () => string | Promise<string>;
  blocks: () => RollBlock[] | Promise<RollBlock[]>;
};

// What the clerk is told: nothing when it printed; else the message, and whether the print dialog
// is offered instead (the chosen printer could not take it).
export type PrintOutcome = { message: string; offerDialog: boolean };

export const PRINTER_NOT_CONNECTED = 'The printer is not connected.';

export type PrinterServices = {
  settings: () => Promise<PrinterSettings>;
  offered: () => readonly PrintWay[];
  printHtml: (html: string) => Promise<void>;
  connect: PrinterConnector;
  encode: (blocks: readonly RollBlock[], printer: RollPrinter) => Promise<Uint8Array>;
  remember: (printer: SavedPrinter) => Promise<void>;
};

const DONE: PrintOutcome = { message: '', offerDialog: false };

async function throughDialog(doc: PrintableRoll, services: PrinterServices, fallback: string): Promise<PrintOutcome> {
  try {
    await services.printHtml(await doc.html());
    return DONE;
  } catch (error) {
    return { message: failureMessage(error, fallback), offerDialog: false };
  }
}

const sameTarget = (a: SavedPrinter | undefined, b: SavedPrinter) =>
  !!a && a.id === b.id && a.vendorId === b.vendorId && a.productId === b.productId && a.serialNumber === b.serialNumber;

// Prints on the printer chosen on this phone. Only the printing depends on it: the sale (or
// whatever the document tells of) was stored before, and stays as it is whatever happens here.
export async function printDocument(
  doc: PrintableRoll,
  services: PrinterServices,
  fallback: string,
  { dialog = false }: { dialog?: boolean } = {},
): Promise<PrintOutcome> {
  const settings = await services.settings();
  const way = dialog ? 'dialog' : wayInUse(settings, services.offered());
  if (way === 'dialog') return throughDialog(doc, services, fallback);

  const saved = settings.printers[way];
  let printer: ConnectedPrinter | null = null;
  try {
    printer = await services.connect(way, saved, { choose: !saved });
  } catch {
    printer = null;
  }
  if (!printer) return { message: PRINTER_NOT_CONNECTED, offerDialog: true };
  // The printer picked in the browser's chooser is found again next time without asking.
  if (!sameTarget(saved, printer.saved)) await services.remember(printer.saved);

  let bytes: Uint8Array;
  try {
    bytes = await services.encode(await doc.blocks(), {
      paper: settings.paper,
      language: printer.language,
      codepageMapping: printer.codepageMapping,
    });
  } catch (error) {
    return { message: failureMessage(error, fallback), offerDialog: true };
  }
  try {
    await printer.print(bytes);
    return DONE;
  } catch {
    return { message: PRINTER_NOT_CONNECTED, offerDialog: true };
  }
}
