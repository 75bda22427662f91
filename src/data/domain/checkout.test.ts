import type { CartLine, Customer, Order, SaleDraft, ShopProfile } from '@/data/domain/types';
import {
  BAD_DATE_MESSAGE,
  NO_CUSTOMER_MESSAGE,
  NO_PHONE_MESSAGE,
  completeSale,
  prepareSale,
  type CheckoutInput,
  BAD_PAID_NOW_MESSAGE,
  PAID_NOW_TOO_LARGE_MESSAGE,
  readPaidNow,
} from '@/data/domain/checkout';

const customer: Customer = { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 0 };
const line: CartLine = {
  id: '1_0',
  item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true },
  services: [
    { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
    { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
  ],
};

describe('prepareSale', () => {
  const base: CheckoutInput = {
    customer,
    paymentMethod: 'account',
    deliveryDateText: '2025-03-15',
    urgent: true,
    lines: [line],
  };
  const now = new Date(Date.UTC(2025, 0, 1));

  it.each<[string, Partial<CheckoutInput>, string]>([
    ['no customer, no phone, bad date: customer first', { customer: null, deliveryDateText: 'x' }, NO_CUSTOMER_MESSAGE],
    ['blank phone and bad date: phone next', { customer: { ...customer, phone: '   ' }, deliveryDateText: 'x' }, NO_PHONE_MESSAGE],
    ['empty phone', { customer: { ...customer, phone: '' } }, NO_PHONE_MESSAGE],
    ['a date that rolls over', { deliveryDateText: '2025-02-30' }, BAD_DATE_MESSAGE],
  ])('%s', (_name, change, message) => {
    expect(prepareSale({ ...base, ...change }, now)).toEqual({ ok: false, message });
  });

  it('numbers the draft from the moment and totals the copied lines', () => {
    const result = prepareSale(base, now);
    if (!result.ok) throw new Error(result.message);
    expect(result.draft).toMatchObject({
      number: 'RCPT-M5D4RUO0',
      customer,
      paymentMethod: 'account',
      urgent: true,
      total: 8,
    });
    expect(result.draft.deliveryDate).toEqual(new Date(2025, 2, 15));
    expect(result.draft.lines).toEqual([line]);
    expect(result.draft.lines[0]).not.toBe(line);
    expect(result.draft.lines[0].services).not.toBe(line.services);
  });

  it('takes no past-date check: yesterday is accepted', () => {
    expect(prepareSale({ ...base, deliveryDateText: '2000-01-01' }, now).ok).toBe(true);
  });
});

describe('completeSale', () => {
  const shop: ShopProfile = { name: 'Clean Co', address: '', phone: '' };
  const draft = {
    number: 'RCPT-1',
    customer,
    paymentMethod: 'cash',
    deliveryDate: new Date(2025, 2, 15),
    urgent: false,
    lines: [line],
    total: 8,
  } satisfies SaleDraft;

  it('reads the shop, stores, reloads, then gives the receipt of the order as stored', async () => {
    const calls: string[] = [];
    const stored = { id: 'order_1', number: 'RCPT-1' } as Order;
    const receipt = await completeSale(draft, {
      loadShopProfile: async () => (calls.push('shop'), shop),
      createSale: async () => (calls.push('create'), stored),
      load: async () => void calls.push('load'),
    });
    expect(calls).toEqual(['shop', 'create', 'load']);
    expect(receipt).toEqual({ order: stored, shop, customer });
  });

  it('stores nothing when the shop profile cannot be read', async () => {
    const createSale = jest.fn();
    await expect(
      completeSale(draft, {
        loadShopProfile: async () => Promise.reject(new Error('Saved shop details are invalid. Please enter them again.')),
        createSale,
        load: async () => undefined,
      }),
    ).rejects.toThrow('Saved shop details are invalid');
    expect(createSale).not.toHaveBeenCalled();
  });
});

describe('a deposit at the counter', () => {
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
