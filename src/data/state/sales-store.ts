import { create } from 'zustand';

import { changeDB, getDB, subscribeDB } from '@/data/store/local-db';
import { buildOrder, newestFirst, withStatus } from '@/data/domain/sale-order';
import type { Order, SaleDraft } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { failureMessage } from '@/data/domain/failure-message';
import { SHARED_ORDERS, pullOrders, sendOutbox, withQueued } from '@/data/state/order-sync';

export const PULL_FAILED_MESSAGE = 'Could not reach the server.';

export type SalesState = {
  orders: Order[];
  loading: boolean;
  loaded: boolean;
  // API mode: why the last look for other counters' orders failed; the phone's own orders still show.
  syncError: string | null;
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
  syncError: null,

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
    if (SHARED_ORDERS) await pullShared(set);
  },

  createSale: async (draft) => {
    const order = await changeDB((db) => {
      const now = new Date();
      const made = buildOrder(draft, uid('order'), now);
      // The change for the server is queued in the same write: stored together, or neither.
      return { db: withQueued({ ...db, orders: [made, ...db.orders] }, [made], now), result: made };
    });
    sendOutbox();
    // Only a stored sale reaches the list: a failed write rejects above and no receipt is shown. The
    // list may already hold it, read back when another window's change came in meanwhile.
    set((state) => ({ orders: [order, ...state.orders.filter((shown) => shown.id !== order.id)], loaded: true }));
    return order;
  },

  markDelivered: (id) => get().setStatus(id, 'completed'),

  setStatus: async (id, status) => {
    const orders = await changeDB((db) => {
      const changed = withStatus(db.orders, id, status);
      const touched = changed.filter((order, i) => order !== db.orders[i]);
      return { db: withQueued({ ...db, orders: changed }, touched, new Date()), result: changed };
    });
    set({ orders: newestFirst(orders) });
    sendOutbox();
  },
}));

// One pull at a time; a focus while one runs adds nothing.
let pulling: Promise<void> | null = null;

function pullShared(set: (partial: Partial<SalesState>) => void): Promise<void> {
  pulling ??= (async () => {
    // A focus is also a good moment to try the queue again.
    sendOutbox();
    try {
      await pullOrders();
      // Read again rather than taking the pull's list: a sale stored while the cursor was being kept
      // must not drop out of the list.
      const db = await getDB();
      set({ orders: newestFirst(db.orders), syncError: null });
    } catch (error) {
      set({ syncError: failureMessage(error, PULL_FAILED_MESSAGE) });
    } finally {
      pulling = null;
    }
  })();
  return pulling;
}

// Another window's change read into the document shows here too, without waiting for the next focus.
subscribeDB((db) => {
  if (useSalesStore.getState().loaded) useSalesStore.setState({ orders: newestFirst(db.orders) });
});
