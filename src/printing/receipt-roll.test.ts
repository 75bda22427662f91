/*
 * Sends receipts and a cash-up along the full path, from model to blocks to ESC/POS bytes, then
 * reads those bytes back into lines, QR codes, pictures and cuts. The assertions thus judge what a
 * printer would be sent, not the blocks. The main table runs the same orders on both paper widths,
 * and `rowLayout` is checked by itself with plain numbers.
 */
import { cashUp } from '@/data/domain/money-in';
import { receiptModel, type ReceiptDocument } from '@/data/domain/receipt-model';
import type { Order, OrderItem } from '@/data/domain/types';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';
import { cashUpBlocks } from '@/printing/cash-up-roll';
import { encodeRoll, rowLayout, UnprintableTextError, type DrawText } from '@/printing/encode-roll';
import { receiptBlocks } from '@/printing/receipt-roll';
import { ROLL_COLUMNS, type PaperWidth } from '@/printing/roll-blocks';
import { printedLines, readEscPos, type ReadRoll } from '@/printing/testing/escpos-reader';

const SHOP = { name: 'Fresh Fold Laundry', address: 'Shop 4, Main Boulevard, Gulberg III, Lahore', phone: '042-111' };
/**
 * 57 characters without a space, more than the 48 columns of the wider roll, so the name has to be
 * broken inside itself on both papers.
 */
const LONG_NAME = 'Wedding-gown-with-long-train-and-hand-beaded-lace-sleeves';
const LONG_SERVICE = 'Washing and ironing with starch, folded and packed on a hanger in a garment bag';

// Lines the printer's code pages lack reach the drawing only on the cases that have them.
const noDrawing: DrawText = async () => {
  // Throwing fails the test when a line that should go out as text is handed to the drawing.
  throw new Error('nothing here needs drawing');
};

function tenLines(): OrderItem[] {
  // The two services add up to 230 + n. With n from 0 to 9 that is 10 × 230 + 45 = 2345, the
  // order's total.
  return Array.from({ length: 10 }, (_, n) => ({
    ...makeItem(`Item ${n + 1}`, [['Washing', 150 + n], ['Ironing', 80]]),
    id: `line_${n}`,
  }));
}

/**
 * Later tests pick entries by position, `ORDERS[1]` and `ORDERS[2]`, so a new case belongs at the
 * end.
 */
const ORDERS: [string, Order][] = [
  [
    'a long product name, a long service and a big amount',
    makeOrder({
      id: 'm5d4ruo0',
      items: [makeItem(LONG_NAME, [[LONG_SERVICE, 1500], ['Ironing', 1000000]], 3)],
      grandTotal: 1001500,
      paidAmount: 1001500,
    }),
  ],
  ['a ten-line order', makeOrder({ id: 'ten', items: tenLines(), grandTotal: 10 * 230 + 45, paidAmount: 2345 })],
  [
    'a cancelled account order with a refund',
    makeOrder({
      id: 'x',
      status: 'cancelled',
      cancelReason: 'Customer cancelled',
      paymentMethod: 'account',
      paidAmount: 0,
      balance: 0,
      payments: [
        { id: 'd', amount: 4, method: 'cash', time: '2025-03-05T07:00:00.000Z' },
        { id: 'r', amount: -4, method: 'cash', time: '2025-03-06T07:00:00.000Z' },
      ],
    }),
  ],
];

const AMOUNT = /Rs -?\d+\.\d{2}/g;

async function roll(order: Order, document: ReceiptDocument, paper: PaperWidth): Promise<ReadRoll> {
  const model = receiptModel(document, { order, shop: SHOP });
  return readEscPos(await encodeRoll(receiptBlocks(model), { paper }, noDrawing));
}

// Each name as printed: the lines from its first word on, joined, hold it whole.
function printedWhole(lines: string[], text: string): boolean {
  const joined = lines.map((line) => line.trim()).join(' ');
  // Whitespace goes from both sides because a wrap may fall at a space or inside a word:
  // 'Wedding-gown-' and 'with-long' on two lines still match the unbroken name.
  const squeezed = (value: string) => value.replace(/\s+/g, '');
  return squeezed(joined).includes(squeezed(text));
}

/**
 * Three orders, two documents and two widths give 12 cases; the first three places of each tuple
 * fill the placeholders in the test title.
 */
const CASES = ORDERS.flatMap(([name, order]) =>
  (['sale', 'reprint'] as const).flatMap((document) =>
    ([58, 80] as const).map((paper) => [name, document, paper, order] as const),
  ),
);

describe('the receipt on the roll', () => {
  it.each(CASES)('%s, %s receipt on %i mm: every line fits, every amount whole at the right', async (_name, document, paper, order) => {
    const read = await roll(order, document, paper);
    const lines = printedLines(read);
    const model = receiptModel(document, { order, shop: SHOP });
    for (const line of read.lines) expect([line.text, line.text.length <= ROLL_COLUMNS[paper]]).toEqual([line.text, true]);
    // Every amount of the receipt is printed in full, at the end of its line.
    const amounts = [
      ...model.items.flatMap((item) => [...item.services.map((service) => service.amount), item.total.amount]),
      model.total.amount,
      ...model.money.map((row) => row.amount),
    ].map((amount) => `Rs ${amount.toFixed(2)}`);
    const printedAmounts = lines.flatMap((line) => line.match(AMOUNT) ?? []);
    // Order counts too: each item's services and then its total, the receipt total, then the money
    // rows, as `receiptBlocks` sets them. Adjustments are not in the list, so an order with any
    // would print amounts this comparison does not expect.
    expect(printedAmounts).toEqual(amounts);
    for (const line of lines.filter((text) => AMOUNT.test(text))) expect(line).toMatch(/Rs -?\d+\.\d{2}$/);
    // The names, each whole; the receipt number in the printer's own QR command; a cut at the end.
    for (const item of model.items) expect([item.name, printedWhole(lines, item.name)]).toEqual([item.name, true]);
    expect(printedWhole(lines, model.customer.name)).toBe(true);
    expect(read.qrCodes).toEqual([order.number]);
    expect(read.cuts).toBe(1);
  });

  it.each([58, 80] as const)('prints the total in bold and tall, and the sale receipt its own words (%i mm)', async (paper) => {
    const [, order] = ORDERS[1];
    const read = await roll(order, 'sale', paper);
    const total = read.lines.find((line) => /^Total\s+Rs/.test(line.text));
    expect(total).toMatchObject({ bold: true, tall: true });
    const lines = printedLines(read).map((line) => line.trim());
    // The sale header puts its label and number on separate lines, so 'RECEIPT ID' and 'RCPT-TEN'
    // are two entries; the reprint joins them on one.
    expect(lines).toEqual(
      expect.arrayContaining(['RECEIPT ID', 'RCPT-TEN', 'Date & time · 05/03/2025 07:00', 'Thank you.', 'Powered by Quorvane']),
    );
    expect(lines.filter((line) => line.startsWith('Item total'))).toHaveLength(10);
    // `toContain` on an array needs an equal entry, so 'Item 10' cannot stand in for 'Item 1'.
    for (let n = 1; n <= 10; n++) expect(lines).toContain(`Item ${n}`);
  });

  it('marks a cancelled reprint and lists its payments as the paper receipt does', async () => {
    const [, order] = ORDERS[2];
    const lines = printedLines(await roll(order, 'reprint', 58)).map((line) => line.trim().replace(/\s+/g, ' '));
    // The refund shows twice, as a dated payment of -4.00 and as a positive 'Refunded' 4.00, while
    // 'Paid' stays at 4.00 and is not netted to zero.
    expect(lines).toEqual(
      expect.arrayContaining([
        'RECEIPT RCPT-X',
        'CANCELLED',
        'Reason: Customer cancelled',
        'Paid Rs 4.00',
        '05/03/2025 Cash Rs 4.00',
        '06/03/2025 Cash Rs -4.00',
        'Refunded Rs 4.00',
        'Payment method Account',
      ]),
    );
    expect(lines.some((line) => line.startsWith('Balance'))).toBe(false);
  });

  it('prints "×" and accented names from the printer\'s Latin code page, and draws a line of Urdu', async () => {
    const urdu = 'عائشہ خان';
    const order = makeOrder({ id: 'u', customerName: urdu, items: [makeItem('Café crème shirt', [['Washing', 5]], 2)] });
    const drawn: string[] = [];
    const draw: DrawText = async (text, { width }) => {
      drawn.push(text);
      // Four bytes a dot, all 255, make an opaque white picture, which is why `inked` is 0 below.
      // Its 384 dots are the full 58 mm roll: 32 columns of 12 dots.
      return { width, height: 24, data: new Uint8ClampedArray(width * 24 * 4).fill(255) };
    };
    const bytes = await encodeRoll(receiptBlocks(receiptModel('reprint', { order, shop: SHOP })), { paper: 58 }, draw);
    const read = readEscPos(bytes);
    expect(drawn).toEqual([urdu]);
    expect(read.images).toEqual([expect.objectContaining({ widthDots: 384, heightDots: 24, inked: 0 })]);
    expect(printedLines(read)).toContain('Café crème shirt ×2');
    expect(printedLines(read).join('\n')).not.toContain('?');
    // cp437 has the accented letters but no '×', so the bytes must switch to a page that holds it.
    expect(read.codepages).toContain('cp850');
  });

  it('prints nothing when a line can neither be printed nor drawn', async () => {
    const order = makeOrder({ id: 'u', customerName: 'عائشہ' });
    const blocks = receiptBlocks(receiptModel('reprint', { order, shop: SHOP }));
    // A drawing that gives null rejects the whole encoding, so the caller gets no bytes and no
    // part of a receipt can be sent.
    await expect(encodeRoll(blocks, { paper: 80 }, async () => null)).rejects.toBeInstanceOf(UnprintableTextError);
  });
});

describe('the cash-up on the roll', () => {
  it.each([58, 80] as const)('fits %i mm, with every amount whole and the drawer in bold', async (paper) => {
    const day = { start: '2026-12-24', end: '2026-12-24' };
    const blocks = cashUpBlocks({
      shop: SHOP,
      period: '24/12/2026',
      printedAt: new Date(2026, 11, 24, 19, 5),
      sales: { total: 120, orders: 3, paid: 90, due: 30 },
      cashUp: cashUp(
        [
          { amountCents: 5000, method: 'cash', day: day.start },
          { amountCents: 2000, method: 'card', day: day.start },
          { amountCents: -400, method: 'cash', day: day.start },
        ],
        day,
      ),
    });
    const read = readEscPos(await encodeRoll(blocks, { paper }, noDrawing));
    for (const line of read.lines) expect(line.text.length).toBeLessThanOrEqual(ROLL_COLUMNS[paper]);
    const lines = printedLines(read).map((line) => line.trim().replace(/\s+/g, ' '));
    // Refunds leave 'Total in' alone: 50 cash + 20 card = 70. The drawer counts cash only, less
    // the cash refund: 50 - 4 = 46.
    expect(lines).toEqual(
      expect.arrayContaining([
        'CASH-UP',
        'Printed 24/12/2026 19:05',
        'Total sales Rs 120.00',
        'Cash Rs 50.00',
        'Card Rs 20.00',
        'Total in Rs 70.00',
        'Total refunds Rs 4.00',
        'Expected cash in drawer Rs 46.00',
      ]),
    );
    expect(read.lines.find((line) => line.text.startsWith('Expected cash'))).toMatchObject({ bold: true });
    expect(read.cuts).toBe(1);
  });
});

describe('rowLayout', () => {
  // One column stays free between label and value: 32 - 10 - 1 = 21. A label needs at least eight
  // columns, so a value of 23 characters still fits on 58 mm (32 - 23 - 1 = 8), while 24 would
  // leave seven and gives null.
  it.each([
    ['a price on 58 mm', 'Rs 1500.00', 32, { label: 21, value: 10 }],
    ['a price on 80 mm', 'Rs 1500.00', 48, { label: 37, value: 10 }],
    ['the largest amount a receipt holds', 'Rs 1000000.00', 32, { label: 18, value: 13 }],
    ['a value leaving the label eight columns', 'x'.repeat(23), 32, { label: 8, value: 23 }],
    ['a value too long to sit beside its label', 'x'.repeat(24), 32, null],
  ])('%s', (_case, value, columns, layout) => {
    expect(rowLayout(value, columns)).toEqual(layout);
  });
});
