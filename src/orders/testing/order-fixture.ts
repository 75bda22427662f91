/*
 * Builds complete orders and order lines for tests, so a case states only the fields it cares
 * about. The defaults describe a paid one-line order, and overrides are laid over them without
 * recalculating anything: a case that changes the items or the balance has to supply matching
 * amounts itself.
 */
import type { Order, OrderDelivery, OrderItem } from '@/data/domain/types';

/**
 * Delivery may be given in part because it is merged field by field over its own defaults.
 */
export type OrderOverrides = Omit<Partial<Order>, 'delivery'> & { id: string; delivery?: Partial<OrderDelivery> };

// A stored order as the sales store writes it, with whatever the case at hand changes.
export function makeOrder(overrides: OrderOverrides): Order {
  // Worked out first so that the delivery's orderDate follows an overridden createdAt.
  const createdAt = overrides.createdAt ?? '2025-03-05T07:00:00.000Z';
  return {
    number: `RCPT-${overrides.id.toUpperCase()}`,
    customerId: 'cus_ayesha',
    customerName: 'Ayesha Khan',
    customerPhone: '0300 1234567',
    items: [makeItem('Shirt', [['Washing', 5], ['Ironing', 3]])],
    subtotal: 8,
    discount: 0,
    vatPercent: 0,
    vatAmount: 0,
    grandTotal: 8,
    paidAmount: 8,
    balance: 0,
    status: 'confirmed',
    paymentStatus: 'paid',
    payments: [],
    urgent: false,
    paymentMethod: 'cash',
    createdAt,
    ...overrides,
    delivery: {
      type: 'customer_pickup',
      orderDate: createdAt,
      expectedDate: '2025-03-06T19:00:00.000Z',
      status: 'pending',
      ...overrides.delivery,
    },
  };
}

/**
 * Ids are derived from the names, so two Shirt lines in one order would share the id line_Shirt.
 */
export function makeItem(name: string, services: [string, number][], quantity = 1): OrderItem {
  return {
    id: `line_${name}`,
    itemId: `item_${name.toLowerCase()}`,
    itemName: name,
    quantity,
    services: services.map(([serviceName, price]) => ({
      serviceId: `srv_${serviceName.toLowerCase()}`,
      serviceName,
      price,
    })),
    lineTotal: services.reduce((sum, [, price]) => sum + price, 0),
  };
}
