import { create } from 'zustand';

import { ApiError, apiErrorKind } from '@/data/api/api-error';
import { changeDB, getDB, subscribeDB, subscribeDocumentChoice, subscribeEarlyOrders } from '@/data/store/local-db';
import { addPayment } from '@/data/domain/order-payments';
import { cancelOrder, markReady } from '@/data/domain/order-states';
import { buildOrder, newestFirst, withStatus } from '@/data/domain/sale-order';
import { signedSale } from '@/data/domain/signatures';
import { signedInWho } from '@/data/state/signed-in-who';
import type { Order, PaymentMethod, SaleDraft } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { failureMessage } from '@/data/domain/failure-message';
import { pullAccountPayments } from '@/data/state/account-sync';
import { SHARED_ORDERS, pullOrders, sendOutbox, withQueued } from '@/data/state/order-sync';

export const PULL_FAILED_MESSAGE = 'Could not reach the server.';
// A failure the server answered without words of its own (a bare 500): it was reached, so the
// connection is not the thing to check.
export const PULL_SERVER_FAILED_MESSAGE = 'The server could not answer just now.';

export type SalesState = {
  // The whole history, once it is read (loaded); empty before. Every total is counted from this.
  orders: Order[];
  // While a long history is first read: the newest orders read so far, newest first, for the first
  // page of an order list; null once the whole history is in. Never counted into a total.
  opening: Order[] | null;
  loading: boolean;
  loaded: boolean;
  // API mode: why the last look for other counters' orders failed; the phone's own orders still show.
  syncError: string | null;
  // API mode: why the last look for account payments taken at other counters failed; balances shown
  // may miss them until the next look succeeds.
  accountSyncError: string | null;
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
async function changeOrder(id: string, change: (order: Order) => Order): Promise<Order[]> {
  const orders = await changeDB((db) => {
    const found = db.orders.find((order) => order.id === id);
    if (!found) throw new Error(ORDER_MISSING_MESSAGE);
    const changed = change(found);
    if (changed === found) return { db, result: db.orders };
    const orders = db.orders.map((order) => (order === found ? changed : order));
    // The whole changed order goes to the server, queued in the same write.
    return { db: withQueued({ ...db, orders }, [changed], new Date()), result: orders };
  });
  sendOutbox();
  return orders;
}

// Orders live in the local document in both data modes. Every write goes through the document's one
// change queue, so a sale and a status change started close together cannot drop each other.
export const useSalesStore = create<SalesState>()((set, get) => ({
  orders: [],
  opening: null,
  loading: false,
  loaded: false,
  syncError: null,
  accountSyncError: null,

  load: async () => {
    // A second load while one runs answers at once; the running one fills the list.
    if (get().loading) return;
    set({ loading: true });
    try {
      const db = await getDB();
      set({ orders: newestFirst(db.orders), loaded: true, opening: null });
    } catch (error) {
      set({ opening: null });
      throw error;
    } finally {
      set({ loading: false });
    }
    if (SHARED_ORDERS) await pullShared(set);
  },

  createSale: async (draft) => {
    const { order, orders } = await changeDB((db) => {
      const now = new Date();
      const made = signedSale(buildOrder(draft, uid('order'), now, uid('pay')), signedInWho());
      const all = [made, ...db.orders];
      // The change for the server is queued in the same write: stored together, or neither.
      return { db: withQueued({ ...db, orders: all }, [made], now), result: { order: made, orders: all } };
    });
    sendOutbox();
    // Only a stored sale reaches the list: a failed write rejects above and no receipt is shown. The
    // list may already hold it, read back when another window's change came in meanwhile. A list not
    // loaded yet takes the whole history the sale was added to (a change starts from all of it).
    set((state) =>
      state.loaded
        ? { orders: [order, ...state.orders.filter((shown) => shown.id !== order.id)] }
        : { orders: newestFirst(orders), loaded: true, opening: null },
    );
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

  markReady: async (id, rack) => {
    const orders = await changeOrder(id, (order) => markReady(order, rack));
    set({ orders: newestFirst(orders) });
  },

  takePayment: async (id, amount, method) => {
    const paymentId = uid('pay');
    const time = new Date().toISOString();
    const orders = await changeOrder(id, (order) => addPayment(order, { id: paymentId, amount, method, time, takenBy: signedInWho() }));
    set({ orders: newestFirst(orders) });
  },

  cancelOrder: async (id, reason) => {
    const orders = await changeOrder(id, (order) => cancelOrder(order, reason));
    set({ orders: newestFirst(orders) });
  },
}));

function pullFailureFallback(error: unknown): string {
  return apiErrorKind(error) === 'server' ? PULL_SERVER_FAILED_MESSAGE : PULL_FAILED_MESSAGE;
}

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
      // The money settled on accounts at other counters comes after the orders it pays. A failure
      // leaves the orders shown as pulled and says so; an older server that has no account payments
      // at all (404) is no failure. The next focus asks again.
      try {
        await pullAccountPayments();
        set({ accountSyncError: null });
      } catch (error) {
        const missing = error instanceof ApiError && error.status === 404;
        set({ accountSyncError: missing ? null : failureMessage(error, pullFailureFallback(error)) });
      }
    } catch (error) {
      set({ syncError: failureMessage(error, pullFailureFallback(error)) });
    } finally {
      pulling = null;
    }
  })();
  return pulling;
}

// Another shop's document was chosen (another shop's user signed in): nothing of the last one stays
// on screen; the next focus loads the new one.
subscribeDocumentChoice(() =>
  useSalesStore.setState({ orders: [], opening: null, loaded: false, syncError: null, accountSyncError: null }),
);

// The newest orders of a long history, shown on the order lists while the rest is read.
subscribeEarlyOrders((orders) => {
  if (!useSalesStore.getState().loaded) useSalesStore.setState({ opening: newestFirst(orders) });
});

// Another window's change read into the document shows here too, without waiting for the next focus.
subscribeDB((db) => {
  if (useSalesStore.getState().loaded) useSalesStore.setState({ orders: newestFirst(db.orders) });
});
