/*
 * Runs one signed and one unsigned order through the HTML receipts and the roll. Each table entry
 * reduces its document to a single string, so the same two assertions serve them all.
 */
import { receiptModel } from '@/data/domain/receipt-model';
import type { Order } from '@/data/domain/types';
import { createOrderReceiptHtml } from '@/orders/order-receipt-html';
import { makeOrder } from '@/orders/testing/order-fixture';
import { createReceiptHtml } from '@/pos/receipt-html';
import { receiptBlocks } from '@/printing/receipt-roll';

const SHOP = { name: 'Fresh Fold', address: '', phone: '' };
/**
 * The angle brackets show how each document writes special characters: escaped in HTML, plain on
 * the roll.
 */
const signed: Order = { ...makeOrder({ id: 'o1' }), createdBy: { id: 'usr_asha', name: 'Asha <Till 2>' } };
const unsigned = makeOrder({ id: 'o2' });

// Every document drawn from the receipt model names who made the sale, once; one made before sales
// were signed names nobody.
const DOCUMENTS: [string, (order: Order) => string][] = [
  ['the sale receipt as HTML', (order) => createReceiptHtml(receiptModel('sale', { order, shop: SHOP }))],
  ['the thermal sale receipt', (order) => createReceiptHtml(receiptModel('sale', { order, shop: SHOP }), true)],
  ['the reprint as HTML', (order) => createOrderReceiptHtml(receiptModel('reprint', { order, shop: SHOP }))],
  [
    "the printer's roll",
    (order) =>
      receiptBlocks(receiptModel('reprint', { order, shop: SHOP }))
        .map((block) => (block.kind === 'text' ? block.text : ''))
        .join('\n'),
  ],
];

describe('Served by', () => {
  it.each(DOCUMENTS)('%s names the clerk who made the sale', (_what, draw) => {
    const text = draw(signed);
    // The pattern has two capture groups, which `split` adds to its result: one match gives 2
    // pieces + 2 groups = 4. No match would give 1, and two matches 7.
    expect(text.split(/Served by Asha (&lt;|<)Till 2(&gt;|>)/).length).toBe(4);
    expect(draw(unsigned)).not.toContain('Served by');
  });
});
