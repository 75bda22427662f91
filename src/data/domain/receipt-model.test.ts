/**
 * @jest-environment ./src/testing/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import { buildOrder } from '@/data/domain/sale-order';
import { paymentMethodText, receiptModel, type MoneyRowKind, type ReceiptModel } from '@/data/domain/receipt-model';
import type { Order, SaleDraft, ShopProfile } from '@/data/domain/types';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';

const SHOP: ShopProfile = { name: 'Fresh Fold', address: 'Shop 4, Main Road', phone: '042-111' };
/**
 * E-mail and address are set here so that the tests can tell the sale receipt, which prints them,
 * from the reprint, which does not.
 */
const customer = { id: 'cus_a', name: 'Ayesha Khan', phone: '0300 1234567', email: 'a@example.com', address: 'Flat 2', outstandingBalance: 0 };

/**
 * One shirt with two services, 5 + 3 = 8, sold for cash. Overrides replace whole fields, so a test
 * that changes the lines or a discount must also pass the matching total.
 */
function draft(over: Partial<SaleDraft> = {}): SaleDraft {
  return {
    number: 'RCPT-M5D4RUO0',
    customer,
    paymentMethod: 'cash',
    deliveryDate: new Date(2025, 2, 15),
    urgent: true,
    lines: [
      {
        id: '1_0',
        item: { id: 'item_shirt', name: 'Shirt', categoryId: 'c', basePrice: 0, active: true },
        services: [
          { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
          { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
        ],
      },
    ],
    total: 8,
    ...over,
  };
}

// 10:49 in Karachi (UTC+5) on 25 December
const SOLD_AT = new Date(Date.UTC(2026, 11, 25, 5, 49, 57));
const sold = (over: Partial<SaleDraft> = {}) => buildOrder(draft(over), 'order_1', SOLD_AT);
/**
 * Ten in the morning of a day in March 2025; months count from 0, so 2 is March. The time zone set
 * at the top keeps the printed day the same on every machine.
 */
const at = (day: number) => new Date(2025, 2, day, 10).toISOString();

// What both documents show of one order, taken out of a model; of the money, the kinds of row
// `shownIn` has (the sale receipt names what was paid only for a deposit or a cancelled order).
function shared(model: ReceiptModel, shownIn: ReceiptModel) {
  // The kinds come from shownIn, not from the model itself. A cash sale's receipt has no money
  // rows, so the reprint's paid and balance rows are left out of the comparison too.
  const kinds = new Set(shownIn.money.map((row) => row.kind));
  const amountsOf = (kind: MoneyRowKind) =>
    kinds.has(kind) ? model.money.filter((row) => row.kind === kind).map((row) => row.amount) : [];
  // What differs on purpose is left out: the header's label and time label, the "Powered by" line,
  // the customer's e-mail and address, and the reprint's single payment rows.
  return {
    shop: model.shop,
    number: model.header.number,
    time: model.header.time,
    servedBy: model.servedBy,
    cancelled: model.cancelled,
    customer: [model.customer.name, model.customer.lines[0]],
    items: model.items,
    adjustments: model.adjustments,
    total: model.total,
    details: model.details,
    qr: model.qr,
    thanks: model.footer.thanks,
    paid: amountsOf('paid'),
    balance: amountsOf('balance'),
    refunded: amountsOf('refunded'),
  };
}

/**
 * The cancelled order is picked out by its position, index 5, in a later test, so new cases belong
 * at the end. In the last case 8 less 0.8 is 7.2, and 5% of that is 0.36, which makes 7.56.
 */
const CASES: [string, Order][] = [
  ['a cash sale', sold()],
  ['a card sale', sold({ paymentMethod: 'card' })],
  ['an account sale with a deposit', sold({ paymentMethod: 'account', paidNow: 3, paidNowMethod: 'mobile_wallet' })],
  ['an account sale', sold({ paymentMethod: 'account' })],
  ['a stored order of three shirts', makeOrder({ id: 'q', items: [makeItem('Shirt', [['Washing', 5]], 3)], grandTotal: 15 })],
  [
    'a cancelled order with its deposit refunded',
    makeOrder({
      id: 'x',
      status: 'cancelled',
      cancelReason: 'Customer cancelled',
      paymentMethod: 'account',
      grandTotal: 10,
      paidAmount: 0,
      balance: 0,
      payments: [
        { id: 'd', amount: 4, method: 'cash', time: at(5) },
        { id: 'r', amount: -4, method: 'cash', time: at(6) },
      ],
    }),
  ],
  ['a sale signed by its clerk', { ...sold(), createdBy: { id: 'usr_asha', name: 'Asha' } }],
  ['a sale with a discount and tax', sold({ subtotal: 8, discount: 0.8, vatPercent: 5, vatAmount: 0.36, total: 7.56 })],
];

describe('receiptModel', () => {
  it.each(CASES)('says the same on the sale receipt and the reprint where both show a thing: %s', (_case, order) => {
    // Only the sale is given the customer's record; the reprint has to manage with what the order
    // stores.
    const sale = receiptModel('sale', { order, shop: SHOP, customer });
    const reprint = receiptModel('reprint', { order, shop: SHOP });
    // The sale is the measure on both sides. Measured against itself, the reprint would bring rows
    // the sale receipt never shows.
    expect(shared(sale, sale)).toEqual(shared(reprint, sale));
  });

  it('keeps each document its own words', () => {
    // A deposit of 3 on a total of 8 leaves the balance of 5 that both documents show.
    const order = sold({ paymentMethod: 'account', paidNow: 3 });
    const sale = receiptModel('sale', { order, shop: SHOP, customer });
    const reprint = receiptModel('reprint', { order, shop: SHOP });
    expect([sale.header.label, sale.header.timeLabel, reprint.header.label, reprint.header.timeLabel]).toEqual([
      'Receipt ID',
      'Date & time',
      'RECEIPT',
      null,
    ]);
    expect(sale.money.map((row) => `${row.label} ${row.amount}`)).toEqual(['Paid now 3', 'Balance 5']);
    // The reprint adds a dated row for the deposit between the paid and balance rows. No deposit
    // method was given, and the payment is expected to be listed as cash.
    expect(reprint.money.map((row) => `${row.label} ${row.amount}`)).toEqual([
      'Paid 3',
      '25/12/2026 Cash 3',
      'Balance 5',
    ]);
    expect([sale.footer, reprint.footer]).toEqual([
      { thanks: 'Thank you.', powered: 'Powered by Quorvane' },
      { thanks: 'Thank you.', powered: null },
    ]);
    // The stored order keeps no e-mail or address: only the sale receipt, made from the record, has them.
    expect(sale.customer.lines).toEqual(['0300 1234567', 'a@example.com', 'Flat 2']);
    expect(reprint.customer.lines).toEqual(['0300 1234567']);
  });

  // The sale was at 05:49:57 UTC, which is 10:49 in Karachi. The seconds are cut off, not rounded
  // up to 10:50.
  it('prints the moment in DD/MM/YYYY HH:mm of the phone, and the delivery day', () => {
    const model = receiptModel('reprint', { order: sold(), shop: SHOP });
    expect(model.header.time).toBe('25/12/2026 10:49');
    expect(model.details).toEqual([
      { label: 'Payment method', value: 'Cash' },
      { label: 'Delivery date', value: '15/03/2025' },
      { label: 'Urgent', value: 'Yes' },
    ]);
  });

  // Missing and empty methods read the same. The last row has no label of its own, so it prints as
  // stored, with its underscores turned into blanks.
  it.each([
    [undefined, 'Not specified'],
    ['', 'Not specified'],
    ['account', 'Account'],
    ['mobile_wallet', 'Mobile wallet'],
    ['advance', 'Advance'],
    ['bank_transfer_later', 'bank transfer later'],
  ])('names the method %j as %j', (method, text) => {
    expect(paymentMethodText(method)).toBe(text);
  });

  // An account sale with nothing paid shows no money rows either, not even the balance. With 5
  // paid of 8, both the deposit and the remaining 3 appear.
  it.each<[string, Partial<SaleDraft>, string[]]>([
    ['a cash sale: paid in full, nothing said', {}, []],
    ['an account sale without a deposit', { paymentMethod: 'account' }, []],
    ['an account sale with a deposit', { paymentMethod: 'account', paidNow: 5 }, ['Paid now 5', 'Balance 3']],
  ])('the sale receipt names what was paid only for a deposit: %s', (_case, over, rows) => {
    const model = receiptModel('sale', { order: sold(over), shop: SHOP, customer });
    expect(model.money.map((row) => `${row.label} ${row.amount}`)).toEqual(rows);
  });

  it('marks a cancelled order with its reason, and shows nothing due', () => {
    // This order stores a paidAmount of 0 because its deposit went back, so the 4 shown as paid
    // has to come from its payments.
    const [, order] = CASES[5];
    const model = receiptModel('reprint', { order, shop: SHOP });
    expect(model.cancelled).toEqual({ mark: 'CANCELLED', reason: 'Reason: Customer cancelled' });
    // The refund appears twice: as a negative payment on its own date, and as a positive sum in
    // the refunded row. There is no balance row at all.
    expect(model.money.map((row) => `${row.kind} ${row.label} ${row.amount}`)).toEqual([
      'paid Paid 4',
      'payment 05/03/2025 Cash 4',
      'payment 06/03/2025 Cash -4',
      'refunded Refunded 4',
    ]);
    // An order that is not cancelled gives null here, not an empty mark.
    expect(receiptModel('reprint', { order: sold(), shop: SHOP }).cancelled).toBeNull();
  });

  // A single filled detail would be enough to keep the shop, so all three are empty here. The coat
  // is not a line of several pieces and keeps its bare name.
  it('leaves the shop out when none of its details is set, and marks a quantity after the name', () => {
    const order = makeOrder({ id: 'q', items: [makeItem('Shirt', [['Washing', 5]], 3), makeItem('Coat', [])] });
    const model = receiptModel('reprint', { order, shop: { name: '', address: '', phone: '' } });
    expect(model.shop).toBeNull();
    expect(model.items.map((item) => item.name)).toEqual(['Shirt \u00d73', 'Coat']);
  });

  it('charges each service once a piece, so the rows of an item add up to its total', () => {
    // The total is passed along with the quantity: five pieces at 5 + 3 each make 40.
    const order = sold({ lines: [{ ...draft().lines[0], quantity: 5 }], total: 40 });
    const [item] = receiptModel('sale', { order, shop: SHOP, customer }).items;
    // Each label gives the price of one piece and each amount the price of all five: 25 + 15 = 40.
    // With a single piece the label would be the service name alone.
    expect(item).toEqual({
      name: 'Shirt \u00d75',
      services: [
        { label: 'Washing 5 \u00d7 5.00', amount: 25 },
        { label: 'Ironing 5 \u00d7 3.00', amount: 15 },
      ],
      total: { label: 'Item total', amount: 40 },
    });
  });

  // In the second row 50 less 5 is 45, and 5% of 45 is 2.25, giving 47.25. In the last row 5% of
  // 0.09 is less than half a cent, so the tax is 0 and the subtotal disappears with it.
  it.each<[string, Partial<SaleDraft>, string[]]>([
    ['no discount, no tax', {}, []],
    ['a discount and tax', { subtotal: 50, discount: 5, vatPercent: 5, vatAmount: 2.25, total: 47.25 }, ['Subtotal 50', 'Discount 5', 'Tax 5% 2.25']],
    ['a discount only', { subtotal: 50, discount: 5, total: 45 }, ['Subtotal 50', 'Discount 5']],
    ['tax only', { subtotal: 50, vatPercent: 12.5, vatAmount: 6.25, total: 56.25 }, ['Subtotal 50', 'Tax 12.5% 6.25']],
    ['a tax that came to nothing', { subtotal: 0.09, vatPercent: 5, vatAmount: 0, total: 0.09 }, []],
  ])('shows the subtotal, discount and tax only when there are some: %s', (_case, over, rows) => {
    // The draft's line still comes to 8 while the subtotals say otherwise; the model prints the
    // order's stored figures and does not add the lines up again.
    const order = sold(over);
    // Both documents are checked because the adjustments, unlike the money rows, must not depend
    // on which one is printed.
    for (const document of ['sale', 'reprint'] as const) {
      const model = receiptModel(document, { order, shop: SHOP, customer });
      expect(model.adjustments.map((row) => `${row.label} ${row.amount}`)).toEqual(rows);
    }
  });
});
