import { create } from 'zustand';

import { changeDB, getDB, subscribeDB } from '@/data/store/local-db';
import { buildOrder, newestFirst, withStatus } from '@/data/domain/sale-order';
import type { Order, SaleDraft } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';

export type SalesState = {
  orders: Order[];
  loading: boolean;
  loaded: boolean;
  load: () => Promise<void>;
  createSale: (draft: SaleDraft) => Promise<Order>;
  markDelivered: (id: string) => Promise<void>;
  setStatus: (id: string, status: string) => Promise<void>;
};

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
      const made = buildOrder(draft, uid('order'), new Date());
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
}));

// Another window's change read into the document shows here too, without waiting for the next focus.
subscribeDB((db) => {
  if (useSalesStore.getState().loaded) useSalesStore.setState({ orders: newestFirst(db.orders) });
});
