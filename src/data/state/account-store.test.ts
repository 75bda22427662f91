/*
 * Follows a customer's account through the account store, the sales store and the stored document,
 * which have to agree after each payment. Tests make unpaid orders through the sales store, pay
 * through the account store, then read the document with getDB and work out the debt with
 * customerOwes. The document and both stores are reset before each test, since the stores live as
 * long as their modules.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { customerOwes } from '@/data/domain/customer-balance';
import { PAYMENT_TOO_LARGE_MESSAGE } from '@/data/domain/order-payments';
import type { Customer, SaleDraft } from '@/data/domain/types';
import { useAccountStore } from '@/data/state/account-store';
import { useSalesStore } from '@/data/state/sales-store';
import { DB_KEY } from '@/data/store/db-head';
import { chooseDocument, getDB, resetDB } from '@/data/store/local-db';

/**
 * A positive outstandingBalance is owed by the customer; a negative one, as in the next record, is
 * an advance the shop holds.
 */
const palm: Customer = { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 15 };
const noor: Customer = { id: 'cus_noor', name: 'Shop 18-Noor Tailors', phone: '+923125550011', outstandingBalance: -28.5 };

/**
 * Paying by account leaves the whole total open, so the order's balance starts equal to total.
 */
const accountSale = (customer: Customer, total: number): SaleDraft => ({
  number: `RCPT-${customer.id}`,
  customer,
  paymentMethod: 'account',
  deliveryDate: new Date(2025, 2, 15),
  urgent: false,
  lines: [],
  total,
});

beforeEach(async () => {
  jest.restoreAllMocks();
  await resetDB();
  useSalesStore.setState({ orders: [], loading: false, loaded: false });
  useAccountStore.setState({ payments: [], loaded: false });
});

describe('the account store', () => {
  it('settles an order and then the opening balance in one write, and the statement owes nothing', async () => {
    const order = await useSalesStore.getState().createSale(accountSale(palm, 9));
    // Covers both debts exactly: 9 closes the order and the remaining 15 goes to the opening
    // balance. Only that 15 becomes an account payment.
    await useAccountStore.getState().settle(palm, 24, 'card');
    const db = await getDB();
    expect(db.orders.find((o) => o.id === order.id)).toMatchObject({ balance: 0, paymentStatus: 'paid' });
    expect(db.accountPayments).toEqual([expect.objectContaining({ customerId: 'cus_palm', amount: 15, method: 'card' })]);
    // The screens' lists follow the stored document.
    expect(useAccountStore.getState().payments).toEqual(db.accountPayments);
    expect(useSalesStore.getState().orders[0].balance).toBe(0);
    // The opening 15 less the 15 paid, with no order left open, gives 0.
    expect(customerOwes(palm, db.orders, db.accountPayments)).toBe(0);
    // The customer record keeps its opening balance.
    expect(db.customers.find((c) => c.id === 'cus_palm')?.outstandingBalance).toBe(15);
  });

  it('sets an advance against an unpaid order: the order is paid, the advance shrinks', async () => {
    const order = await useSalesStore.getState().createSale(accountSale(noor, 10));
    await useAccountStore.getState().spendAdvance(noor, 10);
    const db = await getDB();
    const paid = db.orders.find((o) => o.id === order.id);
    expect(paid).toMatchObject({ balance: 0, paymentStatus: 'paid' });
    const [used] = db.accountPayments;
    expect(used).toMatchObject({ customerId: 'cus_noor', amount: 10, method: 'advance', orderId: order.id });
    // The order's payment and the account entry share one id, which ties the two records together.
    expect(paid?.payments.at(-1)).toMatchObject({ id: used.id, amount: 10, method: 'advance' });
    // Spending 10 of the advance moves -28.5 to -18.5.
    expect(customerOwes(noor, db.orders, db.accountPayments)).toBe(-18.5);
  });

  it('stores nothing when the payment is refused or the write fails', async () => {
    await getDB();
    // With no orders, the opening balance of 15 is the most that can be paid, so one hundredth
    // more is refused.
    await expect(useAccountStore.getState().settle(palm, 15.01, 'cash')).rejects.toThrow(PAYMENT_TOO_LARGE_MESSAGE);
    // Fails one write only. The payment must then be absent from both the document and the store's
    // list, so the screens show nothing that was not saved.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(useAccountStore.getState().settle(palm, 15, 'cash')).rejects.toThrow();
    expect((await getDB()).accountPayments).toEqual([]);
    expect(useAccountStore.getState().payments).toEqual([]);
  });

  it('reads what is stored', async () => {
    await useAccountStore.getState().settle(palm, 5, 'cash');
    // Empties the list in memory, so the 5 seen after load has to come from the document.
    useAccountStore.setState({ payments: [], loaded: false });
    await useAccountStore.getState().load();
    expect(useAccountStore.getState().payments.map((p) => p.amount)).toEqual([5]);
  });

  it('shows none of one shop\'s accounts once another shop\'s document is chosen', async () => {
    await useAccountStore.getState().settle(palm, 5, 'cash');
    await chooseDocument(async () => `${DB_KEY}@another-shop`);
    // Checked before load: choosing a document must itself clear the list, or the earlier shop's
    // payments would stay on screen until the next load.
    expect(useAccountStore.getState()).toMatchObject({ payments: [], loaded: false });
    await useAccountStore.getState().load();
    expect(useAccountStore.getState().payments).toEqual([]);
    await chooseDocument(async () => DB_KEY);
    await useAccountStore.getState().load();
    // The first shop's payment was only out of view, and returns with its document.
    expect(useAccountStore.getState().payments.map((p) => p.amount)).toEqual([5]);
  });
});
