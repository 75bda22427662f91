import * as v from 'valibot';

import { AccountPaymentSchema, fits } from '@/data/domain/record-schemas';
import type { AccountPayment } from '@/data/domain/types';

// One page of `GET /account-payments`. The page is checked whole (without its cursor the pull cannot
// go on), its records one by one: one this phone cannot read leaves out only itself.
export const AccountPaymentsPageShape = v.looseObject({ payments: v.array(v.unknown()), cursor: v.string(), hasMore: v.boolean() });

export type ReadAccountPaymentsPage = { payments: AccountPayment[]; unreadable: number; cursor: string; hasMore: boolean };

export function readAccountPaymentsPage(page: v.InferOutput<typeof AccountPaymentsPageShape>): ReadAccountPaymentsPage {
  const payments = page.payments.filter((record): record is AccountPayment => fits(AccountPaymentSchema, record));
  return { payments, unreadable: page.payments.length - payments.length, cursor: page.cursor, hasMore: page.hasMore };
}
