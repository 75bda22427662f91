import { receiptModel } from '@/data/domain/receipt-model';
import { buildOrder } from '@/data/domain/sale-order';
import type { CartLine, Customer, ServiceWithPrice } from '@/data/domain/types';
import { createOrderReceiptHtml } from '@/orders/order-receipt-html';
import { PRICE_MESSAGE, buildCartLine, checkSheet } from '@/data/domain/add-to-cart';
import { SALE_TOO_LARGE_MESSAGE, prepareSale } from '@/data/domain/checkout';
import { DISCOUNT_TOO_LARGE_MESSAGE } from '@/data/domain/sale-totals';
import { createReceiptHtml } from '@/pos/receipt-html';

// Every figure of a printed receipt is rounded to cents on its own; the clerk (and the customer)
// checks the sum of the printed lines against the printed total.

const customer: Customer = { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 };
const shop = { name: 'Shop', address: '', phone: '' };

// A small seeded generator, so a failing receipt can be found again.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// What a clerk may type: mostly prices in cents (up to Rs 10,000, so that most carts stay within
// the million one sale may hold), some with a third decimal, some far too large.
function typedPrice(next: () => number): string {
  const kind = next();
  if (kind < 0.7) return (Math.floor(next() * 1_000_000) / 100).toFixed(2);
  if (kind < 0.8) return String(Math.floor(next() * 10_000) / 100);
  if (kind < 0.95) return (Math.floor(next() * 100_000) / 1000).toFixed(3);
  return `1e${6 + Math.floor(next() * 300)}`;
}

function cents(text: string): number {
  const match = /^Rs (\d+)\.(\d{2})$/.exec(text);
  if (!match) throw new Error(`not an amount: ${text}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

type Printed = { items: { services: number[]; total: number }[]; adjustments: Map<string, number>; total: number };

function printedAmounts(html: string): Printed {
  const items = [...html.matchAll(/<section class="item">([\s\S]*?)<\/section>/g)].map(([, section]) => {
    const amounts = [...section.matchAll(/>(Rs [^<]*)</g)].map(([, amount]) => cents(amount));
    return { services: amounts.slice(0, -1), total: amounts[amounts.length - 1] };
  });
  const total = /<div class="total"><span>Total<\/span><span>(Rs [^<]*)</.exec(html);
  if (!total) throw new Error('no total');
  // The subtotal, discount and tax: the rows between the last item and the total.
  const between = html.slice(html.lastIndexOf('</section>'), html.indexOf('<div class="total">'));
  const adjustments = new Map(
    [...between.matchAll(/<span>([^<]*)<\/span><span>(Rs [^<]*)<\/span>/g)].map(([, label, amount]) => [label.replace(/^Tax .*/, 'Tax'), cents(amount)]),
  );
  return { items, adjustments, total: cents(total[1]) };
}

let adjusted = 0;

function expectAddsUp(printed: Printed) {
  for (const item of printed.items) expect(item.services.reduce((a, b) => a + b, 0)).toBe(item.total);
  const itemsSum = printed.items.reduce((sum, item) => sum + item.total, 0);
  const { adjustments } = printed;
  if (adjustments.size === 0) {
    expect(itemsSum).toBe(printed.total);
    return;
  }
  adjusted++;
  expect(adjustments.get('Subtotal')).toBe(itemsSum);
  expect(itemsSum - (adjustments.get('Discount') ?? 0) + (adjustments.get('Tax') ?? 0)).toBe(printed.total);
}

// Lines made as the service sheet makes them: only what the sheet accepts reaches the cart.
function cartFrom(next: () => number): CartLine[] {
  const lines: CartLine[] = [];
  const count = 1 + Math.floor(next() * 8);
  for (let n = 0; n < count; n++) {
    const services: ServiceWithPrice[] = [];
    const texts: Record<string, string> = {};
    for (let s = 0; s < 1 + Math.floor(next() * 6); s++) {
      const id = `srv_${s}`;
      services.push({ service: { id, name: `Service ${s}`, active: true }, price: 0 });
      texts[id] = typedPrice(next);
    }
    // Mostly one piece, sometimes several, now and then a big bundle.
    const pieces = next() < 0.6 ? 1 : 1 + Math.floor(next() * (next() < 0.9 ? 12 : 999));
    const check = checkSheet(services, texts, services.map((entry) => entry.service.id), String(pieces));
    if (!check.ok) continue;
    const item = { id: `item_${n}`, name: `Item ${n}`, categoryId: 'cat', basePrice: 0, active: true };
    lines.push(buildCartLine(item, services, check.prices, Object.keys(texts), `line_${n}`, check.quantity));
  }
  return lines;
}

describe('receipt totals', () => {
  it('refuses 1.125 at the sheet, so it can never print as Rs 1.13 + Rs 1.13 = Rs 2.25', () => {
    const services: ServiceWithPrice[] = ['a', 'b'].map((id) => ({ service: { id, name: id, active: true }, price: 0 }));
    expect(checkSheet(services, { a: '1.125', b: '1.125' }, ['a', 'b'])).toEqual({ ok: false, message: PRICE_MESSAGE });
  });

  it('add up on both receipts, line by line and in all, for every cart the sheet lets through', () => {
    const next = random(20250315);
    let receipts = 0;
    for (let round = 0; round < 400; round++) {
      const lines = cartFrom(next);
      if (lines.length === 0) continue;
      const now = new Date(Date.UTC(2025, 2, 15, 10, 0, 0));
      // Now and then a discount (an amount or a percent) and a shop tax, with fractions of a percent.
      const discountText = next() < 0.5 ? '' : next() < 0.5 ? `${Math.floor(next() * 10000) / 100}%` : (Math.floor(next() * 1000) / 100).toFixed(2);
      const vatPercent = next() < 0.5 ? 0 : Math.floor(next() * 2500) / 100;
      const sale = prepareSale(
        { customer, paymentMethod: 'cash', deliveryDateText: '2025-03-16', urgent: false, lines, discountText, vatPercent },
        now,
      );
      if (!sale.ok) {
        expect([SALE_TOO_LARGE_MESSAGE, DISCOUNT_TOO_LARGE_MESSAGE]).toContain(sale.message);
        continue;
      }
      const order = buildOrder(sale.draft, 'order_1', now);
      expectAddsUp(printedAmounts(createReceiptHtml(receiptModel('sale', { order, shop, customer }))));
      expectAddsUp(printedAmounts(createOrderReceiptHtml(receiptModel('reprint', { order, shop }))));
      receipts++;
    }
    expect(receipts).toBeGreaterThan(100);
    // Many of them with a discount or a tax between the items and the total, on both documents.
    expect(adjusted).toBeGreaterThan(100);
  });
});
