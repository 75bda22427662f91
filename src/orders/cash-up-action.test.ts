/*
 * Runs printCashUp against fake printers: one case sends the roll to a connected USB printer and
 * reads the bytes back as text, the other finds no printer and goes on to the print dialog. Both
 * use one day's content, whose drawer figures come from the real cashUp, and a mocked shop
 * profile.
 */
import { cashUp } from '@/data/domain/money-in';
import { printCashUp } from '@/orders/cash-up-action';
import { encodeRoll } from '@/printing/encode-roll';
import { PRINTER_NOT_CONNECTED } from '@/printing/print-document';
import { printedLines, readEscPos } from '@/printing/testing/escpos-reader';
import { fakePrinter, fakePrinting } from '@/printing/testing/fake-printing';

const day = { start: '2026-12-24', end: '2026-12-24' };
const content = {
  period: '24/12/2026',
  printedAt: new Date(2026, 11, 24, 19, 5),
  sales: { total: 120, orders: 3, paid: 90, due: 30 },
  cashUp: cashUp([{ amountCents: 5000, method: 'cash', day: day.start }], day),
};
const loadShopProfile = jest.fn(async () => ({ name: 'Fresh Fold', address: '', phone: '' }));

describe('printCashUp', () => {
  it('prints on the receipt printer chosen on the phone, with the shop as it is at the press', async () => {
    const { printer, sent } = fakePrinter();
    // encodeRoll runs for real here, so the lines read back below come from encoded bytes, not
    // from the blocks.
    const printing = fakePrinting(
      { way: 'usb', paper: 58 },
      { connect: jest.fn(async () => printer), encode: (blocks, to) => encodeRoll(blocks, to, async () => null) },
    );
    await expect(printCashUp(content, { printing, loadShopProfile })).resolves.toEqual({ message: '', offerDialog: false });
    // Collapsing the spaces frees the match from the padding between label and value; 5000 cents
    // of cash reads as Rs 50.00.
    const lines = printedLines(readEscPos(sent[0])).map((line) => line.trim().replace(/\s+/g, ' '));
    expect(lines).toEqual(expect.arrayContaining(['Fresh Fold', 'CASH-UP', 'Expected cash in drawer Rs 50.00']));
    expect(printing.printHtml).not.toHaveBeenCalled();
  });

  it('offers the print dialog when the printer is out of reach, and prints the page there when asked', async () => {
    const printing = fakePrinting({ way: 'usb' }, { connect: jest.fn(async () => null) });
    await expect(printCashUp(content, { printing, loadShopProfile })).resolves.toEqual({
      message: PRINTER_NOT_CONNECTED,
      offerDialog: true,
    });
    // The offer is taken up by a second call with dialog set, which hands the HTML page to
    // printHtml.
    await printCashUp(content, { printing, loadShopProfile }, { dialog: true });
    expect(jest.mocked(printing.printHtml).mock.calls[0][0]).toContain('CASH-UP');
  });
});
