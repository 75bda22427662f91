/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { receiptModel } from '@/data/domain/receipt-model';
import { buildOrder } from '@/data/domain/sale-order';
import type { CartLine, Customer, SaleDraft } from '@/data/domain/types';
import { createReceiptHtml, estimateReceiptPdfHeight } from '@/pos/receipt-html';

// Renders the standard document in the browser suite's Chromium, the same way the print service is
// asked to: 612 points wide and as tall as the estimate, then reads the page boxes out of the PDF.
function renderPdf(html: string, width: number, height: number): Buffer {
  // The temp folder gets a random suffix, so the two cases, or two test runs side by side, cannot
  // overwrite each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'receipt-pdf-'));
  const input = join(dir, 'receipt.html');
  const output = join(dir, 'receipt.pdf');
  writeFileSync(input, html);
  const script = resolve(__dirname, '../../e2e/render-pdf.mjs');
  // The script runs under the same Node binary as the tests. The call blocks until the child
  // exits, and its 90 second limit is shorter than the suite's 120, so a stuck browser ends here
  // with an error of its own.
  const run = spawnSync(process.execPath, [script, input, output, String(width), String(height)], {
    encoding: 'utf8',
    timeout: 90_000,
  });
  // The status is null when the child timed out or never started, so the check is for anything but
  // 0. In those cases stderr may be empty, and run.error then gives the reason.
  if (run.status !== 0) throw new Error(`render-pdf failed: ${run.stderr || run.error}`);
  return readFileSync(output);
}

function mediaBoxes(pdf: Buffer): number[][] {
  const text = pdf.toString('latin1');
  // latin1 turns each byte into one character, so binary streams in the PDF cannot upset the
  // search. "/MediaBox [0 0 612 792]" becomes [0, 0, 612, 792]. A box is found only where it
  // stands uncompressed in the file.
  return [...text.matchAll(/\/MediaBox\s*\[\s*([-\d.\s]+)\]/g)].map((m) => m[1].trim().split(/\s+/).map(Number));
}

function line(n: number): CartLine {
  return {
    id: `1_${n}`,
    item: { id: 'item_shirt', name: `Shirt ${n}`, categoryId: 'cat_clothing', basePrice: 0, active: true },
    services: [
      { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
      { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
      { serviceId: 'srv_dry', serviceName: 'Dry Cleaning with a rather long description here', price: 10 },
    ],
  };
}

const customer: Customer = { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', email: 'a@example.com', outstandingBalance: 0 };
const shop = { name: 'Fresh Fold Laundry', address: 'Shop 4, Marina Walk\nDubai', phone: '+971 4 000 0000' };
const base: SaleDraft = {
  number: 'RCPT-M5D4RUO0',
  customer,
  paymentMethod: 'cash',
  deliveryDate: new Date(2025, 2, 15),
  urgent: false,
  lines: [line(1)],
  total: 18,
};

describe('receipt PDF page', () => {
  jest.setTimeout(120_000);

  it.each([
    ['one line', 1],
    ['twenty lines', 20],
  ])('%s: one page, 612 points wide and as tall as the estimate', (_name, count) => {
    const draft = { ...base, lines: Array.from({ length: count }, (_, i) => line(i)) };
    const order = buildOrder(draft, 'order_1', new Date(2025, 0, 1, 10));
    const receipt = receiptModel('sale', { order, shop, customer });
    const height = estimateReceiptPdfHeight(receipt);
    expect(height).toBeGreaterThanOrEqual(792);
    const boxes = mediaBoxes(renderPdf(createReceiptHtml(receipt), 612, height));
    // One page: the estimate holds the whole receipt, nothing spills onto a second sheet.
    expect(boxes).toHaveLength(1);
    // A media box holds two opposite corners, not a width and a height, hence the subtractions.
    // Precision 0 lets each side differ by less than half a point.
    const [x0, y0, x1, y1] = boxes[0];
    expect(x1 - x0).toBeCloseTo(612, 0);
    expect(y1 - y0).toBeCloseTo(height, 0);
  });
});
