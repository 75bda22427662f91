import type { CartLine, Customer, Order, SaleDraft, ShopProfile } from '@/data/domain/types';
import {
  BAD_DATE_MESSAGE,
  NO_CUSTOMER_MESSAGE,
  PAST_DATE_MESSAGE,
  NO_PHONE_MESSAGE,
  completeSale,
  prepareSale,
  type CheckoutInput,
  BAD_PAID_NOW_MESSAGE,
  PAID_NOW_TOO_LARGE_MESSAGE,
  SALE_TOO_LARGE_MESSAGE,
  cartTotals,
  readPaidNow,
} from '@/data/domain/checkout';
import { DISCOUNT_MESSAGE, DISCOUNT_TOO_LARGE_MESSAGE } from '@/data/domain/sale-totals';

const customer: Customer = { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 };
/**
 * Without a quantity the line counts as one piece: 5 + 3 = 8.
 */
const line: CartLine = {
  id: '1_0',
  item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true },
  services: [
    { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
    { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
  ],
};

describe('prepareSale', () => {
  // Passes every check as it stands, so a refusal below comes from what its row changes.
  const base: CheckoutInput = {
    customer,
    paymentMethod: 'account',
    deliveryDateText: '2025-03-15',
    urgent: true,
    lines: [line],
  };
  // The receipt number is made from this moment in milliseconds, so fixing it in UTC gives the
  // same number in any time zone.
  const now = new Date(Date.UTC(2025, 0, 1));

  // The first rows break several things at once to pin the order: customer, then phone, then date.
  // The amounts sit just past their limits: 8.01 off a subtotal of 8, 8.41 paid on a total of 8 +
  // 5% = 8.40, and 999 × 1002 = 1,000,998 for one sale.
  it.each<[string, Partial<CheckoutInput>, string]>([
    ['no customer, no phone, bad date: customer first', { customer: null, deliveryDateText: 'x' }, NO_CUSTOMER_MESSAGE],
    ['blank phone and bad date: phone next', { customer: { ...customer, phone: '   ' }, deliveryDateText: 'x' }, NO_PHONE_MESSAGE],
    ['empty phone', { customer: { ...customer, phone: '' } }, NO_PHONE_MESSAGE],
    ['a date that rolls over', { deliveryDateText: '2025-02-30' }, BAD_DATE_MESSAGE],
    ['a discount it cannot read', { discountText: '10 percent' }, DISCOUNT_MESSAGE],
    ['a discount above the subtotal', { discountText: '8.01' }, DISCOUNT_TOO_LARGE_MESSAGE],
    ['a deposit above the total with tax', { paidNowText: '8.41', vatPercent: 5 }, PAID_NOW_TOO_LARGE_MESSAGE],
    ['a sale above a million', { lines: [{ ...line, quantity: 999, services: [{ ...line.services[0], price: 1002 }] }] }, SALE_TOO_LARGE_MESSAGE],
  ])('%s', (_name, change, message) => {
    expect(prepareSale({ ...base, ...change }, now)).toEqual({ ok: false, message });
  });

  it('numbers the draft from the moment and totals the copied lines', () => {
    const result = prepareSale(base, now);
    // Throwing here narrows the result to the successful case, so the draft can be read below, and
    // shows the refusal if there is one.
    if (!result.ok) throw new Error(result.message);
    expect(result.draft).toMatchObject({
      number: 'RCPT-M5D4RUO0',
      customer,
      paymentMethod: 'account',
      urgent: true,
      total: 8,
    });
    // The typed day becomes local midnight; months count from 0, so 2 is March.
    expect(result.draft.deliveryDate).toEqual(new Date(2025, 2, 15));
    expect(result.draft.lines).toEqual([line]);
    // Equal but not the same object, at both levels: a shared line or services list would let a
    // later cart edit change the draft.
    expect(result.draft.lines[0]).not.toBe(line);
    expect(result.draft.lines[0].services).not.toBe(line.services);
  });

  it('prices the draft with the discount and the tax on what is left', () => {
    // 5 × 8 = 40, less 10% is 36, and 5% tax on 36 is 1.8, giving 37.8. The deposit of 20 is
    // recorded without lowering the total.
    const result = prepareSale({ ...base, lines: [{ ...line, quantity: 5 }], discountText: '10%', vatPercent: 5, paidNowText: '20' }, now);
    if (!result.ok) throw new Error(result.message);
    expect(result.draft).toMatchObject({ subtotal: 40, discount: 4, vatPercent: 5, vatAmount: 1.8, total: 37.8, paidNow: 20 });
  });

  // The last column holds the totals, or the message when the discount is refused. Taking off the
  // full 40 is allowed and leaves nothing to tax, while 41 is refused.
  it.each<[string, string, number, { subtotal: number; discount: number; vatAmount: number; grandTotal: number } | string]>([
    ['nothing off, no tax', '', 0, { subtotal: 40, discount: 0, vatAmount: 0, grandTotal: 40 }],
    ['an amount off', '5', 0, { subtotal: 40, discount: 5, vatAmount: 0, grandTotal: 35 }],
    ['a percent off and tax', '10%', 5, { subtotal: 40, discount: 4, vatAmount: 1.8, grandTotal: 37.8 }],
    ['everything off', '100%', 5, { subtotal: 40, discount: 40, vatAmount: 0, grandTotal: 0 }],
    ['more than everything', '41', 5, DISCOUNT_TOO_LARGE_MESSAGE],
  ])('cartTotals with %s', (_case, discountText, vat, expected) => {
    const result = cartTotals([{ ...line, quantity: 5 }], discountText, vat);
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected });
    else expect(result).toEqual({ ok: true, totals: { ...expected, vatPercent: vat } });
  });

  // These moments are built in local time because the check compares local calendar days. A
  // delivery for today must pass even at 23:59, long after that day's midnight, and yesterday must
  // fail even one minute into the new day.
  it.each<[string, Date, string, string | null]>([
    ['yesterday, just after midnight', new Date(2025, 2, 15, 0, 1), '2025-03-14', PAST_DATE_MESSAGE],
    ['yesterday, late in the evening', new Date(2025, 2, 15, 23, 59), '2025-03-14', PAST_DATE_MESSAGE],
    ['long ago', new Date(2025, 2, 15, 12), '2000-01-01', PAST_DATE_MESSAGE],
    ['today, just after midnight', new Date(2025, 2, 15, 0, 1), '2025-03-15', null],
    ['today, a minute before midnight', new Date(2025, 2, 15, 23, 59), '2025-03-15', null],
    ['tomorrow', new Date(2025, 2, 15, 23, 59), '2025-03-16', null],
  ])('a delivery date of %s', (_case, at, day, message) => {
    const result = prepareSale({ ...base, deliveryDateText: day }, at);
    if (message === null) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, message });
  });
});

describe('completeSale', () => {
  const shop: ShopProfile = { name: 'Clean Co', address: '', phone: '', vatPercent: 5 };
  const input: CheckoutInput = {
    customer,
    paymentMethod: 'cash',
    deliveryDateText: '2025-03-15',
    urgent: false,
    lines: [{ ...line, quantity: 5 }],
    discountText: '10%',
    // what the cart showed before the shop's tax was read: the shop's own is the one charged
    vatPercent: 0,
  };
  const now = new Date(Date.UTC(2025, 0, 1));

  it('reads the shop, stores the sale with its tax, reloads, then gives the receipt of the order as stored', async () => {
    // Each step logs its name before resolving, so the list shows the order in which the steps
    // were started.
    const calls: string[] = [];
    const stored = { id: 'order_1', number: 'RCPT-M5D4RUO0' } as Order;
    const drafts: SaleDraft[] = [];
    const receipt = await completeSale(input, now, {
      loadShopProfile: async () => (calls.push('shop'), shop),
      createSale: async (draft) => (calls.push('create'), drafts.push(draft), stored),
      load: async () => void calls.push('load'),
    });
    expect(calls).toEqual(['shop', 'create', 'load']);
    // The tax of 1.8 proves that the shop's 5% replaced the cart's 0%; otherwise the total would
    // be 36.
    expect(drafts[0]).toMatchObject({ number: 'RCPT-M5D4RUO0', subtotal: 40, discount: 4, vatPercent: 5, vatAmount: 1.8, total: 37.8 });
    // The order must be the one the store returned, not the draft that was sent.
    expect(receipt).toEqual({ order: stored, shop, customer });
  });

  it.each<[string, () => Promise<ShopProfile>, string]>([
    ['the shop profile cannot be read', async () => Promise.reject(new Error('Saved shop details are invalid. Please enter them again.')), 'Saved shop details are invalid'],
    ['a check fails', async () => shop, DISCOUNT_TOO_LARGE_MESSAGE],
  ])('stores nothing when %s', async (_case, loadShopProfile, message) => {
    const createSale = jest.fn();
    // The row is recognised by its label, so renaming it there means renaming it here too;
    // otherwise the discount stays at 10% and the sale goes through.
    const bad = _case === 'a check fails' ? { ...input, discountText: '41' } : input;
    // A string given to toThrow needs only to be part of the error's message, which is why the
    // first row can quote just its beginning.
    await expect(completeSale(bad, now, { loadShopProfile, createSale, load: async () => undefined })).rejects.toThrow(message);
    expect(createSale).not.toHaveBeenCalled();
  });
});

describe('a deposit at the counter', () => {
  // Each row is read against a total of 9, which may be paid in full but not passed by a cent. For
  // cash the text is never parsed, so even letters give a deposit of 0.
  it.each<[string, 'cash' | 'account', string, { ok: true; amount: number } | { ok: false; message: string }]>([
    ['an empty field', 'account', '  ', { ok: true, amount: 0 }],
    ['part of the total', 'account', '5', { ok: true, amount: 5 }],
    ['the whole total', 'account', '9.00', { ok: true, amount: 9 }],
    ['zero', 'account', '0', { ok: true, amount: 0 }],
    ['more than the total', 'account', '9.01', { ok: false, message: PAID_NOW_TOO_LARGE_MESSAGE }],
    ['three decimals', 'account', '1.005', { ok: false, message: BAD_PAID_NOW_MESSAGE }],
    ['a decimal comma', 'account', '5,5', { ok: false, message: BAD_PAID_NOW_MESSAGE }],
    ['a negative amount', 'account', '-1', { ok: false, message: BAD_PAID_NOW_MESSAGE }],
    ['a cash sale, whatever the field holds', 'cash', 'abc', { ok: true, amount: 0 }],
  ])('%s', (_case, method, text, expected) => {
    expect(readPaidNow(method, text, 9)).toEqual(expected);
  });
});
