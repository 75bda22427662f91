import { create } from 'zustand';

import { useAuthStore, type Session } from '@/data/state/auth-store';
import { localDateKey } from '@/data/domain/local-date-key';
import type { CartLine, Customer, PaymentMethod, Receipt, SaleMethod } from '@/data/domain/types';
import { lineId } from '@/data/domain/add-to-cart';

// The sale being put together at the counter. It lives outside the screen so that a sign-out the
// server forced (an expired token in the middle of a sale) does not throw the cart away: the same
// clerk signing in again finds it as it was.
export type CounterDraft = {
  lines: CartLine[];
  customer: Customer | null;
  paymentMethod: SaleMethod;
  // the day as the date button shows it, and as the yyyy-mm-dd text the sale is checked with
  deliveryPickerDate: Date;
  deliveryDateText: string;
  urgent: boolean;
  // the deposit of an account sale as typed; empty means none
  paidNowText: string;
  paidNowMethod: PaymentMethod;
  // the discount as typed: an amount, or a percent ending in "%"; empty means none
  discountText: string;
  // the last confirmed sale while its receipt is up: kept too, so that a cart already sold is not
  // brought back looking unsold
  receipt: Receipt | null;
  // Never reset, not even for a new session, so line ids stay unique for the app's life.
  lineCounter: number;
  // the user the draft belongs to; it is given back to that user only
  ownerId: string | null;
};

export type DraftActions = {
  nextLineId: () => string;
  addLine: (line: CartLine) => void;
  removeLine: (id: string) => void;
  setCustomer: (customer: Customer) => void;
  setPaymentMethod: (method: SaleMethod) => void;
  setDeliveryDate: (date: Date) => void;
  toggleUrgent: () => void;
  setPaidNowText: (text: string) => void;
  setPaidNowMethod: (method: PaymentMethod) => void;
  setDiscountText: (text: string) => void;
  showReceipt: (receipt: Receipt) => void;
  backToCart: () => void;
  // "Finish": ready for the next order; the last customer stays chosen.
  finish: () => void;
  // Nothing of the draft left (another clerk, or a sign-out on purpose).
  clear: () => void;
};

function freshDetails(now: Date) {
  return {
    lines: [],
    paymentMethod: 'cash',
    deliveryPickerDate: now,
    deliveryDateText: localDateKey(now),
    urgent: false,
    paidNowText: '',
    paidNowMethod: 'cash',
    discountText: '',
    receipt: null,
  } satisfies Partial<CounterDraft>;
}

export const useDraftStore = create<CounterDraft & DraftActions>((set, get) => ({
  ...freshDetails(new Date()),
  customer: null,
  lineCounter: 0,
  // This module may first load inside a session already open (the counter's route loads lazily).
  ownerId: useAuthStore.getState().user?.id ?? null,

  nextLineId: () => {
    const counter = get().lineCounter;
    set({ lineCounter: counter + 1 });
    return lineId(Date.now(), counter);
  },
  addLine: (line) => set((draft) => ({ lines: [...draft.lines, line] })),
  removeLine: (id) => set((draft) => ({ lines: draft.lines.filter((line) => line.id !== id) })),
  setCustomer: (customer) => set({ customer }),
  setPaymentMethod: (paymentMethod) => set({ paymentMethod }),
  setDeliveryDate: (date) => set({ deliveryPickerDate: date, deliveryDateText: localDateKey(date) }),
  toggleUrgent: () => set((draft) => ({ urgent: !draft.urgent })),
  setPaidNowText: (paidNowText) => set({ paidNowText }),
  setPaidNowMethod: (paidNowMethod) => set({ paidNowMethod }),
  setDiscountText: (discountText) => set({ discountText }),
  showReceipt: (receipt) => set({ receipt }),
  backToCart: () => set({ receipt: null }),
  finish: () => set(freshDetails(new Date())),
  clear: () => set({ ...freshDetails(new Date()), customer: null }),
}));

export type SessionMark = Pick<Session, 'status' | 'endedBy'> & { userId: string | null };

// What a change of the session does to the draft. A sign-out the server forced keeps it for its
// owner; a sign-out on purpose ends it; a sign-in keeps it only for the user it belongs to.
export function draftFate(before: SessionMark, after: SessionMark, ownerId: string | null): 'keep' | 'clear' {
  if (after.status === 'authenticated') {
    if (before.status === 'authenticated') return 'keep';
    return ownerId !== null && ownerId === after.userId ? 'keep' : 'clear';
  }
  // A clerk may sign out on purpose while a forced sign-out is still running: theirs decides.
  const endedOnPurpose = after.endedBy === 'user' && (before.status === 'authenticated' || before.endedBy !== 'user');
  return endedOnPurpose ? 'clear' : 'keep';
}

const mark = (session: Session): SessionMark => ({
  status: session.status,
  endedBy: session.endedBy,
  userId: session.user?.id ?? null,
});

useAuthStore.subscribe((after, before) => {
  const draft = useDraftStore.getState();
  if (draftFate(mark(before), mark(after), draft.ownerId) === 'clear') draft.clear();
  if (after.status === 'authenticated' && before.status !== 'authenticated') {
    useDraftStore.setState({ ownerId: after.user?.id ?? null });
  }
});
