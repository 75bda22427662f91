/*
 * Checks how a checkout draft becomes a stored order, and how lists of orders are sorted and moved
 * on in status. One draft feeds nearly all the cases, which override only the fields they are
 * about. The sorting cases depend on caches keyed by the order and list objects themselves, so
 * whether a case builds new records or reuses old ones decides what it proves. Status changes
 * build new lists, which lets the cases compare records by identity.
 */
import { buildOrder, newestFirst, paymentSplit, withStatus } from '@/data/domain/sale-order';
import type { Order, SaleDraft } from '@/data/domain/types';

/**
 * The total is given, not worked out by buildOrder, so it has to match the lines: 12.5 + 3 + 6.5 =
 * 22. The lines leave out the quantity and count as one piece each.
 */
const draft: SaleDraft = {
  number: 'RCPT-M5D4RUO0',
  customer: { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 15 },
  paymentMethod: 'cash',
  deliveryDate: new Date(2025, 2, 15),
  urgent: true,
  lines: [
    {
      id: '1_0',
      item: { id: 'item_shirt', name: 'Shirt', categoryId: 'c', basePrice: 0, active: true, imageUrl: 'https://x/y.png' },
      services: [
        { serviceId: 'srv_wash', serviceName: 'Washing', price: 12.5 },
        { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
      ],
    },
    {
      id: '1_1',
      item: { id: 'item_coat', name: 'Coat', categoryId: 'c', basePrice: 0, active: true },
      services: [{ serviceId: 'srv_dry', serviceName: 'Dry Cleaning', price: 6.5 }],
    },
  ],
  total: 22,
};

describe('paymentSplit', () => {
  it.each([
    ['cash', { paidAmount: 22, balance: 0, paymentStatus: 'paid' }],
    ['card', { paidAmount: 22, balance: 0, paymentStatus: 'paid' }],
    ['mobile_wallet', { paidAmount: 22, balance: 0, paymentStatus: 'paid' }],
    ['account', { paidAmount: 0, balance: 22, paymentStatus: 'unpaid' }],
  ])('%s sale of 22', (method, split) => {
    expect(paymentSplit(method, 22)).toEqual(split);
    // buildOrder gets its split from the payments it has just made, not from paymentSplit, so both
    // ways must agree. The account sale has no deposit here, hence no payment and a balance of 22.
    expect(buildOrder({ ...draft, paymentMethod: method as SaleDraft['paymentMethod'] }, 'order_x', new Date())).toMatchObject(split);
  });
});

describe('buildOrder', () => {
  // A fixed UTC moment keeps the expected time strings the same in every time zone. The delivery
  // date is a local midnight, so its expected value is converted with toISOString as well.
  const now = new Date(Date.UTC(2025, 0, 1, 9, 30));
  const order = buildOrder(draft, 'order_1', now, 'pay_1');

  it('copies the draft into a confirmed, pending order made at one moment', () => {
    expect(order).toMatchObject({
      id: 'order_1',
      number: 'RCPT-M5D4RUO0',
      customerId: 'cus_a',
      customerName: 'A-1 Tower',
      customerPhone: '+971500000001',
      subtotal: 22,
      grandTotal: 22,
      discount: 0,
      vatPercent: 0,
      vatAmount: 0,
      status: 'confirmed',
      // paid in full at the counter, as a payment of the sale's method at the sale's moment
      payments: [{ id: 'pay_1', amount: 22, method: 'cash', time: '2025-01-01T09:30:00.000Z' }],
      urgent: true,
      paymentMethod: 'cash',
      createdAt: '2025-01-01T09:30:00.000Z',
      delivery: {
        type: 'customer_pickup',
        orderDate: '2025-01-01T09:30:00.000Z',
        expectedDate: new Date(2025, 2, 15).toISOString(),
        status: 'pending',
      },
    });
  });

  it('makes one item per line with its total, keeping the picture only when there is one', () => {
    expect(order.items).toEqual([
      { id: '1_0', itemId: 'item_shirt', itemName: 'Shirt', imageUrl: 'https://x/y.png', quantity: 1, services: draft.lines[0].services, lineTotal: 15.5 },
      { id: '1_1', itemId: 'item_coat', itemName: 'Coat', quantity: 1, services: draft.lines[1].services, lineTotal: 6.5 },
    ]);
    // toEqual treats a key holding undefined like a missing one, so only this line proves that the
    // key is absent.
    expect('imageUrl' in order.items[1]).toBe(false);
    // The services are copied, so a later change to the draft's lines cannot reach into the stored
    // order.
    expect(order.items[0].services).not.toBe(draft.lines[0].services);
  });

  it('stores the subtotal, the discount and the tax of the draft, and takes the total as paid', () => {
    // The figures agree with each other: 22 - 2.2 = 19.8, 5% of that is 0.99, and together they
    // make 20.79. buildOrder stores them as given, and the payment takes the total, not the
    // subtotal.
    const priced = buildOrder(
      { ...draft, subtotal: 22, discount: 2.2, vatPercent: 5, vatAmount: 0.99, total: 20.79 },
      'order_t',
      now,
      'pay_t',
    );
    expect(priced).toMatchObject({
      subtotal: 22,
      discount: 2.2,
      vatPercent: 5,
      vatAmount: 0.99,
      grandTotal: 20.79,
      paidAmount: 20.79,
      balance: 0,
      payments: [{ id: 'pay_t', amount: 20.79, method: 'cash' }],
    });
  });

  it('stores the pieces of a line and charges every piece', () => {
    // 5 pieces at 6.5 make 32.5. The service keeps its price per piece; only the line total is
    // multiplied.
    const fivePieces = { ...draft, lines: [{ ...draft.lines[1], quantity: 5 }], total: 32.5 };
    const [item] = buildOrder(fivePieces, 'order_5', now).items;
    expect(item).toMatchObject({ quantity: 5, lineTotal: 32.5, services: [{ serviceName: 'Dry Cleaning', price: 6.5 }] });
  });
});

describe('newestFirst and withStatus', () => {
  const at = (id: string, createdAt: string) => ({ ...buildOrder(draft, id, new Date()), createdAt }) as Order;
  // "a" and "c" share a time, so their order in a result shows whether the sort is stable.
  const orders = [at('a', '2025-01-01T00:00:00.000Z'), at('b', '2025-03-01T00:00:00.000Z'), at('c', '2025-01-01T00:00:00.000Z')];

  it('sorts by time, equal times in stored order, without touching the input', () => {
    expect(newestFirst(orders).map((o) => o.id)).toEqual(['b', 'a', 'c']);
    expect(orders.map((o) => o.id)).toEqual(['a', 'b', 'c']);
  });

  it('puts unreadable times last and reads each time once, however often the list is sorted', () => {
    // The records are rebuilt because times are remembered per order object: those in `orders` may
    // have been read by the test before, which would lower the count of parses. The unreadable
    // time counts as -Infinity and so sorts last.
    const mixed = [at('x', 'not a date'), ...orders.map((o) => at(o.id, o.createdAt))];
    const parse = jest.spyOn(Date, 'parse');
    try {
      const first = newestFirst(mixed);
      expect(first.map((o) => o.id)).toEqual(['b', 'a', 'c', 'x']);
      expect(parse).toHaveBeenCalledTimes(4);
      // The same list (and the sorted one) again: the same answer, nothing parsed or sorted again.
      expect(newestFirst(mixed)).toBe(first);
      // A sorted result is remembered as its own sorted form, so passing it back in returns the
      // same array.
      expect(newestFirst(first)).toBe(first);
      // A new list that reuses the records reads no time again.
      expect(newestFirst([...mixed].reverse()).map((o) => o.id)).toEqual(['b', 'c', 'a', 'x']);
      expect(parse).toHaveBeenCalledTimes(4);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on Date.parse for later
      // tests.
      parse.mockRestore();
    }
  });

  it('takes a history stored newest first as it stands, reading no time, and sorts one that is not', () => {
    const stored = [at('n', '2025-03-02T00:00:00.000Z'), at('m', '2025-03-01T00:00:00.000Z'), at('l', '2025-03-01T00:00:00.000Z')];
    const parse = jest.spyOn(Date, 'parse');
    try {
      // Equal neighbours, such as "m" and "l", still count as newest first.
      expect(newestFirst(stored)).toBe(stored);
      expect(parse).not.toHaveBeenCalled();
      // As text "p" looks later, but 05:00 at +05:00 is midnight UTC, an hour before "q". Its
      // stamp is not 24 characters long, so the shortcut is refused and the times are really
      // parsed.
      const offset = [at('p', '2025-03-02T05:00:00+05:00'), at('q', '2025-03-02T01:00:00.000Z')];
      expect(newestFirst(offset).map((o) => o.id)).toEqual(['q', 'p']);
    } finally {
      parse.mockRestore();
    }
  });

  it('marks the delivery delivered only for "completed"', () => {
    const done = withStatus(orders, 'b', 'completed');
    expect(done[1]).toMatchObject({ status: 'completed', delivery: { status: 'delivered' } });
    // Orders with another id are passed on as the same objects, not copies.
    expect(done[0]).toBe(orders[0]);
    const cancelled = withStatus(orders, 'b', 'cancelled');
    expect(cancelled[1]).toMatchObject({ status: 'cancelled', delivery: { status: 'pending' } });
    expect(withStatus(orders, 'nobody', 'completed')).toEqual(orders);
    // Only forward: neither final status is left again.
    expect(withStatus(done, 'b', 'cancelled')[1]).toBe(done[1]);
    // A refused change hands back the very same record.
    expect(withStatus(cancelled, 'b', 'confirmed')[1]).toBe(cancelled[1]);
  });
});
