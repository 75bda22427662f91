import * as v from 'valibot';

import { readDateKey } from '@/data/domain/local-date-key';
import { PaymentMethods, SaleMethods } from '@/data/domain/payment-methods';
import { CartLineSchema, CustomerSchema, ReceiptSchema, fits } from '@/data/domain/record-schemas';
import type { CartLine, Customer, PaymentMethod, Receipt, SaleMethod } from '@/data/domain/types';

// What the phone keeps of the sale in progress at the counter, so that a reload of the web app or
// a restart of the phone brings back the cart, the customer and the checkout's details. A sale
// with no lines and no receipt on screen is nothing to keep: "Finish" leaves only the last
// customer chosen, a courtesy for the next sale, not a sale in progress.
export type DraftSnapshot = {
  lines: CartLine[];
  customer: Customer | null;
  paymentMethod: SaleMethod;
  deliveryDateText: string;
  urgent: boolean;
  paidNowText: string;
  paidNowMethod: PaymentMethod;
  discountText: string;
  receipt: Receipt | null;
};

const SnapshotSchema = v.looseObject({
  lines: v.array(CartLineSchema),
  customer: v.nullable(CustomerSchema),
  paymentMethod: v.picklist(SaleMethods.map((method) => method.value)),
  deliveryDateText: v.string(),
  urgent: v.boolean(),
  paidNowText: v.string(),
  paidNowMethod: v.picklist(PaymentMethods.map((method) => method.value)),
  discountText: v.string(),
  receipt: v.nullable(ReceiptSchema),
});

function pick(draft: DraftSnapshot): DraftSnapshot {
  const { lines, customer, paymentMethod, deliveryDateText, urgent, paidNowText, paidNowMethod, discountText, receipt } = draft;
  return { lines, customer, paymentMethod, deliveryDateText, urgent, paidNowText, paidNowMethod, discountText, receipt };
}

// The part of the draft to keep, or null when there is nothing to keep.
export function draftSnapshot(draft: DraftSnapshot): DraftSnapshot | null {
  return draft.lines.length > 0 || draft.receipt !== null ? pick(draft) : null;
}

// A kept draft as stored, or null for one that is not there, is empty, or cannot be read (kept by
// another version of the app, or damaged): a broken one must not stop the counter.
export function readDraftSnapshot(value: unknown): DraftSnapshot | null {
  if (!fits(SnapshotSchema, value)) return null;
  return draftSnapshot(value);
}

// The day the date button shows for a kept draft: its own, or today where its text is no day.
export function snapshotPickerDate(snapshot: Pick<DraftSnapshot, 'deliveryDateText'>, now: Date): Date {
  return readDateKey(snapshot.deliveryDateText) ?? now;
}
