/*
 * Works out what a customer owes from the stored opening balance and the orders still counted,
 * then checks the statement and the choice of the next order to settle. One mixed list of orders
 * feeds the cases, so each must pick out its own customer and treat cancelled and paid orders
 * properly.
 */
import { customerOwes, customerStatement, oldestUnpaidOrder } from '@/data/domain/customer-balance';
import { addPayment, saleSplit } from '@/data/domain/order-payments';
import { cancelOrder } from '@/data/domain/order-states';
import type { Customer, Order } from '@/data/domain/types';
import { makeOrder } from '@/orders/testing/order-fixture';

const owing: Customer = { id: 'cus_a', name: 'Ayesha', phone: '0300 1234567', outstandingBalance: 15 };
const ahead: Customer = { id: 'cus_b', name: 'Bilal', phone: '0300 7654321', outstandingBalance: -28.5 };

function account(id: string, customerId: string, total: number, createdAt: string, paid = 0): Order {
  return makeOrder({ id, customerId, grandTotal: total, paymentMethod: 'account', createdAt, ...saleSplit('account', total, paid) });
}

/**
 * Deliberately out of date order, so sorting shows. With 5 of 9 paid, a2 still owes 4; a3 is
 * cancelled and a4 has nothing due.
 */
const orders: Order[] = [
  account('a2', 'cus_a', 9, '2025-03-06T09:00:00.000Z', 5),
  account('a1', 'cus_a', 20, '2025-03-05T09:00:00.000Z'),
  cancelOrder(account('a3', 'cus_a', 100, '2025-03-07T09:00:00.000Z'), 'Duplicate'),
  makeOrder({ id: 'a4', customerId: 'cus_a', createdAt: '2025-03-04T09:00:00.000Z' }),
  account('b1', 'cus_b', 10, '2025-03-05T09:00:00.000Z'),
];

describe('what a customer owes', () => {
  // Bilal's advance of 28.5 less his open order of 10 leaves -18.5. Paying the last 4 on a2 brings
  // Ayesha from 39 to 15 + 20 = 35.
  it.each<[string, Customer, Order[], number]>([
    ['opening balance alone', owing, [], 15],
    ['advance alone', ahead, [], -28.5],
    ['opening balance and open orders, a cancelled one and a paid one left out', owing, orders, 15 + 20 + 4],
    ['an advance less an unpaid order', ahead, orders, -18.5],
    ['after the rest is paid', owing, orders.map((o) => (o.id === 'a2' ? addPayment(o, { id: 'p', amount: 4, method: 'cash', time: 't' }) : o)), 35],
  ])('%s', (_case, customer, list, owed) => {
    expect(customerOwes(customer, list)).toBe(owed);
    // The stored balance is the opening balance, never rewritten.
    expect(customer.outstandingBalance).toBe(customer === owing ? 15 : -28.5);
  });

  it('lists the statement oldest first, cancelled orders with their payments, and the balance owed', () => {
    const statement = customerStatement(owing, orders);
    expect(statement.openingBalance).toBe(15);
    expect(statement.orders.map((line) => line.order.id)).toEqual(['a4', 'a1', 'a2', 'a3']);
    expect(statement.orders[2].payments).toHaveLength(0);
    expect(statement.owed).toBe(39);
  });

  it('takes a payment against the oldest unpaid order first', () => {
    // The older a4 is passed over because nothing is due on it; without a1, the part-paid a2 comes
    // next.
    expect(oldestUnpaidOrder('cus_a', orders)?.id).toBe('a1');
    expect(oldestUnpaidOrder('cus_a', orders.filter((o) => o.id !== 'a1'))?.id).toBe('a2');
    expect(oldestUnpaidOrder('cus_c', orders)).toBeNull();
  });
});
