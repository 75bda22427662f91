/**
 * @jest-environment node
 */
import { HtmlValidate, type Message } from 'html-validate';

import { createCustomerListHtml } from '@/backoffice/customer-list-html';
import { cashUp } from '@/data/domain/money-in';
import { orderTags } from '@/data/domain/garment-tags';
import { receiptModel } from '@/data/domain/receipt-model';
import type { Order, ShopProfile } from '@/data/domain/types';
import { createCashUpHtml } from '@/orders/cash-up-html';
import { createGarmentTagsHtml } from '@/orders/garment-tags-html';
import { createOrderReceiptHtml } from '@/orders/order-receipt-html';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';
import { createReceiptHtml } from '@/pos/receipt-html';

// The recommended rules as they are: none of them is out of place on a page made to be printed or
// turned into a PDF, so none is switched off.
const validator = new HtmlValidate({ extends: ['html-validate:recommended'] });

/**
 * The ampersand and the angle brackets are there on purpose: each page has to escape the shop's
 * text. Left raw, `<Main>` would be parsed as an opening tag and not as part of the address.
 */
const SHOP: ShopProfile = { name: 'Fresh & Clean', address: 'Shop 4 <Main> Road', phone: '042-111' };

/**
 * Each key ends up in a test's name. The order of the entries matters too: the customer list below
 * picks by position, giving index 1 (the cancelled order) a negative amount owed and index 2 (the
 * long name) a long address, so a new entry belongs at the end.
 */
const ORDERS: Record<string, Order> = {
  'a plain sale': makeOrder({ id: 'plain' }),
  'a cancelled order': makeOrder({
    id: 'cancelled',
    status: 'cancelled',
    cancelReason: 'Customer changed their mind',
    payments: [{ id: 'pay_1', amount: 8, method: 'cash', time: '2025-03-05T07:00:00.000Z' }],
  }),
  'a long name': makeOrder({
    id: 'long',
    customerName: 'Muhammad Abdul Rahman Siddiqui Al-Hashimi of Flat 1204, Garden Towers, Block C',
    items: [makeItem('Embroidered wedding sherwani with matching shawl and trousers', [['Dry cleaning', 1500]], 3)],
  }),
  'an Urdu name': makeOrder({ id: 'urdu', customerName: 'عائشہ خان', items: [makeItem('قمیص', [['دھلائی', 5]])] }),
};

// Each document with the title it should carry.
const documentsOf = (order: Order): Record<string, [string, string]> => ({
  'sale receipt': [createReceiptHtml(receiptModel('sale', { order, shop: SHOP })), `Receipt ${order.number}`],
  'sale receipt for the printer': [createReceiptHtml(receiptModel('sale', { order, shop: SHOP }), true), `Receipt ${order.number}`],
  reprint: [createOrderReceiptHtml(receiptModel('reprint', { order, shop: SHOP })), `Receipt ${order.number}`],
  'garment tags': [createGarmentTagsHtml(orderTags(order)), `Garment tags ${order.number}`],
});

/**
 * A period of a single day, with both ends alike; the cash entry below takes its date from here
 * and so falls inside it.
 */
const day = { start: '2026-12-24', end: '2026-12-24' };
/**
 * Built while the file loads, so an error thrown here stops every test in it. Month 11 is
 * December, as Date counts months from zero, and the time is local, so 19:05 stays 19:05 in
 * whatever time zone the tests run.
 */
const CASH_UP = createCashUpHtml({
  shop: SHOP,
  period: '24/12/2026',
  printedAt: new Date(2026, 11, 24, 19, 5),
  sales: { total: 120, orders: 3, paid: 90, due: 30 },
  cashUp: cashUp([{ amountCents: 5000, method: 'cash', day: day.start, taker: 'Asha' }], day),
});

// The customers of the same orders: the plain one, the long name, the Urdu name, one paid ahead.
const CUSTOMER_LIST = createCustomerListHtml({
  shop: SHOP,
  printedAt: new Date(2026, 11, 24, 19, 5),
  customers: Object.values(ORDERS).map((order, index) => ({
    name: order.customerName,
    phone: order.customerPhone ?? '',
    address: index === 2 ? 'Flat 1204, Garden Towers, Block C, Off Main Boulevard, Gulberg III' : '',
    owed: index === 1 ? -28.5 : order.balance,
  })),
});

/**
 * An empty array means the page passed. Nothing is filtered by severity, so a warning fails a page
 * just as an error does, and the strings make a failed comparison name the rule and the line.
 */
const errorsIn = async (html: string) => {
  const report = await validator.validateString(html);
  return report.results.flatMap((result) =>
    result.messages.map((message: Message) => `${message.ruleId}: ${message.message} (line ${message.line})`),
  );
};

/**
 * Four orders times four documents give 16 rows, and the two pages that belong to no single order
 * make 18. The table is built outside the tests because it.each needs its rows when the tests are
 * declared.
 */
const CASES: (readonly [string, string, string])[] = [
  ...Object.entries(ORDERS).flatMap(([orderName, order]) =>
    Object.entries(documentsOf(order)).map(([documentName, [html, title]]) => [`${documentName} of ${orderName}`, html, title] as const),
  ),
  ['cash-up', CASH_UP, 'Cash-up 24/12/2026'],
  ['customer list', CUSTOMER_LIST, 'Customers 24/12/2026 19:05'],
];

describe('printed documents', () => {
  it.each(CASES)('%s is valid HTML in English with its title', async (_name, html, title) => {
    expect(await errorsIn(html)).toEqual([]);
    expect(html).toContain('<html lang="en">');
    // The title is compared as raw HTML, so an expected title with an ampersand in it would have
    // to be written here in its escaped form.
    expect(html).toContain(`<title>${title}</title>`);
  });

  // Guards the cases above: a validator that let everything through would make them pass without
  // checking anything.
  it('are held to the rules: a page without its language or title is refused', async () => {
    const [html] = documentsOf(ORDERS['a plain sale']).reprint;
    const bare = html.replace(' lang="en"', '').replace(/<title>[^<]*<\/title>/, '');
    // The whole array is compared, so exactly these two messages must come, in this order. The
    // patterns are tied to the start only, which leaves the line number at the end free to change.
    expect(await errorsIn(bare)).toEqual([
      expect.stringMatching(/^element-required-attributes: <html> is missing required "lang"/),
      expect.stringMatching(/^element-required-content: <head> element must have <title>/),
    ]);
  });
});
