/*
 * Checks the receipt page as text and the height estimated for its PDF. Small builders turn a
 * draft, a shop and a customer into a receipt model through buildOrder and receiptModel, so the
 * expected strings also depend on how those two label and format values. The page tests look at
 * block order, escaping, optional parts and the two style sheets; the height tests use long
 * receipts so that the minimum page height does not hide the difference they measure.
 */
import { receiptModel, type ReceiptModel } from '@/data/domain/receipt-model';
import { buildOrder } from '@/data/domain/sale-order';
import type { CartLine, Customer, SaleDraft, ShopProfile } from '@/data/domain/types';
import { createReceiptHtml, estimateReceiptPdfHeight } from '@/pos/receipt-html';

/**
 * Takes services as name and price pairs and numbers their ids by position, srv_0, srv_1 and so
 * on. The item's basePrice stays 0, so the amounts come from the pairs alone.
 */
function line(id: string, name: string, services: [string, number][]): CartLine {
  return {
    id,
    item: { id: 'item_' + id, name, categoryId: 'cat_clothing', basePrice: 0, active: true },
    services: services.map(([serviceName, price], index) => ({ serviceId: `srv_${index}`, serviceName, price })),
  };
}

const customer: Customer = { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 };
const NO_SHOP: ShopProfile = { name: '', address: '', phone: '' };

/**
 * The two services, 5 and 3, add up to the total of 8, which is written by hand: a test that
 * overrides the lines keeps 8 unless it sets its own total. Months count from 0, so month 2 prints
 * as 15/03/2025.
 */
const draft: SaleDraft = {
  number: 'RCPT-M5D4RUO0',
  customer,
  paymentMethod: 'account',
  deliveryDate: new Date(2025, 2, 15),
  urgent: true,
  lines: [line('1', 'Shirt', [['Washing', 5], ['Ironing', 3]])],
  total: 8,
};

type Sale = { draft?: Partial<SaleDraft>; shop?: ShopProfile; customer?: Customer };

// The sale receipt of a draft, as the counter makes it: stored first, then drawn from the order.
function sale({ draft: over = {}, shop = NO_SHOP, customer: record = customer }: Sale = {}): ReceiptModel {
  // The overrides are spread last and win over the base draft. The customer record goes both into
  // the order and into the receipt model, so the two agree. The fixed creation time is what prints
  // as 01/01/2025 10:00.
  const order = buildOrder({ ...draft, customer: record, ...over }, 'order_1', new Date(2025, 0, 1, 10, 0));
  return receiptModel('sale', { order, shop, customer: record });
}

const receipt = sale();

/**
 * Empties the style element but keeps its tags, so that two pages can be compared on everything
 * else. The lazy match stops at the first closing tag.
 */
const withoutStyle = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '<style></style>');
/**
 * Counts elements whose class attribute is exactly this name; match gives null when there are
 * none, which becomes 0.
 */
const divsOf = (html: string, className: string) => html.match(new RegExp(`class="${className}"`, 'g'))?.length ?? 0;

describe('createReceiptHtml', () => {
  it('lays out the sale in order: header, customer, items with totals, total, payment, footer', () => {
    const html = createReceiptHtml(receipt);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    const order = [
      '<div class="receipt-label">Receipt ID</div>',
      '<div class="receipt-number">RCPT-M5D4RUO0</div>',
      '<div class="receipt-date">Date &amp; time · 01/01/2025 10:00</div>',
      '<div class="customer"><div>A-1 Tower</div><div>+971500000001</div></div>',
      '<section class="item"><strong>Shirt</strong>',
      '<div class="row"><span>Washing</span><span>Rs 5.00</span></div>',
      '<div class="row"><span>Ironing</span><span>Rs 3.00</span></div>',
      '<div class="row item-total"><span>Item total</span><strong>Rs 8.00</strong></div></section>',
      '<div class="total"><span>Total</span><span>Rs 8.00</span></div>',
      '<div class="payment">Payment method: Account</div>',
      '<div class="payment">Delivery date: 15/03/2025</div>',
      '<div class="payment">Urgent: Yes</div>',
      '<footer>Thank you.<span class="powered">Powered by Quorvane</span></footer>',
    ];
    // Each part is searched for after the start of the one before it. A missing part gives -1,
    // which is never greater than at, even for the first part, and comparing pairs makes the
    // failure message name the part at fault.
    let at = -1;
    for (const part of order) {
      const next = html.indexOf(part, at + 1);
      expect([part, next > at]).toEqual([part, true]);
      at = next;
    }
  });

  it('leaves out the shop block when the profile is empty, and shows what is set', () => {
    // The quote is left open on purpose: the text then also matches shop-name and shop-meta.
    expect(createReceiptHtml(receipt)).not.toContain('class="shop');
    const html = createReceiptHtml(sale({ shop: { name: '', address: 'Main St', phone: '+1 555' } }));
    expect(html).toContain('<div class="shop"><div class="shop-meta">Main St</div><div class="shop-meta">+1 555</div></div>');
    expect(divsOf(html, 'shop-name')).toBe(0);
  });

  it.each([
    ['empty', ''],
    ['null, as the REST API may send it', null],
  ])('writes e-mail and address only when they are there (an e-mail %s)', (_, email) => {
    // The cast lets null past the type, which allows only a string or undefined.
    const html = createReceiptHtml(sale({ customer: { ...customer, email: email as string | undefined, address: 'Flat 2' } }));
    expect(html).toContain('<div class="customer"><div>A-1 Tower</div><div>+971500000001</div><div>Flat 2</div></div>');
  });

  it.each([false, true])('escapes every value taken from the receipt (thermal %p)', (thermal) => {
    const risky = `<b>Tom & "Jerry" O'Neil</b>`;
    const escaped = '&lt;b&gt;Tom &amp; &quot;Jerry&quot; O&#39;Neil&lt;/b&gt;';
    const html = createReceiptHtml(
      sale({
        draft: {
          number: risky,
          paymentMethod: risky as SaleDraft['paymentMethod'],
          lines: [line('1', risky, [[risky, 1]])],
        },
        shop: { name: risky, address: risky, phone: risky },
        customer: { ...customer, name: risky, phone: risky, email: risky, address: risky },
      }),
      thermal,
    );
    expect(html).not.toContain('<b>');
    expect(html).not.toContain(`O'Neil`);
    // number (in the title and the header), 3 shop texts, 4 customer texts, item, service, payment method
    expect(html.split(escaped).length - 1).toBe(12);
    expect(html).toContain(`Payment method: ${escaped}`);
  });

  it('makes the thermal variant differ from the standard one only in its style sheet', () => {
    const standard = createReceiptHtml(receipt);
    const thermal = createReceiptHtml(receipt, true);
    expect(standard).not.toBe(thermal);
    // With the style emptied the pages must match to the character, so markup added for one
    // variant alone fails here.
    expect(withoutStyle(thermal)).toBe(withoutStyle(standard));
    expect(createReceiptHtml(receipt, false)).toBe(standard);
  });

  it.each([
    [false, ['max-width: 520px', 'font-family: Arial, sans-serif', 'padding: 28px', '@media print { body { padding: 12px; } }', 'gap: 16px']],
    [true, ['@page { margin: 2mm; }', 'max-width: 74mm', 'font-family: "Courier New", monospace', 'font-size: 10px', 'gap: 6px']],
  ])('thermal %p carries its column and type', (thermal, facts) => {
    // The captured group is the style text alone, so a fact found elsewhere in the page does not
    // count.
    const style = /<style>([\s\S]*?)<\/style>/.exec(createReceiptHtml(receipt, thermal))![1];
    for (const fact of facts) expect(style).toContain(fact);
    expect(style).toContain('box-sizing: border-box');
    // [^}]* cannot run past the closing brace, so the word-break must belong to this very rule.
    expect(style).toMatch(/\.receipt-number \{[^}]*word-break: break-all/);
    if (!thermal) expect(style).not.toContain('@page');
  });
});

describe('estimateReceiptPdfHeight', () => {
  const short = (count: number, services: string[]) =>
    Array.from({ length: count }, (_, i) => line(String(i), 'Shirt', services.map((name) => [name, 1] as [string, number])));

  it('never goes below a US Letter page', () => {
    // 400 + 2 × 24 + (70 + 20 + 2 × 25) = 588
    expect(estimateReceiptPdfHeight(receipt)).toBe(792);
  });

  // Lines go in first and over.draft after them, so a test can add a total or a deposit while
  // keeping the lines.
  const withLines = (lines: CartLine[], over: Sale = {}) => sale({ ...over, draft: { lines, ...over.draft } });

  it('grows with the lines: ten lines of three services (and the QR code below them)', () => {
    // Each item takes 70 + 20 + 3 × 25 = 165, so ten take 1650. With the base 400, 90 for the code
    // and 2 × 24 for the customer's name and phone that makes 2188.
    expect(estimateReceiptPdfHeight(withLines(short(10, ['Washing', 'Ironing', 'Dry Cleaning'])))).toBe(2188);
  });

  it('makes room for a deposit\'s two lines', () => {
    const lines = short(10, ['Washing', 'Ironing', 'Dry Cleaning']);
    expect(estimateReceiptPdfHeight(withLines(lines, { draft: { total: 80, paidNow: 5 } }))).toBe(2188 + 48);
  });

  it('counts a 43-character service name as two lines and a 42-character one as one', () => {
    // The base is 400 + 90 + 48 + 10 × 115 = 1688, well above 792. With a single item both sides
    // would be raised to 792 and the extra line would not show.
    const base = estimateReceiptPdfHeight(withLines(short(10, ['x'])));
    expect(estimateReceiptPdfHeight(withLines(short(10, ['x'.repeat(42)])))).toBe(base);
    expect(estimateReceiptPdfHeight(withLines(short(10, ['x'.repeat(43)])))).toBe(base + 10 * 25);
  });

  it('counts the shop and customer texts in 64-character lines, skipping empty ones', () => {
    const base = estimateReceiptPdfHeight(withLines(short(10, ['x'])));
    const longer = estimateReceiptPdfHeight(
      withLines(short(10, ['x']), {
        shop: { name: 'n'.repeat(65), address: '', phone: '' },
        customer: { ...customer, email: '', address: 'a'.repeat(64) },
      }),
    );
    // The 65-character shop name takes two lines and the 64-character address one; the empty
    // address, phone and e-mail add nothing.
    expect(longer).toBe(base + 24 * 3);
  });
});

describe('the deposit and the code on the sale receipt', () => {
  it.each([false, true])('thermal %p: shows "Paid now" and what is left only when a deposit was taken', (thermal) => {
    const deposit = createReceiptHtml(sale({ draft: { total: 9, paidNow: 5 } }), thermal);
    expect(deposit).toContain('Paid now: Rs 5.00');
    expect(deposit).toContain('Balance: Rs 4.00');
    const none = createReceiptHtml(sale({ draft: { total: 9 } }), thermal);
    expect(none).not.toContain('Paid now');
    expect(none).not.toContain('Balance:');
  });

  it.each([false, true])('thermal %p: carries the receipt number as an inline SVG code, 24 mm across', (thermal) => {
    const html = createReceiptHtml(receipt, thermal);
    // The dot does not match a line break, so the code has to come out as one line of markup.
    expect(html).toMatch(/<div class="code"><svg [^>]*width="24mm" height="24mm"[^>]*>.*<\/svg><\/div>/);
    expect(html).not.toContain('<img');
  });
});
