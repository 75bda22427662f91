/*
 * Makes repeatable sample orders: the same arguments give the same order, with no clock or random
 * value involved. The customer, items and service prices match records of the seed shop.
 * `sampleOrders` numbers its orders through `sampleOrder`, which places each one a minute after
 * the one before.
 */
import type { Order } from '@/data/domain/types';

// A believable stored order (two lines, three services) for tests and benchmarks of the local
// document: about 1.3 KB of JSON, like a real sale.
export function sampleOrder(n: number, at = Date.UTC(2025, 0, 1) + n * 60_000): Order {
  // `at` feeds the receipt number, line ids and dates, but the order id comes from `n` alone: two
  // calls with the same `n` give the same id even at different times.
  const createdAt = new Date(at).toISOString();
  // The figures are fixed and must agree: lines of 5 + 3 = 8 and 20 make 28, all paid. `payments`
  // is empty all the same.
  return {
    id: `order_${n.toString(36)}_abc123`,
    number: `RCPT-${at.toString(36).toUpperCase()}`,
    customerId: 'cus_palm',
    customerName: 'Flat 12-Palm Residency',
    customerPhone: '+923001234567',
    items: [
      {
        id: `${at}_0`,
        itemId: 'item_shirt',
        itemName: 'Shirt',
        imageUrl: 'https://picsum.photos/seed/shirt/400/400',
        quantity: 1,
        services: [
          { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
          { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
        ],
        lineTotal: 8,
      },
      {
        id: `${at}_1`,
        itemId: 'item_coat',
        itemName: 'Coat',
        imageUrl: 'https://picsum.photos/seed/coat/400/400',
        quantity: 1,
        services: [{ serviceId: 'srv_dry', serviceName: 'Dry Cleaning', price: 20 }],
        lineTotal: 20,
      },
    ],
    subtotal: 28,
    discount: 0,
    vatPercent: 0,
    vatAmount: 0,
    grandTotal: 28,
    paidAmount: 28,
    balance: 0,
    status: 'confirmed',
    paymentStatus: 'paid',
    delivery: {
      type: 'customer_pickup',
      orderDate: createdAt,
      expectedDate: new Date(at + 2 * 86_400_000).toISOString(),
      status: 'pending',
    },
    payments: [],
    urgent: false,
    paymentMethod: 'cash',
    createdAt,
  };
}

// Orders newest first, as the document keeps them.
export function sampleOrders(count: number): Order[] {
  const orders: Order[] = [];
  // Counts down because a higher `n` is a later order: a count of 3 gives n = 2, 1, 0, and 0 gives
  // an empty list.
  for (let n = count - 1; n >= 0; n--) orders.push(sampleOrder(n));
  return orders;
}
