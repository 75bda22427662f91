/*
 * Follows single orders through what happens after the sale: ready on a rack, paid, delivered,
 * refused, cancelled and refunded. Steps go through the store's own actions, and the results are
 * mostly read back from the document, so a change that reached only the list would fail. Where
 * nothing may be written, a spy on the storage's multiSet shows it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PAYMENT_TOO_LARGE_MESSAGE } from '@/data/domain/order-payments';
import type { SaleDraft } from '@/data/domain/types';
import { useSalesStore } from '@/data/state/sales-store';
import { getDB, resetDB } from '@/data/store/local-db';

/**
 * A sale on account of 9 with 5 paid now, so each test starts from a balance of 4.
 */
const draft: SaleDraft = {
  number: 'RCPT-LIFE',
  customer: { id: 'cus_a', name: 'A-1 Tower', phone: '0300-1234567', outstandingBalance: 15 },
  paymentMethod: 'account',
  deliveryDate: new Date(2025, 2, 15),
  urgent: false,
  lines: [
    {
      id: '1_0',
      item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true },
      services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 9 }],
    },
  ],
  total: 9,
  paidNow: 5,
};

const stored = async (id: string) => (await getDB()).orders.find((order) => order.id === id);

beforeEach(async () => {
  // Spies are taken off before the reset, so that it works on the storage without an earlier
  // test's spy.
  jest.restoreAllMocks();
  await resetDB();
  useSalesStore.setState({ orders: [], loading: false, loaded: false });
});

describe('an order after the counter', () => {
  it('keeps the deposit, goes ready on a rack, takes the rest and is delivered, all stored', async () => {
    const store = useSalesStore.getState();
    const order = await store.createSale(draft);
    expect(order).toMatchObject({ paidAmount: 5, balance: 4, paymentStatus: 'partial' });
    expect(order.payments).toEqual([expect.objectContaining({ amount: 5, method: 'cash' })]);

    await store.markReady(order.id, 'B12');
    expect((await stored(order.id))?.delivery).toMatchObject({ status: 'ready', rack: 'B12' });

    await store.takePayment(order.id, 4, 'cash');
    const paid = await stored(order.id);
    expect(paid).toMatchObject({ paidAmount: 9, balance: 0, paymentStatus: 'paid' });
    expect(paid?.payments.map((p) => p.amount)).toEqual([5, 4]);
    // The deposit and the later payment must carry different ids, so two entries in the set mean
    // neither reused the other's.
    expect(new Set(paid?.payments.map((p) => p.id)).size).toBe(2);

    await store.markDelivered(order.id);
    expect(await stored(order.id)).toMatchObject({ status: 'completed', delivery: { status: 'delivered', rack: 'B12' } });
    expect(useSalesStore.getState().orders[0]).toEqual(await stored(order.id));
  });

  it('refuses a payment larger than the balance and writes nothing', async () => {
    const order = await useSalesStore.getState().createSale(draft);
    const write = jest.spyOn(AsyncStorage, 'multiSet');
    // If multiSet is already a mock, spyOn gives back that same mock with the sale's calls on it;
    // clearing leaves only what follows to be counted.
    write.mockClear();
    // The balance is 9 - 5 = 4, so 4.5 is refused. The rule throws inside the document change,
    // before there is anything to store.
    await expect(useSalesStore.getState().takePayment(order.id, 4.5, 'cash')).rejects.toThrow(PAYMENT_TOO_LARGE_MESSAGE);
    expect(write).not.toHaveBeenCalled();
    expect((await stored(order.id))?.balance).toBe(4);
  });

  it('writes nothing when an order is marked ready again on the same rack', async () => {
    const order = await useSalesStore.getState().createSale(draft);
    await useSalesStore.getState().markReady(order.id, 'B12');
    const write = jest.spyOn(AsyncStorage, 'multiSet');
    write.mockClear();
    // The spaces around the rack do not make it a different one, so the order counts as unchanged
    // and no write follows.
    await useSalesStore.getState().markReady(order.id, ' B12 ');
    expect(write).not.toHaveBeenCalled();
  });

  it('cancels with a reason and keeps the payments; a refund is one more payment', async () => {
    const order = await useSalesStore.getState().createSale(draft);
    await useSalesStore.getState().cancelOrder(order.id, 'Duplicate');
    // The refund is taken after the cancellation: 5 - 5 brings the paid amount to 0 while both
    // payments stay listed.
    await useSalesStore.getState().takePayment(order.id, -5, 'cash');
    const cancelled = await stored(order.id);
    expect(cancelled).toMatchObject({ status: 'cancelled', cancelReason: 'Duplicate', paidAmount: 0 });
    expect(cancelled?.payments.map((p) => p.amount)).toEqual([5, -5]);
  });

  it('says so when the order is gone', async () => {
    await expect(useSalesStore.getState().markReady('order_missing', 'B1')).rejects.toThrow(/no longer on this device/);
  });
});
