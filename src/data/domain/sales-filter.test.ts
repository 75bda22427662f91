/*
 * Checks how the list of sales is split into pending, delivered and cancelled, and how a typed
 * search narrows one of those sides. The five orders below are shared by most cases, and results
 * are compared by id, in the order the list gave them. The last case relies on the split being
 * remembered for a list object, so a change has to arrive as a new list.
 */
import { filterSales } from '@/data/domain/sales-filter';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';

/**
 * The last order is the telling one: its status is completed but its delivery is pending, so the
 * two fields disagree. The phones also cover a missing and an empty value, which a search has to
 * get past.
 */
const orders = [
  makeOrder({
    id: 'order_lq1_abc123',
    number: 'RCPT-LQ1X9',
    customerName: 'Ayesha Khan',
    customerPhone: '0300 1234567',
    items: [makeItem('Shirt', [['Washing', 5]]), makeItem('Curtain', [['Dry cleaning', 20]])],
  }),
  makeOrder({
    id: 'order_lq2_def456',
    number: 'RCPT-LQ2Z7',
    customerName: 'BILAL AHMED',
    customerPhone: undefined,
    items: [makeItem('Bedsheet', [['Washing', 7]])],
  }),
  makeOrder({
    id: 'order_lq3_ghi789',
    number: 'RCPT-LQ3K2',
    customerName: 'Sara Malik',
    status: 'completed',
    delivery: { status: 'delivered' },
  }),
  makeOrder({
    id: 'order_lq4_jkl000',
    number: 'RCPT-LQ4C1',
    customerName: 'Omar Cancelled',
    customerPhone: '0321 7654321',
    status: 'cancelled',
  }),
  makeOrder({
    id: 'order_lq5_mno111',
    number: 'RCPT-LQ5H3',
    customerName: 'Hina Half',
    customerPhone: '',
    status: 'completed',
    delivery: { status: 'pending' },
  }),
];

const ids = (list: readonly { id: string }[]) => list.map((order) => order.id);

describe('filterSales', () => {
  it('splits by the delivered rule, puts cancelled orders on their own side and keeps the store order', () => {
    // The completed order with a pending delivery stays on this side; its status alone does not
    // make it delivered.
    expect(ids(filterSales(orders, 'pending', ''))).toEqual(['order_lq1_abc123', 'order_lq2_def456', 'order_lq5_mno111']);
    expect(ids(filterSales(orders, 'delivered', ''))).toEqual(['order_lq3_ghi789']);
    expect(ids(filterSales(orders, 'cancelled', ''))).toEqual(['order_lq4_jkl000']);
  });

  it('keeps a ready order pending until it is delivered', () => {
    // The rack is set along with the ready state, and neither moves the order out of the pending
    // side.
    const ready = makeOrder({ id: 'ready', delivery: { status: 'ready', rack: 'B12' } });
    expect(ids(filterSales([ready], 'pending', ''))).toEqual(['ready']);
    expect(ids(filterSales([ready], 'delivered', ''))).toEqual([]);
  });

  it.each([
    ['  AYESHA ', ['order_lq1_abc123']],
    ['bilal', ['order_lq2_def456']],
    ['ayesha khan', ['order_lq1_abc123']],
    ['ayeshakhan', []],
    ['1234567', ['order_lq1_abc123']],
    ['lq2z', ['order_lq2_def456']],
    ['def456', ['order_lq2_def456']],
    ['curtain', ['order_lq1_abc123']],
    // Service names are not searched, only item names.
    ['washing', []],
    ['shirt', ['order_lq1_abc123', 'order_lq5_mno111']],
    // Sara's order is delivered, so a pending search never finds it.
    ['sara', []],
    ['   ', ['order_lq1_abc123', 'order_lq2_def456', 'order_lq5_mno111']],
  ])('pending search %j', (query, expected) => {
    // Case and outer spaces do not matter, but the space inside a name does, so "ayeshakhan" finds
    // nothing. Blank text gives the whole side. The last order sets no items of its own, so its
    // match for "shirt" comes from what makeOrder fills in.
    expect(ids(filterSales(orders, 'pending', query))).toEqual(expected);
  });

  it('a search also narrows the delivered side', () => {
    expect(ids(filterSales(orders, 'delivered', 'SARA'))).toEqual(['order_lq3_ghi789']);
    expect(ids(filterSales(orders, 'delivered', 'ayesha'))).toEqual([]);
    expect(ids(filterSales(orders, 'cancelled', 'lq4c'))).toEqual(['order_lq4_jkl000']);
  });

  it('splits a list once, and a changed list (a new one) afresh', () => {
    const pending = filterSales(orders, 'pending', '');
    // toBe asks for the same array, not an equal one: the second call must reuse the first split.
    expect(filterSales(orders, 'pending', '')).toBe(pending);
    // map builds a new list with one replaced record and leaves `orders` as it was.
    const changed = orders.map((order) => (order.id === 'order_lq1_abc123' ? { ...order, status: 'cancelled' } : order));
    expect(ids(filterSales(changed, 'pending', ''))).toEqual(['order_lq2_def456', 'order_lq5_mno111']);
    expect(ids(filterSales(changed, 'cancelled', ''))).toEqual(['order_lq1_abc123', 'order_lq4_jkl000']);
    // Asking for the first list again must still give its own split, not that of the changed list.
    expect(ids(filterSales(orders, 'pending', ''))).toEqual(['order_lq1_abc123', 'order_lq2_def456', 'order_lq5_mno111']);
  });
});
