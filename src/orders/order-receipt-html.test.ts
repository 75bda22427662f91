/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import type { Order, ShopProfile } from '@/data/domain/types';
import { makeItem, makeOrder, type OrderOverrides } from '@/orders/testing/order-fixture';
import { receiptModel } from '@/data/domain/receipt-model';
import { createOrderReceiptHtml as htmlOf } from '@/orders/order-receipt-html';

/**
 * The ampersand and angle brackets are deliberate: every test that uses this shop also runs shop
 * text through escaping. An unescaped "<Main>" would be stripped by bodyText as if it were a tag
 * and go missing from the expected text.
 */
const SHOP: ShopProfile = { name: 'Fresh & Clean', address: 'Shop 4 <Main> Road', phone: '042-111' };
const NO_SHOP: ShopProfile = { name: '', address: '', phone: '' };

/**
 * Goes through receiptModel as a reprint, so these tests cover the wording chosen by the model and
 * the HTML built from it together. A failing text may come from either.
 */
const createOrderReceiptHtml = (order: Order, shop: ShopProfile) => htmlOf(receiptModel('reprint', { order, shop }));

/**
 * Overrides are spread after the id, so a test may replace anything. The id matters where no
 * number is given: the date test expects RCPT-ORDER_1 in the header.
 */
function receipt(overrides: Partial<OrderOverrides> = {}, shop: ShopProfile = SHOP): string {
  return createOrderReceiptHtml(makeOrder({ id: 'order_1', ...overrides }), shop);
}

// The text of the body with tags removed and white space collapsed, for reading rows in order.
function bodyText(html: string): string {
  // Starting at the body keeps the title and the style sheet out of the text. Each tag becomes a
  // space rather than nothing, so neighbouring cells do not run together, and entities such as
  // &amp; stay as written.
  const body = html.slice(html.indexOf('<body>'));
  return body
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('createOrderReceiptHtml', () => {
  it('prints the blocks in order with local dates', () => {
    const text = bodyText(
      receipt({
        number: 'RCPT-LOYW3V28',
        customerName: 'Ayesha',
        customerPhone: '0300',
        // 20:00 UTC on 5 March is already 6 March in Karachi.
        createdAt: '2025-03-05T20:00:00.000Z',
        delivery: { expectedDate: '2025-03-07T19:00:00.000Z' },
        items: [makeItem('Shirt', [['Washing', 5], ['Ironing', 3]])],
        grandTotal: 8,
        paidAmount: 8,
        balance: 0,
        urgent: true,
      }),
    );
    // Compares the whole text, so an added, missing or moved block fails here. The delivery
    // instant, 19:00 UTC on 7 March, is midnight in Karachi and must print as 08/03/2025.
    expect(text).toBe(
      [
        'Fresh &amp; Clean Shop 4 &lt;Main&gt; Road 042-111',
        'RECEIPT RCPT-LOYW3V28 06/03/2025 01:00',
        'Ayesha 0300',
        'Shirt Washing Rs 5.00 Ironing Rs 3.00 Item total Rs 8.00',
        'Total Rs 8.00',
        'Paid Rs 8.00 Balance Rs 0.00 Payment method Cash Delivery date 08/03/2025 Urgent Yes',
        'Thank you.',
      ].join(' '),
    );
  });

  it('escapes every inserted value', () => {
    const html = receipt({
      number: 'R<1>',
      customerName: `Tom & Jerry's <Shop>`,
      customerPhone: '"0300"',
      paymentMethod: 'card<x>',
      items: [makeItem('Coat & "Hat"', [["Men's <dry>", 4]])],
    });
    expect(html).toContain('RECEIPT R&lt;1&gt;');
    expect(html).toContain('Tom &amp; Jerry&#39;s &lt;Shop&gt;');
    expect(html).toContain('&quot;0300&quot;');
    expect(html).toContain('card&lt;x&gt;');
    expect(html).toContain('Coat &amp; &quot;Hat&quot;');
    expect(html).toContain('Men&#39;s &lt;dry&gt;');
    // The checks above would still pass if a value were printed escaped in one place and raw in
    // another. This one searches the whole document, head included.
    expect(html).not.toMatch(/<Shop>|<dry>|<x>|<1>/);
  });

  it.each([
    [1, '<div class="item-name">Shirt</div>'],
    [3, '<div class="item-name">Shirt \u00d73</div>'],
  ])('quantity %i', (quantity, expected) => {
    const html = receipt({ items: [makeItem('Shirt', [['Washing', 5]], quantity)] });
    expect(html).toContain(expected);
    // A single piece must carry no multiplication sign anywhere in the document, not just none
    // after its name.
    if (quantity === 1) expect(html).not.toContain('\u00d7');
  });

  it('prints the stored line total unchanged, not the sum of its services', () => {
    // The services add up to 5 + 3 = 8, while the stored total is 12.5, so a receipt that did its
    // own sum would show 8.00.
    const item = { ...makeItem('Curtain', [['Washing', 5], ['Ironing', 3]]), lineTotal: 12.5 };
    const text = bodyText(receipt({ items: [item] }));
    expect(text).toContain('Item total Rs 12.50');
    expect(text).not.toContain('Rs 8.00 Total');
  });

  it('an item without services has only its name and its total', () => {
    const item = { ...makeItem('Rug', []), lineTotal: 0 };
    // "Item total" directly after the name proves that no service row stands between them. The
    // closing "Total" belongs to the order's total line.
    expect(bodyText(receipt({ items: [item] }))).toContain('Rug Item total Rs 0.00 Total');
  });

  // Known methods print their label. An unknown one prints its stored text with underscores turned
  // into spaces and its case kept, and an empty or absent one prints "Not specified".
  it.each([
    ['cash', 'Payment method Cash'],
    ['account', 'Payment method Account'],
    ['mobile_wallet', 'Payment method Mobile wallet'],
    ['bank_transfer_later', 'Payment method bank transfer later'],
    ['', 'Payment method Not specified'],
    [undefined, 'Payment method Not specified'],
  ])('payment method %j', (paymentMethod, expected) => {
    expect(bodyText(receipt({ paymentMethod }))).toContain(expected);
  });

  it('an account sale shows nothing paid and its total due', () => {
    const text = bodyText(receipt({ grandTotal: 22, paidAmount: 0, balance: 22, paymentMethod: 'account' }));
    // Balance follows Paid directly: with nothing taken there are no payment rows between the two.
    expect(text).toContain('Total Rs 22.00 Paid Rs 0.00 Balance Rs 22.00');
    expect(text).toContain('Urgent No');
  });

  it.each([undefined, ''])('no phone line for the phone %j', (customerPhone) => {
    const html = receipt({ customerName: 'Bilal', customerPhone });
    // The customer block must close right after the name, so even an empty div for the phone would
    // fail.
    expect(html).toMatch(/<div class="customer"><div class="name">Bilal<\/div><\/div>/);
  });

  // The first value goes to createdAt and the second to the expected delivery date. Neither
  // unreadable text nor a missing value may print as a made-up date.
  it.each([
    ['an invalid', 'garbage', 'garbage'],
    ['a missing', '', undefined],
  ])('%s date prints a dash', (_kind, createdAt, expectedDate) => {
    const text = bodyText(receipt({ createdAt, delivery: { expectedDate } }));
    expect(text).toContain('RECEIPT RCPT-ORDER_1 —');
    expect(text).toContain('Delivery date —');
  });

  it('no shop block without shop details; the header comes first', () => {
    const html = receipt({}, NO_SHOP);
    // Looks for the attribute rather than the bare word, because the style sheet has .shop rules
    // whether or not the block is printed.
    expect(html).not.toContain('class="shop"');
    expect(bodyText(html).startsWith('RECEIPT ')).toBe(true);
  });

  it('the address leads the shop block when there is no name', () => {
    const html = receipt({}, { name: '', address: 'Main Road', phone: '042' });
    expect(html).toContain('<div class="shop"><div>Main Road</div><div>042</div></div>');
    // The large bold style hangs on the position in the block, not on the name, so the address
    // takes it over when it comes first.
    expect(html).toMatch(/\.shop div:first-child \{[^}]*font-size: 15px;[^}]*font-weight: bold/);
  });

  it('keeps to a 74 mm monospace column', () => {
    const html = receipt();
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toMatch(/main \{[^}]*max-width: 74mm;[^}]*margin: 0 auto/);
    expect(html).toMatch(/font-family: "Courier New", monospace/);
    // The document sets no paper size of its own; the column width alone keeps the receipt narrow.
    expect(html).not.toMatch(/@page/);
  });
});

describe('payments and the code on the order receipt', () => {
  const shopless: ShopProfile = { name: '', address: '', phone: '' };

  // The amounts agree with each other: 5 - 2 = 3 paid, and 9 - 3 = 6 still due. Both times are
  // built and printed in the same local zone, so the days stay 5 and 6 March.
  it('lists each payment under "Paid", a refund as a negative amount, before the balance', () => {
    const html = createOrderReceiptHtml(
      makeOrder({
        id: 'p',
        grandTotal: 9,
        paidAmount: 3,
        balance: 6,
        payments: [
          { id: 'a', amount: 5, method: 'cash', time: new Date(2025, 2, 5, 10).toISOString() },
          { id: 'b', amount: -2, method: 'account', time: new Date(2025, 2, 6, 10).toISOString() },
        ],
      }),
      shopless,
    );
    const paid = html.indexOf('<span>Paid</span>');
    const first = html.indexOf('05/03/2025 Cash');
    const second = html.indexOf('06/03/2025 Account');
    const balance = html.indexOf('<span>Balance</span>');
    expect(paid).toBeGreaterThan(-1);
    // indexOf gives -1 for a missing text. Since Paid is known to be found, a missing later row
    // breaks the rising chain, so this checks presence as well as order.
    expect([paid < first, first < second, second < balance]).toEqual([true, true, true]);
    expect(html).toContain('Rs -2.00');
  });

  it('carries an inline SVG code sized for the roll, with no image fetched', () => {
    const html = createOrderReceiptHtml(makeOrder({ id: 'q' }), shopless);
    expect(html).toMatch(/<svg [^>]*width="24mm" height="24mm"/);
    // The w3.org address is let through because an SVG names its XML namespace with it, which
    // loads nothing.
    expect(html).not.toMatch(/<img|https?:\/\/(?!www\.w3\.org)/);
  });
});

describe('the receipt of a cancelled order', () => {
  const at = (day: number) => new Date(2025, 2, day, 10).toISOString();
  // A partly paid order with 4 of 10 taken. The cancelled cases below are this same order with
  // changes spread over it.
  const open = makeOrder({
    id: 'x',
    number: 'RCPT-X',
    grandTotal: 10,
    paidAmount: 4,
    balance: 6,
    paymentStatus: 'partial',
    paymentMethod: 'account',
    payments: [{ id: 'd', amount: 4, method: 'cash', time: at(5) }],
  });
  // The balance of 6 is left in place, so the missing Balance row must come from the cancelled
  // status and not from a balance of zero. The changes come last and can replace the reason or the
  // payments.
  const cancelled = (changes: Partial<Order>) =>
    bodyText(createOrderReceiptHtml({ ...open, status: 'cancelled', cancelReason: 'Customer cancelled', ...changes }, NO_SHOP));

  // Paid shows what was taken before refunds. A refunded deposit has paidAmount 0, and 0 + 4
  // prints Paid 4.00 and Refunded 4.00. In the counter sale 7 + 3 gives Paid 10.00, and only the
  // refund is listed because the sale itself has no payment entry.
  it.each<[string, Partial<Order>, string]>([
    // case, what changed, the money as the receipt reads it
    ['a deposit kept', {}, 'Total Rs 10.00 Paid Rs 4.00 05/03/2025 Cash Rs 4.00 Payment method Account'],
    [
      'the deposit refunded',
      { paidAmount: 0, payments: [...open.payments, { id: 'r', amount: -4, method: 'cash', time: at(6) }] },
      'Total Rs 10.00 Paid Rs 4.00 05/03/2025 Cash Rs 4.00 06/03/2025 Cash Rs -4.00 Refunded Rs 4.00 Payment method Account',
    ],
    [
      'an older cash sale paid at the counter, part refunded by card',
      { paymentMethod: 'cash', paidAmount: 7, payments: [{ id: 'r', amount: -3, method: 'card', time: at(6) }] },
      'Total Rs 10.00 Paid Rs 10.00 06/03/2025 Card Rs -3.00 Refunded Rs 3.00 Payment method Cash',
    ],
    ['nothing paid', { paidAmount: 0, payments: [] }, 'Total Rs 10.00 Paid Rs 0.00 Payment method Account'],
  ])('says CANCELLED with its reason and nothing due: %s', (_case, changes, money) => {
    const text = cancelled(changes);
    // With no shop block the text starts at the header, so this pins the mark and its reason
    // between the receipt's time and the customer's name.
    expect(text.startsWith('RECEIPT RCPT-X 05/03/2025 12:00 CANCELLED Reason: Customer cancelled Ayesha Khan')).toBe(true);
    expect(text).toContain(money);
    expect(text).not.toContain('Balance');
  });

  it('escapes the reason, and an order still open carries no mark', () => {
    expect(cancelled({ cancelReason: 'Wrong <shop>' })).toContain('Reason: Wrong &lt;shop&gt;');
    // The same order without the cancelled status is the counter-check: no mark, and the Balance
    // row is back.
    const text = bodyText(createOrderReceiptHtml(open, NO_SHOP));
    expect(text).not.toContain('CANCELLED');
    expect(text).toContain('Paid Rs 4.00 05/03/2025 Cash Rs 4.00 Balance Rs 6.00');
  });
});
