import { create } from 'zustand';

import { settleAccount, spendAdvance, type Settled } from '@/data/domain/account-settling';
import { newestFirst } from '@/data/domain/sale-order';
import type { AccountPayment, Customer, LocalDocument, PaymentMethod } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { subscribeAccountPayments, withQueuedAccountPayments } from '@/data/state/account-sync';
import { sendOutbox, withQueued } from '@/data/state/order-sync';
import { useSalesStore } from '@/data/state/sales-store';
import { signedInWho } from '@/data/state/signed-in-who';
import { changeDB, getDB, subscribeDB, subscribeDocumentChoice } from '@/data/store/local-db';

// What was settled on customers' accounts (toward opening balances, and advances used on orders).
// Kept in the local document in both data modes, beside the orders it pays.
export type AccountState = {
  payments: AccountPayment[];
  loaded: boolean;
  load: () => Promise<void>;
  // one payment from the statement: the unpaid orders oldest first, then the opening balance
  settle: (customer: Customer, amount: number, method: PaymentMethod) => Promise<void>;
  // the customer's advance set against the unpaid orders, oldest first
  spendAdvance: (customer: Customer, amount: number) => Promise<void>;
};

type Change = (db: LocalDocument, time: string) => Settled;

// The orders' payments and the account's own records are stored in one write, so neither is kept
// without the other; both go to the server's queue in the same write, the orders first, so a counter
// that pulls the account payment already has the order it names.
async function apply(customer: Customer, change: Change): Promise<LocalDocument> {
  const db = await changeDB((base) => {
    const now = new Date();
    const settled = change(base, now.toISOString());
    const stored = { ...base, orders: settled.orders, accountPayments: [...base.accountPayments, ...settled.added] };
    const next = withQueuedAccountPayments(withQueued(stored, settled.changed, now), settled.added, customer, now);
    return { db: next, result: next };
  });
  sendOutbox();
  useSalesStore.setState({ orders: newestFirst(db.orders) });
  return db;
}

const account = (customer: Customer, db: LocalDocument) => ({ customer, orders: db.orders, payments: db.accountPayments });

export const useAccountStore = create<AccountState>()((set) => ({
  payments: [],
  loaded: false,

  load: async () => {
    const db = await getDB();
    set({ payments: db.accountPayments, loaded: true });
  },

  settle: async (customer, amount, method) => {
    const db = await apply(customer, (base, time) => settleAccount(account(customer, base), { amount, method, time, newId: () => uid('pay'), takenBy: signedInWho() }));
    set({ payments: db.accountPayments, loaded: true });
  },

  spendAdvance: async (customer, amount) => {
    const db = await apply(customer, (base, time) => spendAdvance(account(customer, base), { amount, time, newId: () => uid('adv'), takenBy: signedInWho() }));
    set({ payments: db.accountPayments, loaded: true });
  },
}));

// Another shop's document was chosen (API mode, another shop's user signed in): none of the last
// shop's accounts stay on screen; the next load reads the new one.
subscribeDocumentChoice(() => useAccountStore.setState({ payments: [], loaded: false }));

// Another counter's account payments pulled into the document show at once.
subscribeAccountPayments((payments) => {
  if (useAccountStore.getState().loaded) useAccountStore.setState({ payments });
});

// Another window's change read into the document shows here too.
subscribeDB((db) => {
  if (useAccountStore.getState().loaded) useAccountStore.setState({ payments: db.accountPayments });
});
