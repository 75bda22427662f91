/*
 * Runs performReceiptAction against fake services and checks both the outcome it resolves with and
 * which services it reached. A print should go through `printing` alone, while a share asks
 * whether sharing is available, makes a PDF and hands that file on. Failures are expected to come
 * back as a message and not as a rejection. Each test builds its own services, so call counts
 * start from zero.
 */
import type { ShopProfile } from '@/data/domain/types';
import { makeOrder } from '@/orders/testing/order-fixture';
import { performReceiptAction, type ReceiptServices } from '@/orders/receipt-action';
import { fakePrinter, fakePrinting } from '@/printing/testing/fake-printing';
import { printedLines, readEscPos } from '@/printing/testing/escpos-reader';
import { encodeRoll } from '@/printing/encode-roll';

const EMPTY_SHOP: ShopProfile = { name: '', address: '', phone: '' };

/**
 * `printHtml` sits at the top level for convenience although it belongs inside `printing`, which
 * is left out so that the two cannot be given at odds.
 */
type Overrides = Partial<Omit<ReceiptServices, 'printing'>> & { printHtml?: (html: string) => Promise<void> };

/**
 * Takes `printHtml` out and passes it into the fake printing; the other overrides are spread last
 * so that they replace the defaults.
 */
function services({ printHtml = jest.fn(async () => undefined), ...overrides }: Overrides = {}) {
  return {
    loadShopProfile: jest.fn(async () => EMPTY_SHOP),
    printing: fakePrinting({}, { printHtml }),
    printToPdf: jest.fn(async () => ({ uri: 'file:///cache/receipt.pdf' })),
    isSharingAvailable: jest.fn(async () => true),
    shareFile: jest.fn(async () => undefined),
    ...overrides,
  };
}

const order = makeOrder({ id: 'order_1', number: 'RCPT-ABC' });

describe('performReceiptAction', () => {
  it('prints the order receipt, without a shop block when no profile is saved', async () => {
    const s = services();
    await expect(performReceiptAction(order, 'print', s)).resolves.toEqual({ message: '', offerDialog: false });
    expect(s.printing.printHtml).toHaveBeenCalledTimes(1);
    // jest.mocked changes only the type, giving access to `mock.calls`; the function was a mock
    // already.
    const html = jest.mocked(s.printing.printHtml).mock.calls[0][0];
    expect(html).toContain('RECEIPT RCPT-ABC');
    expect(html).not.toContain('class="shop"');
    expect(s.printToPdf).not.toHaveBeenCalled();
  });

  it('shares a 612 × 792 PDF titled after the order', async () => {
    const s = services();
    await expect(performReceiptAction(order, 'share', s)).resolves.toEqual({ message: '', offerDialog: false });
    // The page size is written out and not taken from REPRINT_PDF_PAGE, so a change to that
    // constant shows up here.
    expect(s.printToPdf).toHaveBeenCalledWith(expect.stringContaining('RECEIPT RCPT-ABC'), { width: 612, height: 792 });
    // The address is the one the fake printToPdf returned, which ties the shared file to the PDF
    // just made.
    expect(s.shareFile).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
      dialogTitle: 'Receipt RCPT-ABC',
      mimeType: 'application/pdf',
    });
  });

  it('makes no PDF where sharing is not available', async () => {
    const s = services({ isSharingAvailable: jest.fn(async () => false) });
    await expect(performReceiptAction(order, 'share', s)).resolves.toEqual({
      message: 'File sharing is not available on this device.',
      offerDialog: false,
    });
    // The message alone would not show the order of steps; this proves that availability is asked
    // before a PDF is made.
    expect(s.printToPdf).not.toHaveBeenCalled();
  });

  // Accepts any value because a promise can reject with something other than an Error: the rows
  // below use a string, a plain object and undefined as well.
  const fail = (error: unknown) => jest.fn(async () => Promise.reject(error));

  // An Error with a message is shown in its own words, such as 'Disk full'. An Error with an empty
  // message, or a value that is no Error, gives the action's fallback: rejecting with 'cancelled'
  // shows 'Could not reprint the receipt.' and not the string itself.
  it.each([
    ['print', { loadShopProfile: fail(new Error('Saved shop details are invalid. Please enter them again.')) }, 'Saved shop details are invalid. Please enter them again.'],
    ['print', { printHtml: fail(new Error('Printer is offline')) }, 'Printer is offline'],
    ['print', { printHtml: fail(new Error('')) }, 'Could not reprint the receipt.'],
    ['print', { printHtml: fail('cancelled') }, 'Could not reprint the receipt.'],
    ['share', { printToPdf: fail(new Error('Disk full')) }, 'Disk full'],
    ['share', { shareFile: fail({}) }, 'Could not share the PDF receipt.'],
    ['share', { isSharingAvailable: fail(undefined) }, 'Could not share the PDF receipt.'],
  ] as const)('%s failing with %o shows %j', async (action, overrides, message) => {
    await expect(performReceiptAction(order, action, services(overrides))).resolves.toEqual({ message, offerDialog: false });
  });

  it('reprints on the receipt printer chosen on this phone, with the shop as it is now', async () => {
    const { printer, sent } = fakePrinter();
    // `printing` comes after the spread so that it replaces the default one; Overrides does not
    // let it be passed to services().
    const s = {
      ...services({ loadShopProfile: jest.fn(async () => ({ name: 'Fresh Fold', address: '', phone: '' })) }),
      printing: fakePrinting({ way: 'usb', paper: 80 }, { connect: jest.fn(async () => printer), encode: (blocks, to) => encodeRoll(blocks, to, async () => null) }),
    };
    await expect(performReceiptAction(order, 'print', s)).resolves.toEqual({ message: '', offerDialog: false });
    const lines = printedLines(readEscPos(sent[0])).map((line) => line.trim());
    // Checks that these lines are present, whatever their order and whatever else is printed.
    expect(lines).toEqual(expect.arrayContaining(['Fresh Fold', 'RECEIPT RCPT-ABC', 'Thank you.']));
    // The job must go to the chosen printer only, not to the HTML route as well.
    expect(s.printing.printHtml).not.toHaveBeenCalled();
  });
});
