/*
 * Checks how `printDocument` picks between the system dialog and a receipt printer, and what it
 * reports when either fails. Each test builds a fake set of printing services, overriding only the
 * settings or calls it cares about, then looks at the returned outcome and at which fakes were
 * called. The outcome pairs a message, empty on success, with whether the dialog should be offered
 * instead.
 */
import { UnprintableTextError, UNPRINTABLE_TEXT_MESSAGE } from '@/printing/encode-roll';
import { printDocument, PRINTER_NOT_CONNECTED, type PrintableRoll } from '@/printing/print-document';
import type { SavedPrinter } from '@/printing/printer-settings';
import { fakePrinter, fakePrinting } from '@/printing/testing/fake-printing';

/**
 * The two forms differ on purpose, so a test can tell whether the page or the roll was used.
 */
const doc: PrintableRoll = {
  html: () => '<p>receipt</p>',
  blocks: () => [{ kind: 'text', text: 'RECEIPT RCPT-1' }],
};
/**
 * Serves both as the printer already kept in the settings and as the one expected to be remembered
 * after a first print.
 */
const saved: SavedPrinter = { way: 'usb', name: 'POS-58', vendorId: 1155, productId: 22339, serialNumber: 'A1' };
const FALLBACK = 'Could not print.';
const NOT_CONNECTED = { message: PRINTER_NOT_CONNECTED, offerDialog: true };

describe('printDocument', () => {
  it('prints through the system dialog by default, and reaches for no printer', async () => {
    const printing = fakePrinting();
    await expect(printDocument(doc, printing, FALLBACK)).resolves.toEqual({ message: '', offerDialog: false });
    expect(printing.printHtml).toHaveBeenCalledWith('<p>receipt</p>');
    expect(printing.connect).not.toHaveBeenCalled();
  });

  it('sends the roll to the printer kept on the phone, encoded for its paper and what it said of itself', async () => {
    const { printer, sent } = fakePrinter({ language: 'star-prnt', codepageMapping: 'star' });
    const printing = fakePrinting({ way: 'usb', paper: 80, printers: { usb: saved } }, { connect: jest.fn(async () => printer) });
    await expect(printDocument(doc, printing, FALLBACK)).resolves.toEqual({ message: '', offerDialog: false });
    // A printer is already kept for this way, so the connection must not ask the user to choose.
    expect(printing.connect).toHaveBeenCalledWith('usb', saved, { choose: false });
    // The paper comes from the settings, while the language and code page table come from the
    // connected printer.
    expect(printing.encode).toHaveBeenCalledWith(doc.blocks(), { paper: 80, language: 'star-prnt', codepageMapping: 'star' });
    expect(sent).toEqual([Uint8Array.of(0x1b, 0x40)]);
    expect(printing.remember).not.toHaveBeenCalled();
    expect(printing.printHtml).not.toHaveBeenCalled();
  });

  it('lets the first print choose the printer, and keeps it for the next', async () => {
    const printing = fakePrinting({ way: 'usb' });
    await printDocument(doc, printing, FALLBACK);
    // Nothing is kept for USB yet, hence `undefined` and a request to choose.
    expect(printing.connect).toHaveBeenCalledWith('usb', undefined, { choose: true });
    expect(printing.remember).toHaveBeenCalledWith(saved);
  });

  // A function, so that the rejected promise is made only when the fake is called and never sits
  // unhandled.
  const refused = () => Promise.reject(new Error('Unable to claim interface.'));

  it.each([
    ['no printer answers', { connect: jest.fn(async () => null) }, NOT_CONNECTED],
    ['the connection fails', { connect: jest.fn(refused) }, NOT_CONNECTED],
    ['the printer refuses the bytes', { connect: jest.fn(async () => fakePrinter({ print: refused }).printer) }, NOT_CONNECTED],
    [
      'a line can be neither printed nor drawn',
      { encode: jest.fn(async () => Promise.reject(new UnprintableTextError())) },
      { message: UNPRINTABLE_TEXT_MESSAGE, offerDialog: true },
    ],
  ])('when %s, says so and offers the print dialog, printing nothing', async (_case, over, outcome) => {
    // A printer is already kept here, so each case fails only through the one service that `over`
    // replaces.
    const printing = fakePrinting({ way: 'serial', printers: { serial: { way: 'serial', name: 'COM', vendorId: 1, productId: 2 } } }, over);
    await expect(printDocument(doc, printing, FALLBACK)).resolves.toEqual(outcome);
    // The dialog is merely offered: it must not open by itself after a failed roll.
    expect(printing.printHtml).not.toHaveBeenCalled();
  });

  it('prints through the dialog when asked, whatever printer is chosen', async () => {
    // USB is chosen and has a kept printer, so only the `dialog` option can explain the dialog
    // being used.
    const printing = fakePrinting({ way: 'usb', printers: { usb: saved } });
    await expect(printDocument(doc, printing, FALLBACK, { dialog: true })).resolves.toEqual({ message: '', offerDialog: false });
    expect(printing.printHtml).toHaveBeenCalledTimes(1);
    expect(printing.connect).not.toHaveBeenCalled();
  });

  it('uses the dialog where this device lacks the way chosen', async () => {
    // Bluetooth is set but not among the offered ways, so no connection may be tried.
    const printing = fakePrinting({ way: 'bluetooth' }, { offered: ['dialog', 'usb'] });
    await printDocument(doc, printing, FALLBACK);
    expect(printing.printHtml).toHaveBeenCalledTimes(1);
    expect(printing.connect).not.toHaveBeenCalled();
  });

  // An error's own message is shown when it has one; an empty message gives way to the caller's
  // fallback.
  it.each([
    [new Error('Printing is off in this browser.'), 'Printing is off in this browser.'],
    [new Error(''), FALLBACK],
  ])('gives the dialog\'s failure (%p) with no second offer', async (error, message) => {
    const printing = fakePrinting({}, { printHtml: jest.fn(async () => Promise.reject(error)) });
    // The dialog is what just failed, so offering it again would lead nowhere.
    await expect(printDocument(doc, printing, FALLBACK)).resolves.toEqual({ message, offerDialog: false });
  });
});
