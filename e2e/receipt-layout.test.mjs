// Both receipt documents, as the app generates them, drawn by Chromium at the widths they meet: the
// 58, 74 and 80 mm rolls and a phone's screen. However long a name, each amount stays on one line
// and on the page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from './browser.mjs';
import { loadSource } from './ts-source.mjs';

/**
 * The documents are made by the app's own modules: `buildOrder` turns the draft into an order,
 * `receiptModel` turns the order into a model, and the two HTML builders draw that.
 */
const { createReceiptHtml } = loadSource('@/pos/receipt-html');
const { createOrderReceiptHtml } = loadSource('@/orders/order-receipt-html');
const { buildOrder } = loadSource('@/data/domain/sale-order');
const { receiptModel } = loadSource('@/data/domain/receipt-model');

/**
 * CSS counts 96 px to the inch and an inch is 25.4 mm, so 1 mm is about 3.78 px. Rounded down, the
 * rolls come to 219, 279 and 302 px, no wider than the paper.
 */
const MM = 96 / 25.4;
const WIDTHS = [
  ['58 mm roll', Math.floor(58 * MM)],
  ['74 mm roll', Math.floor(74 * MM)],
  ['80 mm roll', Math.floor(80 * MM)],
  ['phone', 360],
];

/**
 * This name can wrap at its spaces; the next one has none, so the layout has to break it
 * elsewhere. The tests find their rows by these exact texts.
 */
const WITH_SPACES = 'Washing and ironing with starch, folded and packed on a hanger in a garment bag';
const WITHOUT_SPACES = 'Dry-cleaning+steam-pressing+stain-removal+moth-proofing';
const LONG_ITEM = 'Wedding-gown-with-long-train-and-hand-beaded-lace-sleeves';

const services = [
  { serviceId: 'srv_a', serviceName: WITH_SPACES, price: 1500 },
  { serviceId: 'srv_b', serviceName: WITHOUT_SPACES, price: 1000000 },
  { serviceId: 'srv_c', serviceName: 'Ironing', price: 12.5 },
];
/**
 * Months count from 0, so 2 is March. The total is worked out by hand and must follow the lines:
 * two items at 1500 + 1000000 + 12.5 make 2003025.
 */
const draft = {
  number: 'RCPT-M5D4RUO0',
  customer: { id: 'cus_a', name: 'Flat 12-Palm Residency', phone: '+971500000001', outstandingBalance: 0 },
  paymentMethod: 'account',
  deliveryDate: new Date(2025, 2, 15),
  urgent: true,
  lines: [
    { id: '1_0', item: { id: 'item_a', name: LONG_ITEM, categoryId: 'c', basePrice: 0, active: true }, services },
    { id: '1_1', item: { id: 'item_b', name: 'Shirt', categoryId: 'c', basePrice: 0, active: true }, services },
  ],
  total: 2 * (1500 + 1000000 + 12.5),
};
const shop = { name: 'Fresh Fold', address: '', phone: '' };
const order = buildOrder(draft, 'order_1', new Date(Date.UTC(2025, 2, 15, 6)));
const sale = receiptModel('sale', { order, shop, customer: draft.customer });

const DOCUMENTS = [
  ['sale receipt, PDF variant', createReceiptHtml(sale)],
  ['sale receipt, thermal variant', createReceiptHtml(sale, true)],
  ['order receipt', createOrderReceiptHtml(receiptModel('reprint', { order, shop }))],
];

// For every row whose right-hand text is an amount: its lines (by the line boxes of its text), its
// box, and the box of the name beside it.
function measureRows() {
  // `page.evaluate` sends the enclosing function to the browser as source, so its helpers are
  // defined inside it and it returns plain values, not elements.
  const textOf = (element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range;
  };
  // Wrapped text gives at least one rectangle per line, so the number of different tops is the
  // number of lines. Rounding keeps tiny differences within a line from counting twice, and
  // rectangles without width are skipped.
  const lines = (element) =>
    new Set([...textOf(element).getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  return [...document.querySelectorAll('.row, .total')]
    .filter((row) => /^Rs /.test(row.lastElementChild?.textContent ?? ''))
    .map((row) => {
      // The text's own box: the element itself is stretched to the height of a wrapped name.
      const amount = textOf(row.lastElementChild).getBoundingClientRect();
      const cell = row.lastElementChild.getBoundingClientRect();
      const name = row.firstElementChild.getBoundingClientRect();
      return {
        name: row.firstElementChild.textContent,
        amount: row.lastElementChild.textContent,
        amountLines: lines(row.lastElementChild),
        nameLines: lines(row.firstElementChild),
        amountHeight: amount.height,
        fontSize: parseFloat(getComputedStyle(row.lastElementChild).fontSize),
        amountLeft: amount.left,
        amountRight: Math.max(amount.right, cell.right),
        nameRight: name.right,
      };
    });
}

describe('receipt rows at every paper and screen width', () => {
  let browser;
  let page;
  before(async () => {
    const found = await findChromium();
    browser = await chromium.launch({
      executablePath: found.executablePath,
      args: [...found.args, ...chromiumFlags],
      headless: true,
    });
    page = await browser.newPage();
  });
  after(async () => {
    // `browser` is still undefined when the launch failed; the `?.` keeps a second error from this
    // hook out of the report.
    await browser?.close();
  });

  for (const [documentName, html] of DOCUMENTS) {
    for (const [widthName, width] of WIDTHS) {
      it(`${documentName} at the ${widthName} (${width} px): every amount on one line, inside the page`, async () => {
        await page.setViewportSize({ width, height: 900 });
        await page.setContent(html, { waitUntil: 'load' });
        const pageWidth = await page.evaluate(() => document.documentElement.clientWidth);
        const rows = await page.evaluate(measureRows);
        // Two items with three services each give six prices before any sums. Without this check,
        // rows that no longer matched the selector would leave the loop empty and the test would
        // pass.
        assert.ok(rows.length >= 8, `amount rows found: ${rows.length}`);
        for (const row of rows) {
          const where = `${row.name} / ${row.amount}`;
          assert.equal(row.amountLines, 1, `amount on one line: ${where}`);
          // A second check on the same rule, by height: at 12 px type the limit is 21.6 px, which
          // two lines of ordinary spacing exceed.
          assert.ok(row.amountHeight < row.fontSize * 1.8, `amount one line high: ${where} (${row.amountHeight} px)`);
          assert.ok(row.amountLeft >= 0 && row.amountRight <= pageWidth, `amount inside the page: ${where}`);
          assert.ok(row.nameRight <= row.amountLeft, `name clear of its amount: ${where}`);
        }
        // The long names really wrapped: the rows were put to the test.
        if (width <= 80 * MM) {
          // 80 × `MM` is about 302.4, so the three rolls come in here and the 360 px phone does
          // not.
          assert.ok(rows.find((row) => row.name === WITHOUT_SPACES).nameLines > 1, 'the name without spaces wraps');
          assert.ok(rows.find((row) => row.name === WITH_SPACES).nameLines > 1, 'the name with spaces wraps');
        }
        // Catches overflow from anything in the document, not just from the rows measured above.
        assert.ok(
          await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth),
          'nothing runs off the side of the page',
        );
      });
    }
  }
});
