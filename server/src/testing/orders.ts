/*
 * Builds one complete order with fixed values, so tests can send it and name what they expect
 * back.
 */
import type { Order as OrderBody } from '../../../src/data/domain/types.ts';

// An order as the app's createSale writes it: one shirt washed, paid in cash, by the test server's admin.
export function sampleOrder(id: string, changes: Partial<OrderBody> = {}): OrderBody {
  // The amounts agree: one shirt at 5 gives a subtotal and a total of 5, all paid, balance 0. The
  // changes replace whole top-level fields and nothing is recomputed, so a paidAmount of 2 alone
  // would leave the balance at 0 and the paymentStatus at paid.
  const createdAt = '2026-01-15T09:30:00.000Z';
  return {
    id,
    number: `RCPT-${id.toUpperCase()}`,
    customerId: 'cus_palm',
    customerName: 'Flat 12-Palm Residency',
    customerPhone: '+923001234567',
    items: [
      {
        id: '1768469400000_0',
        itemId: 'item_shirt',
        itemName: 'Shirt',
        imageUrl: 'https://picsum.photos/seed/shirt/400/400',
        quantity: 1,
        services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 5 }],
        lineTotal: 5,
      },
    ],
    subtotal: 5,
    discount: 0,
    vatPercent: 0,
    vatAmount: 0,
    grandTotal: 5,
    paidAmount: 5,
    balance: 0,
    status: 'confirmed',
    paymentStatus: 'paid',
    delivery: { type: 'customer_pickup', orderDate: createdAt, expectedDate: '2026-01-16T19:00:00.000Z', status: 'pending' },
    payments: [],
    urgent: false,
    paymentMethod: 'cash',
    createdAt,
    createdBy: { id: 'usr_admin', name: 'Store Admin' },
    ...changes,
  };
}
