import type { ChangeSubject } from '@/data/domain/sync-notice-text';
import type { OrderChange, OutboxEntry } from '@/data/domain/types';

// The kinds of the changes a phone queues for the shop's server.

export function isOrderChange(entry: OutboxEntry): entry is OrderChange {
  return entry.kind === undefined || entry.kind === 'order';
}

export function changeSubject(entry: OutboxEntry): ChangeSubject {
  switch (entry.kind) {
    case 'customer':
      return { kind: 'customer', name: entry.customer.name, phone: entry.customer.phone };
    case 'prices':
      return { kind: 'prices', itemName: entry.itemName };
    case 'account-payment':
      return { kind: 'account-payment', customerName: entry.customerName, amount: entry.payment.amount };
    default:
      return { kind: 'order', orderNumber: entry.order.number };
  }
}

// The ids of the records the unsent changes of `owner` are about, by kind: the phone's copy of the
// catalogue and customers keeps its own version of those until the server has them.
export function pendingIds(outbox: readonly OutboxEntry[], owner: string | null): { customers: Set<string>; items: Set<string> } {
  const customers = new Set<string>();
  const items = new Set<string>();
  for (const entry of outbox) {
    if (entry.owner !== owner) continue;
    if (entry.kind === 'customer') customers.add(entry.customer.id);
    if (entry.kind === 'prices') items.add(entry.itemId);
  }
  return { customers, items };
}
