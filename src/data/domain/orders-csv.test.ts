/*
 * Checks the orders' CSV at two levels. Whole exports are mostly parsed back into rows, so those
 * expectations are cell values and a wrongly quoted cell shows up as a parse error or a shifted
 * column. The cell writer is also tested directly, where the exact quotes and the guarding
 * apostrophe matter. Many checks pick cells by position, so a new or moved column means changing
 * their indexes along with the header list.
 */
import { parse } from 'csv-parse/sync';

import { csvCell, ordersCsv, ordersCsvFileName } from '@/data/domain/orders-csv';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';

// Read back as a spreadsheet would, by a parser of its own.
const readBack = (text: string): string[][] => parse(text, { relaxQuotes: false, bom: false });

describe('ordersCsv', () => {
  // The instant is built from local date parts, so the expected 05/03/2025 and 09:07 hold in
  // whatever time zone the tests run.
  const plain = { ...makeOrder({ id: 'a', createdAt: new Date(2025, 2, 5, 9, 7).toISOString() }), createdBy: { id: 'usr_asha', name: 'Asha' } };
  // Gathers the awkward cases in one order: a name with a comma, quotes and a line break, no
  // phone, two items, and a delivery date that cannot be read.
  const account = makeOrder({
    id: 'b',
    customerName: 'Shop 4, "Star" Laundry\nBlock B',
    customerPhone: undefined,
    items: [makeItem('Coat', [['Dry Cleaning', 20]]), makeItem('Sock', [['Washing', 1.5]], 3)],
    subtotal: 21.5,
    grandTotal: 21.5,
    paidAmount: 0,
    balance: 21.5,
    paymentMethod: 'account',
    urgent: true,
    status: 'completed',
    delivery: { status: 'delivered', expectedDate: 'not a date' },
  });

  it('writes a header and one row per order, read back whole by a CSV parser', () => {
    const rows = readBack(ordersCsv([plain, account]));
    expect(rows[0]).toEqual([
      'Receipt', 'Date', 'Time', 'Customer', 'Phone', 'Items', 'Subtotal', 'Discount', 'Tax', 'Total', 'Paid', 'Balance',
      'Payment method', 'Delivery date', 'Urgent', 'Status', 'Cancel reason', 'Served by',
    ]);
    expect(rows[1]).toEqual([
      'RCPT-A', '05/03/2025', '09:07', 'Ayesha Khan', '0300 1234567', 'Shirt (Washing 5.00, Ironing 3.00)',
      '8.00', '0.00', '0.00', '8.00', '8.00', '0.00', 'Cash', '06/03/2025', 'No', 'Pending', '', 'Asha',
    ]);
    // The creation time is left to the fixture, so the day is worked out from the order and the
    // time need only be some text. The missing phone becomes an empty cell, the unreadable
    // delivery date a dash.
    expect(rows[2]).toEqual([
      'RCPT-B', formatted(account.createdAt), expect.any(String), 'Shop 4, "Star" Laundry\nBlock B', '',
      'Coat (Dry Cleaning 20.00); Sock ×3 (Washing 1.50)', '21.50', '0.00', '0.00', '21.50', '0.00', '21.50', 'Account', '—', 'Yes',
      'Delivered', '', '',
    ]);
    // The line break inside the second customer's name must not count as the end of a row.
    expect(rows).toHaveLength(3);
  });

  it('ends every line with CRLF, the record ending of RFC 4180', () => {
    const text = ordersCsv([plain]);
    expect(text.endsWith('\r\n')).toBe(true);
    // The header and one order, each closed by CRLF, split into two lines and the empty text after
    // the last ending.
    expect(text.split('\r\n')).toHaveLength(3);
  });

  it('keeps a customer named as a formula as text, and a phone number as written', () => {
    const named = makeOrder({ id: 'c', customerName: '=HYPERLINK("x")', customerPhone: '+92 300 123-4567' });
    const [, row] = readBack(ordersCsv([named]));
    // The leading apostrophe makes a spreadsheet take the cell as text instead of running the
    // formula.
    expect(row[3]).toBe(`'=HYPERLINK("x")`);
    expect(row[4]).toBe('+92 300 123-4567');
  });

  it('gives a cancelled order its status and reason and no balance, keeping what it was paid', () => {
    const cancelled = makeOrder({
      id: 'd',
      status: 'cancelled',
      cancelReason: 'Duplicate',
      grandTotal: 10,
      paidAmount: 4,
      balance: 6,
      paymentMethod: 'account',
      payments: [{ id: 'p', amount: 4, method: 'cash', time: '2025-03-05T07:00:00.000Z' }],
    });
    const [, row] = readBack(ordersCsv([cancelled]));
    // Cells 9 to 11 are Total, Paid and Balance: the order still holds a balance of 6, yet 0.00 is
    // written, while the 4 paid stays.
    expect(row.slice(9, 12)).toEqual(['10.00', '4.00', '0.00']);
    expect(row.slice(15)).toEqual(['Cancelled', 'Duplicate', '']);
  });

  it('marks a ready order Ready and writes paid and balance as the payments left them', () => {
    const ready = makeOrder({
      id: 'r',
      grandTotal: 9,
      paidAmount: 5,
      balance: 4,
      paymentStatus: 'partial',
      paymentMethod: 'account',
      delivery: { status: 'ready', rack: 'B12' },
      payments: [{ id: 'p', amount: 5, method: 'cash', time: '2025-03-05T07:00:00.000Z' }],
    });
    const [, row] = readBack(ordersCsv([ready]));
    expect([row[9], row[10], row[11], row[15]]).toEqual(['9.00', '5.00', '4.00', 'Ready']);
  });

  it('writes the subtotal, the discount and the tax that make the total', () => {
    // The figures agree with each other: 50 less 5 is 45, 5% of that is 2.25, and together they
    // make 47.25.
    const priced = makeOrder({ id: 't', subtotal: 50, discount: 5, vatPercent: 5, vatAmount: 2.25, grandTotal: 47.25, paidAmount: 47.25 });
    const [, row] = readBack(ordersCsv([priced]));
    expect(row.slice(6, 11)).toEqual(['50.00', '5.00', '2.25', '47.25', '47.25']);
  });
});

const formatted = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

describe('csvCell', () => {
  // The first rows cover quoting, the later ones the apostrophe guard. A leading plus or minus is
  // left alone only before digits, with a decimal point, spaces or hyphens as in the rows below;
  // brackets, letters or a bare sign bring the guard. A carriage return at the start needs both,
  // with the apostrophe inside the quotes.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=1+2', "'=1+2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    // plain numbers and phone numbers run nothing and stay as they are
    ['-5', '-5'],
    ['-12.50', '-12.50'],
    ['+92', '+92'],
    ['+92 300 111-2233', '+92 300 111-2233'],
    ['0300-1234567', '0300-1234567'],
    // anything more is guarded
    ['+92 300 (111)', "'+92 300 (111)"],
    ['++92', "'++92"],
    ['-5+A1', "'-5+A1"],
    ['-', "'-"],
    ['+', "'+"],
    ['- 5', "'- 5"],
    ['-1e9', "'-1e9"],
    ['+cmd|calc', "'+cmd|calc"],
    ['\tTab', "'\tTab"],
    ['\rReturn', `"'\rReturn"`],
    ['', ''],
  ])('of %j is %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('ordersCsvFileName', () => {
  it('names the period by its two days', () => {
    expect(ordersCsvFileName({ start: '2026-12-01', end: '2026-12-31' })).toBe('sudmora-orders-2026-12-01-2026-12-31.csv');
  });
});
