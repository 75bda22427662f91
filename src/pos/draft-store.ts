import { create } from 'zustand';

import { useAuthStore, type Session } from '@/data/state/auth-store';
import { draftSnapshot, readDraftSnapshot, snapshotPickerDate, type DraftSnapshot } from '@/data/domain/draft-snapshot';
import { localDateKey } from '@/data/domain/local-date-key';
import type { CartLine, Customer, PaymentMethod, Receipt, SaleMethod } from '@/data/domain/types';
import { lineId } from '@/data/domain/add-to-cart';
import { prefs } from '@/data/store/prefs';
import { counterDraftKey } from '@/data/store/storage-keys';

// The sale being put together at the counter. It lives outside the screen so that a sign-out the
// server forced (an expired token in the middle of a sale) does not throw the cart away: the same
// clerk signing in again finds it as it was. It is kept on the phone too, for its clerk, so that a
// reload of the web app or a restart of the phone brings it back; "Finish" and a sign-out on purpose
// end it there as well.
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

// Keeping the draft on the phone. Nothing is written for an owner until their kept draft has been
// read (the empty draft of a fresh start must not overwrite it), and a draft that did not change
// writes nothing. Writes go one after the other, so the last one stored is the last one made.
let restoredFor: string | null = null;
let lastKept: string | null | undefined;
let keeping: Promise<void> = Promise.resolve();
let restoring: Promise<void> = Promise.resolve();

function keep(draft: CounterDraft): void {
  const owner = draft.ownerId;
  if (owner === null || restoredFor !== owner) return;
  const snapshot = draftSnapshot(draft);
  const text = snapshot ? JSON.stringify(snapshot) : null;
  if (text === lastKept) return;
  lastKept = text;
  const key = counterDraftKey(owner);
  keeping = keeping.then(() => (snapshot ? prefs.setJSON(key, snapshot) : prefs.remove(key)));
}

// Resolves once every change made so far is stored (the web's back button waits for it).
export function draftKept(): Promise<void> {
  return restoring.then(() => keeping);
}

function restore(owner: string): Promise<void> {
  restoring = prefs.getJSON<unknown>(counterDraftKey(owner)).then((stored) => {
    const draft = useDraftStore.getState();
    // Another clerk signed in meanwhile: theirs is read instead.
    if (draft.ownerId !== owner) return;
    const snapshot = readDraftSnapshot(stored);
    restoredFor = owner;
    lastKept = snapshot ? JSON.stringify(snapshot) : stored === null ? null : undefined;
    // A sale begun while the kept one was being read is the newer one, and is kept instead.
    if (snapshot && draft.lines.length === 0 && draft.receipt === null) {
      useDraftStore.setState({ ...snapshot, deliveryPickerDate: snapshotPickerDate(snapshot, new Date()) });
    } else {
      keep(draft);
    }
  });
  return restoring;
}

const KEPT_FIELDS = [
  'lines',
  'customer',
  'paymentMethod',
  'deliveryDateText',
  'urgent',
  'paidNowText',
  'paidNowMethod',
  'discountText',
  'receipt',
] as const satisfies readonly (keyof DraftSnapshot)[];

useDraftStore.subscribe((after, before) => {
  // A new owner is not an edit: the last owner's kept draft stays theirs.
  if (after.ownerId !== before.ownerId) return;
  if (KEPT_FIELDS.some((field) => after[field] !== before[field])) keep(after);
});

useAuthStore.subscribe((after, before) => {
  const draft = useDraftStore.getState();
  const fate = draftFate(mark(before), mark(after), draft.ownerId);
  if (after.status === 'authenticated' && before.status !== 'authenticated') {
    const owner = after.user?.id ?? null;
    // One change, so the draft left by another clerk is not taken for an edit of the new one's.
    useDraftStore.setState(fate === 'clear' ? { ...freshDetails(new Date()), customer: null, ownerId: owner } : { ownerId: owner });
    if (owner !== null && restoredFor !== owner) void restore(owner);
    return;
  }
  if (fate === 'clear') draft.clear();
});

// This module may first load inside a session already open (the counter's route loads lazily).
{
  const owner = useDraftStore.getState().ownerId;
  if (owner !== null) void restore(owner);
}
