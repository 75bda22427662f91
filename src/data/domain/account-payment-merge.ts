import type { AccountPayment } from '@/data/domain/types';

// The phone's account payments with those pulled from the server that it lacks, kept by id. A record
// is never edited once made, so one the phone has already stays as it is. Nothing new gives back the
// very list, so the caller stores nothing.
export function mergeAccountPayments(local: readonly AccountPayment[], pulled: readonly AccountPayment[]): AccountPayment[] {
  const known = new Set(local.map((payment) => payment.id));
  const added: AccountPayment[] = [];
  for (const payment of pulled) {
    if (known.has(payment.id)) continue;
    known.add(payment.id);
    added.push(payment);
  }
  return added.length === 0 ? (local as AccountPayment[]) : [...local, ...added];
}
