/*
 * Checks that the sales list and the stored document agree after sales, loads and status changes,
 * also when storage is slow or fails. The store and the document outlive a single test, so both
 * are reset before each one. Failures and delays are put on AsyncStorage itself, which takes the
 * document code through its real paths. Tests that start two actions together check the loading
 * guard and the document's change queue.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAVE_FAILED_MESSAGE, READ_FAILED_MESSAGE, changeDB, getDB, resetDB } from '@/data/store/local-db';
import { useAuthStore } from '@/data/state/auth-store';
import { useSalesStore } from '@/data/state/sales-store';
import { buildSeed } from '@/data/store/seed';
import { sampleOrder } from '@/data/testing/order-fixture';
import type { SaleDraft } from '@/data/domain/types';

/**
 * Without paidNow the payment method decides what is paid: cash settles the whole 22, account
 * leaves all 22 as balance.
 */
const draft = (number: string, paymentMethod: SaleDraft['paymentMethod'] = 'cash'): SaleDraft => ({
  number,
  customer: { id: 'cus_a', name: 'A-1 Tower', phone: '+971500000001', outstandingBalance: 15 },
  paymentMethod,
  deliveryDate: new Date(2025, 2, 15),
  urgent: false,
  lines: [
    {
      id: '1_0',
      item: { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true },
      services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 22 }],
    },
  ],
  total: 22,
});

beforeEach(async () => {
  jest.restoreAllMocks();
  await resetDB();
  useSalesStore.setState({ orders: [], loading: false, loaded: false });
});

describe('useSalesStore', () => {
  it('signs each sale and each payment with the signed-in user, kept in the document', async () => {
    useAuthStore.setState({ status: 'authenticated', user: { id: 'usr_asha', name: 'Asha', email: 'asha@shop.example', role: 'clerk' } });
    try {
      const sale = await useSalesStore.getState().createSale({ ...draft('RCPT-SIGNED', 'account'), paidNow: 5 });
      expect(sale.createdBy).toEqual({ id: 'usr_asha', name: 'Asha' });
      expect(sale.payments.map((payment) => payment.takenBy)).toEqual([{ id: 'usr_asha', name: 'Asha' }]);
      // setState merges, so the session stays authenticated and only the user changes. The payment
      // must be signed by the new user while the sale and its first payment keep the old one.
      useAuthStore.setState({ user: { id: 'usr_bilal', name: 'Bilal', email: 'bilal@shop.example', role: 'clerk' } });
      await useSalesStore.getState().takePayment(sale.id, 4, 'card');
      const stored = (await getDB()).orders.find((order) => order.id === sale.id)!;
      expect(stored.createdBy).toEqual({ id: 'usr_asha', name: 'Asha' });
      expect(stored.payments.map((payment) => payment.takenBy?.name)).toEqual(['Asha', 'Bilal']);
    } finally {
      // The reset before each test does not touch the auth store, so a user left signed in here
      // would sign the sales of later tests.
      useAuthStore.setState({ status: 'unauthenticated', user: null });
    }
  });

  it('puts a new order first at once, before any load, and stores it first in the document', async () => {
    const first = await useSalesStore.getState().createSale(draft('RCPT-A'));
    const second = await useSalesStore.getState().createSale(draft('RCPT-B', 'account'));
    const state = useSalesStore.getState();
    expect(state.orders.map((o) => o.number)).toEqual(['RCPT-B', 'RCPT-A']);
    // No load has run: the first sale found the list not loaded, and took over the whole history
    // that the document change gave back.
    expect(state.loaded).toBe(true);
    expect(first).toMatchObject({ paidAmount: 22, balance: 0, paymentStatus: 'paid', status: 'confirmed' });
    expect(second).toMatchObject({ paidAmount: 0, balance: 22, paymentStatus: 'unpaid' });
    expect(second.id).toMatch(/^order_[0-9a-z]+_[0-9a-z]+$/);
    expect((await getDB()).orders.map((o) => o.number)).toEqual(['RCPT-B', 'RCPT-A']);
    // The customer's own balance is not the store's business.
    expect((await getDB()).customers.find((c) => c.id === 'cus_a')).toBeUndefined();
  });

  it('keeps no order and rejects when the document cannot be written', async () => {
    // Reading the document up front leaves the single rejected multiSet for the sale's own write.
    await getDB();
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(useSalesStore.getState().createSale(draft('RCPT-LOST'))).rejects.toThrow(SAVE_FAILED_MESSAGE);
    expect(useSalesStore.getState().orders).toEqual([]);
    // createSale touches the list only after the document change resolves, so a failed write
    // leaves loaded false as well.
    expect(useSalesStore.getState().loaded).toBe(false);
    expect((await getDB()).orders).toEqual([]);
    // The queue is not stuck: the next sale is stored.
    await useSalesStore.getState().createSale(draft('RCPT-NEXT'));
    expect(useSalesStore.getState().orders.map((o) => o.number)).toEqual(['RCPT-NEXT']);
  });

  it('answers a load called while another runs at once; the running one fills the list', async () => {
    const stored = sampleOrder(1);
    // A document left by an older install, read from the store (slowly) on the first load.
    await AsyncStorage.setItem('mock.db.v1', JSON.stringify({ ...buildSeed(), orders: [stored] }));
    const realGetItem = AsyncStorage.getItem;
    // Only the first read is held back, by 50 ms; later ones go straight through. That keeps the
    // first load running while the second is called.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce((key: string) => new Promise((resolve) => setTimeout(() => resolve(realGetItem(key)), 50)));

    // Not awaited on purpose: load sets loading before its first await, so the flag can be checked
    // on the very next line.
    const running = useSalesStore.getState().load();
    expect(useSalesStore.getState().loading).toBe(true);
    await useSalesStore.getState().load();
    // The second load has already resolved, yet the list is still empty: it returned at the
    // loading guard without waiting for the read.
    expect(useSalesStore.getState().orders).toEqual([]);
    expect(useSalesStore.getState().loading).toBe(true);
    await running;
    expect(useSalesStore.getState()).toMatchObject({ orders: [stored], loading: false, loaded: true });
  });

  it('sorts loaded orders newest first, equal times in stored order', async () => {
    // Date.UTC counts months from 0, so these are 1 January and 1 June. The twin shares the older
    // order's time, and only a stable sort keeps it behind that order.
    const older = sampleOrder(1, Date.UTC(2025, 0, 1));
    const newer = sampleOrder(2, Date.UTC(2025, 5, 1));
    const twin = { ...sampleOrder(3, Date.UTC(2025, 0, 1)) };
    // Written straight to the document. The list is not loaded, so the store's document
    // subscription ignores the change and the order seen below comes from load.
    await changeDB((db) => ({ db: { ...db, orders: [older, newer, twin] }, result: null }));
    await useSalesStore.getState().load();
    expect(useSalesStore.getState().orders.map((o) => o.id)).toEqual([newer.id, older.id, twin.id]);
  });

  it('clears loading and passes the failure on when the document cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(useSalesStore.getState().load()).rejects.toThrow(READ_FAILED_MESSAGE);
    // The finally block in load clears the flag on failure too; left set, it would make every
    // later load return at once.
    expect(useSalesStore.getState().loading).toBe(false);
  });

  it('marks an order delivered in the document and in the list', async () => {
    const order = await useSalesStore.getState().createSale(draft('RCPT-D'));
    await useSalesStore.getState().markDelivered(order.id);
    const [listed] = useSalesStore.getState().orders;
    expect(listed).toMatchObject({ status: 'completed', delivery: { status: 'delivered' } });
    expect((await getDB()).orders[0]).toMatchObject({ status: 'completed', delivery: { status: 'delivered' } });
    // A delivered order stays delivered: the hand-over cannot be taken back.
    await useSalesStore.getState().setStatus(order.id, 'cancelled');
    // setStatus does not reject here. The status rule leaves the delivered order as it is, and the
    // call resolves with nothing changed.
    expect(useSalesStore.getState().orders[0]).toMatchObject({ status: 'completed', delivery: { status: 'delivered' } });
  });

  it('serialises a sale and a status change started together', async () => {
    const first = await useSalesStore.getState().createSale(draft('RCPT-1'));
    // Both changes start before either is stored. The queue runs them one after the other, each on
    // the document the last one left; from one shared starting copy, the later write would drop
    // the other's change.
    await Promise.all([
      useSalesStore.getState().markDelivered(first.id),
      useSalesStore.getState().createSale(draft('RCPT-2')),
    ]);
    const orders = (await getDB()).orders;
    // Both results survive: the new sale stands first, and the earlier one is completed.
    expect(orders.map((o) => [o.number, o.status])).toEqual([
      ['RCPT-2', 'confirmed'],
      ['RCPT-1', 'completed'],
    ]);
  });
});
