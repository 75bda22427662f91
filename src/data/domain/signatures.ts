import type { Order, User, Who } from '@/data/domain/types';

// Who made a sale and who took its money, as the records keep them: a drawer that comes up short is
// traced by these. The name is kept as it was then, so a receipt printed later says the same.

export function whoOf(user: Pick<User, 'id' | 'name'> | null | undefined): Who | undefined {
  return user ? { id: user.id, name: user.name } : undefined;
}

// A new sale signed by its clerk: the order and the payments taken with it.
export function signedSale(order: Order, who: Who | undefined): Order {
  if (!who) return order;
  return { ...order, createdBy: who, payments: order.payments.map((payment) => (payment.takenBy ? payment : { ...payment, takenBy: who })) };
}

// "Served by Asha", for a receipt or a statement; none for an order made before sales were signed.
export function servedByText(order: Pick<Order, 'createdBy'>): string | null {
  const name = order.createdBy?.name.trim();
  return name ? `Served by ${name}` : null;
}

// A name to count money under in the cash-up and the CSV: the user who took it, or none.
export function takerName(record: { takenBy?: Who }): string {
  return record.takenBy?.name.trim() ?? '';
}
