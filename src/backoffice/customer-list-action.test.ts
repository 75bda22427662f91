/*
 * Checks the customer list from the paged service to what comes out on paper, on both ways of
 * printing. The list action, the HTML page and the receipt encoder run for real; only the printer,
 * the shop profile and the customer service are fakes. Every test passes the same orders and
 * payments, so Zainab's Rs 20.00 can be followed through the page, the receipt and the total.
 */
import { CUSTOMER_LIST_LOAD_FAILED, printCustomerList, type CustomerListServices } from '@/backoffice/customer-list-action';
import { paginate } from '@/data/domain/search';
import type { Customer, CustomerListParams } from '@/data/domain/types';
import { makeOrder } from '@/orders/testing/order-fixture';
import { encodeRoll } from '@/printing/encode-roll';
import { PRINTER_NOT_CONNECTED } from '@/printing/print-document';
import { printedLines, readEscPos } from '@/printing/testing/escpos-reader';
import { fakePrinter, fakePrinting } from '@/printing/testing/fake-printing';

/**
 * The number fills the id, the name and the phone alike, padded with zeros so that the names sort
 * in number order: 7 gives c7, "Customer 007" and "0300 0000007".
 */
const customer = (n: number, over: Partial<Customer> = {}): Customer => ({
  id: `c${n}`,
  name: `Customer ${String(n).padStart(3, '0')}`,
  phone: `0300 ${String(n).padStart(7, '0')}`,
  outstandingBalance: 0,
  ...over,
});

// 250 customers, newest first as the service lists them, a page at a time as the service answers.
const CUSTOMERS = [
  customer(250, { name: 'Zainab Noor', address: 'Flat 3, Marina Heights', outstandingBalance: 15 }),
  customer(249, { name: 'ayesha Khan', outstandingBalance: -28.5 }),
  ...Array.from({ length: 248 }, (_, index) => customer(248 - index)),
];
const listCustomers = jest.fn(async (params: CustomerListParams) => paginate(CUSTOMERS, params));

/**
 * Starts at the body so the title and styles are left out, and puts a space for each tag so that
 * neighbouring cells do not run together. Whole rows can then be matched as one string.
 */
const bodyText = (html: string) =>
  html
    .slice(html.indexOf('<body>'))
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const services = (printing: CustomerListServices['printing']): CustomerListServices => ({
  printing,
  // The empty address is dropped from the heading, so the phone follows the name directly in the
  // expected text.
  loadShopProfile: async () => ({ name: 'Fresh Fold', address: '', phone: '042-111' }),
  listCustomers,
});

// Zainab owes her opening Rs 15.00 and an order's Rs 10.00 less Rs 5.00 paid on her account.
const source = {
  orders: [makeOrder({ id: 'o1', customerId: 'c250', grandTotal: 10, paidAmount: 0, balance: 10, paymentMethod: 'account' })],
  accountPayments: [{ id: 'ap1', customerId: 'c250', amount: 5, method: 'cash', time: '2026-12-24T10:00:00.000Z' }],
  printedAt: new Date(2026, 11, 24, 19, 5),
};

// Clears the recorded calls only; the paging implementation stays.
beforeEach(() => listCustomers.mockClear());

describe('printCustomerList', () => {
  it('prints every customer, not one page, A to Z with phone, address and what each owes now', async () => {
    const printing = fakePrinting({ way: 'dialog' });
    await expect(printCustomerList(source, services(printing))).resolves.toEqual({ message: '', offerDialog: false });
    // At 100 customers a page, the 250 take three calls.
    expect(listCustomers.mock.calls.length).toBeGreaterThan(1);
    const text = bodyText(jest.mocked(printing.printHtml).mock.calls[0][0]);
    expect(text).toContain('Fresh Fold 042-111 Customers Printed 24/12/2026 19:05 · 250 customers');
    // "ayesha" comes before "Customer 001" because the sort ignores case; by character code a
    // small "a" would land after "Zainab".
    expect(text).toContain('Name Phone Address Balance ayesha Khan 0300 0000249 Rs 28.50 advance Customer 001 0300 0000001 Rs 0.00');
    // Zainab's row is 15 + 10 - 5 = 20. The total is also 20.00, since the advance of 28.50 is not
    // taken off it.
    expect(text).toContain('Customer 248 0300 0000248 Rs 0.00 Zainab Noor 0300 0000250 Flat 3, Marina Heights Rs 20.00 Total owed Rs 20.00');
    for (const { name } of CUSTOMERS) expect(text).toContain(name);
  });

  it('prints the same list on the receipt printer chosen on the phone', async () => {
    const { printer, sent } = fakePrinter();
    const printing = fakePrinting(
      { way: 'usb', paper: 58 },
      { connect: jest.fn(async () => printer), encode: (blocks, to) => encodeRoll(blocks, to, async () => null) },
    );
    await expect(printCustomerList(source, services(printing))).resolves.toEqual({ message: '', offerDialog: false });
    // Runs of spaces are squeezed to one, so the checks do not depend on how the columns are
    // padded for the paper width.
    const lines = printedLines(readEscPos(sent[0])).map((line) => line.trim().replace(/\s+/g, ' '));
    expect(lines).toEqual(expect.arrayContaining(['CUSTOMERS', '250 customers', 'Zainab Noor', '0300 0000250 Rs 20.00', 'Flat 3, Marina Heights']));
    // Blank lines are skipped, so any paper feed after the total does not count as the last line.
    expect(lines.filter((line) => line !== '').at(-1)).toBe('Total owed Rs 20.00');
    expect(printing.printHtml).not.toHaveBeenCalled();
  });

  it('offers the print dialog when the printer is out of reach, and prints the page there when asked', async () => {
    const printing = fakePrinting({ way: 'usb' }, { connect: jest.fn(async () => null) });
    await expect(printCustomerList(source, services(printing))).resolves.toEqual({ message: PRINTER_NOT_CONNECTED, offerDialog: true });
    // The chosen way is still usb; the dialog option alone sends the list to the print dialog.
    await printCustomerList(source, services(printing), { dialog: true });
    expect(jest.mocked(printing.printHtml).mock.calls[0][0]).toContain('Zainab Noor');
  });

  it('prints nothing when the customers cannot be read, and says why', async () => {
    const printing = fakePrinting({ way: 'dialog' });
    listCustomers.mockRejectedValueOnce(new Error('Network error. Check your connection and try again.'));
    await expect(printCustomerList(source, services(printing))).resolves.toEqual({
      message: 'Network error. Check your connection and try again.',
      offerDialog: false,
    });
    // A thrown value that is not an Error has no message to show, so the action's own fallback
    // text is given.
    listCustomers.mockRejectedValueOnce('bare');
    await expect(printCustomerList(source, services(printing))).resolves.toEqual({ message: CUSTOMER_LIST_LOAD_FAILED, offerDialog: false });
    expect(printing.printHtml).not.toHaveBeenCalled();
  });
});
