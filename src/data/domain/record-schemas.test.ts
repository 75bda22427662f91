/*
 * Checks which values `fits` accepts as records and which it refuses. One order, made by
 * `buildOrder` from seeded data, is the valid base; variants spread it and change a part, so the
 * verdict turns on that part. The seed and the order are built once and shared by the cases, so a
 * case must copy them and never alter them.
 */
import { fits, ListSchemas, OrderSchema } from '@/data/domain/record-schemas';
import { buildOrder } from '@/data/domain/sale-order';
import { buildSeed } from '@/data/store/seed';
import type { Order, SaleDraft } from '@/data/domain/types';

const seed = buildSeed();
const draft: SaleDraft = {
  number: 'RCPT-1',
  customer: seed.customers[0],
  paymentMethod: 'cash',
  deliveryDate: new Date(2026, 11, 24),
  urgent: false,
  lines: [{ id: '1_0', item: seed.items[0], services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 5 }] }],
  total: 5,
};
const order = buildOrder(draft, 'order_1', new Date(Date.UTC(2026, 11, 24, 9)));

describe('record schemas', () => {
  it('accept every seeded record and an order as a sale writes it', () => {
    // `Object.keys` returns plain strings, so the cast is needed to index both the schemas and the
    // seed. A list the seed leaves empty passes with nothing checked.
    for (const name of Object.keys(ListSchemas) as (keyof typeof ListSchemas)[]) {
      for (const record of seed[name]) expect(fits(ListSchemas[name], record)).toBe(true);
    }
    expect(fits(OrderSchema, order)).toBe(true);
  });

  it('accept fields they do not know and the looser forms older orders hold', () => {
    // The two keys stay present with the value undefined, which an optional field takes as it
    // takes a missing key.
    const older = { ...order, extra: 1, customerPhone: undefined, paymentMethod: undefined };
    expect(fits(OrderSchema, { ...older, delivery: { ...order.delivery, expectedDate: null } })).toBe(true);
    expect(fits(OrderSchema, { ...older, delivery: { ...order.delivery, expectedDate: new Date() } })).toBe(true);
  });

  // The copy is shallow, but only a top-level key is deleted, so the shared order stays whole for
  // later cases.
  const without = (field: keyof Order) => {
    const copy: Partial<Order> = { ...order };
    delete copy[field];
    return copy;
  };

  // A fault deep inside must fail the whole order, such as a service without its price inside an
  // item. The total '12' fails because `v.number()` converts nothing.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'order'],
    ['no delivery', without('delivery')],
    ['no items', without('items')],
    ['a text total', { ...order, grandTotal: '12' }],
    ['an item that is null', { ...order, items: [null] }],
    ['a service without a price', { ...order, items: [{ ...order.items[0], services: [{ serviceId: 's', serviceName: 'S' }] }] }],
  ])('refuse an order with %s', (_case, value) => {
    expect(fits(OrderSchema, value)).toBe(false);
  });
});

describe('orders from before payments, racks and cancellations', () => {
  // As an older version stored it: no rack, no reason, an empty payments list.
  const older = { ...order, payments: [], delivery: { type: 'customer_pickup', orderDate: order.createdAt, status: 'pending' } };
  // The cancelled case copies this payment with the amount -5 and still passes, since an order's
  // payments may be refunds.
  const payment = { id: 'pay_1', amount: 5, method: 'cash', time: '2026-12-24T09:00:00.000Z' };

  it.each<[string, unknown, boolean]>([
    ['an older order as it was stored', older, true],
    ['a ready order on a rack', { ...older, delivery: { ...older.delivery, status: 'ready', rack: 'B12' } }, true],
    ['a cancelled order with its reason and payments', { ...older, status: 'cancelled', cancelReason: 'Duplicate', payments: [payment, { ...payment, id: 'pay_2', amount: -5 }] }, true],
    ['a payment without an amount', { ...older, payments: [{ ...payment, amount: undefined }] }, false],
    ['a payment without a time', { ...older, payments: [{ id: 'p', amount: 5, method: 'cash' }] }, false],
    ['a payment that is a number', { ...older, payments: [5] }, false],
    ['a rack that is a number', { ...older, delivery: { ...older.delivery, rack: 12 } }, false],
  ])('%s: %p', (_case, value, passes) => {
    expect(fits(OrderSchema, value)).toBe(passes);
  });
});

describe('account payments', () => {
  // Unlike an order's payment, this amount must be above 0, so 0 and -15 fail; 15.003 is 1500.3
  // cents, not a whole number.
  const toward = { id: 'acp_1', customerId: 'cus_palm', amount: 15, method: 'card', time: '2026-12-24T09:00:00.000Z' };
  it.each<[string, unknown, boolean]>([
    ['a payment toward the opening balance', toward, true],
    ['an advance used on an order', { ...toward, method: 'advance', orderId: 'order_1' }, true],
    ['a field a later version added', { ...toward, note: 'x' }, true],
    ['nothing paid', { ...toward, amount: 0 }, false],
    ['a negative amount', { ...toward, amount: -15 }, false],
    ['a third of a cent', { ...toward, amount: 15.003 }, false],
    ['no customer', { ...toward, customerId: undefined }, false],
    ['an empty id', { ...toward, id: '' }, false],
    ['an order id that is a number', { ...toward, orderId: 1 }, false],
  ])('%s: %p', (_case, value, passes) => {
    expect(fits(ListSchemas.accountPayments, value)).toBe(passes);
  });
});
