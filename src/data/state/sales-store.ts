import { create } from 'zustand';

import { changeDB, getDB, subscribeDB } from '@/data/store/local-db';
import { addPayment } from '@/data/domain/order-payments';
import { cancelOrder, markReady } from '@/data/domain/order-states';
import { buildOrder, newestFirst, withStatus } from '@/data/domain/sale-order';
import type { Order, PaymentMethod, SaleDraft } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';

export type SalesState = {
  orders: Order[];
  loading: boolean;
  loaded: boolean;
  load: () => Promise<void>;
  createSale: (draft: SaleDraft) => Promise<Order>;
  markDelivered: (id: string) => Promise<void>;
  setStatus: (id: string, status: string) => Promise<void>;
  markReady: (id: string, rack: string) => Promise<void>;
  // A refund is a negative amount.
  takePayment: (id: string, amount: number, method: PaymentMethod) => Promise<void>;
  cancelOrder: (id: string, reason: string) => Promise<void>;
};

export const ORDER_MISSING_MESSAGE = 'This order is no longer on this device. Pull to refresh and try again.';

// One order changed by a rule that may refuse; a refusal (or an unknown id) stores nothing.
function changeOrder(id: string, change: (order: Order) => Order): Promise<Order[]> {
  return changeDB((db) => {
    const found = db.orders.find((order) => order.id === id);
    if (!found) throw new Error(ORDER_MISSING_MESSAGE);
    const changed = change(found);
    if (changed === found) return { db, result: db.orders };
    const orders = db.orders.map((order) => (order === found ? changed : order));
    return { db: { ...db, orders }, result: orders };
  });
}

// Orders live in the local document in both data modes. Every write goes through the document's one
// change queue, so a sale and a status change started close together cannot drop each other.
export const useSalesStore = create<SalesState>()((set, get) => ({
  orders: [],
  loading: false,
  loaded: false,

  load: async () => {
    // A second load while one runs answers at once; the running one fills the list.
    if (get().loading) return;
    set({ loading: true });
    try {
      const db = await getDB();
      set({ orders: newestFirst(db.orders), loaded: true });
    } finally {
      set({ loading: false });
    }
  },

  createSale: async (draft) => {
    const order = await changeDB((db) => {
      const made = buildOrder(draft, uid('order'), new Date(), uid('pay'));
      return { db: { ...db, orders: [made, ...db.orders] }, result: made };
    });
    // Only a stored sale reaches the list: a failed write rejects above and no receipt is shown. The
    // list may already hold it, read back when another window's change came in meanwhile.
    set((state) => ({ orders: [order, ...state.orders.filter((shown) => shown.id !== order.id)], loaded: true }));
    return order;
  },

  markDelivered: (id) => get().setStatus(id, 'completed'),

  setStatus: async (id, status) => {
    const orders = await changeDB((db) => {
      const changed = withStatus(db.orders, id, status);
      return { db: { ...db, orders: changed }, result: changed };
    });
    set({ orders: newestFirst(orders) });
  },

  markReady: async (id, rack) => {
    const orders = await changeOrder(id, (order) => markReady(order, rack));
    set({ orders: newestFirst(orders) });
  },

  takePayment: async (id, amount, method) => {
    const paymentId = uid('pay');
    const time = new Date().toISOString();
    const orders = await changeOrder(id, (order) => addPayment(order, { id: paymentId, amount, method, time }));
    set({ orders: newestFirst(orders) });
  },

  cancelOrder: async (id, reason) => {
    const orders = await changeOrder(id, (order) => cancelOrder(order, reason));
    set({ orders: newestFirst(orders) });
  },
}));

// Another window's change read into the document shows here too, without waiting for the next focus.
subscribeDB((db) => {
  if (useSalesStore.getState().loaded) useSalesStore.setState({ orders: newestFirst(db.orders) });
});
