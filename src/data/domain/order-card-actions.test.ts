/*
 * Checks which actions an order's card offers and whether each lands in the two-button row or
 * behind More. The orders are made once from the fixture or spread from one another, and each
 * table row hands one of them with the card's options to cardActions. Both lists are compared with
 * their order, so a changed priority fails just as a missing action does.
 */
import { cardActions, type CardAction } from '@/data/domain/order-card-actions';
import type { Order } from '@/data/domain/types';
import { makeOrder } from '@/orders/testing/order-fixture';

const paid = makeOrder({ id: 'p' });
const due = makeOrder({ id: 'd', paidAmount: 3, balance: 5, paymentStatus: 'partial', paymentMethod: 'account' });
const ready = makeOrder({ id: 'r', delivery: { status: 'ready', rack: 'B12' } });
/**
 * Expects the same lists as `due`, but by another path: there 'ready' is pushed out of the full
 * row, here it is never offered for the row and joins More as a second racking.
 */
const readyDue = { ...due, delivery: { ...due.delivery, status: 'ready' } } as Order;
const noPhone = makeOrder({ id: 'n', customerPhone: undefined });
const delivered = makeOrder({ id: 'v', status: 'completed', delivery: { status: 'delivered' } });
const deliveredDue = { ...delivered, paidAmount: 3, balance: 5, paymentStatus: 'partial' } as Order;
const cancelledPaid = makeOrder({ id: 'c', status: 'cancelled', cancelReason: 'Duplicate' });
/**
 * With nothing paid there is nothing to refund, and the balance of 8 must not bring 'payment' back
 * on a cancelled order.
 */
const cancelledUnpaid = { ...cancelledPaid, paidAmount: 0, balance: 8, paymentStatus: 'unpaid' } as Order;

describe('cardActions', () => {
  // Where `refund` is left out it counts as allowed. For `due`, the claims are deliver, payment,
  // ready: the first two fill the row, 'ready' drops to More, and deliver then moves to the row's
  // end.
  it.each<[string, Order, { deliver: boolean; cancel: boolean; refund?: boolean }, CardAction[], CardAction[]]>([
    ['a paid order waiting', paid, { deliver: true, cancel: true }, ['ready', 'deliver'], ['message', 'cancel']],
    ['an order with money due', due, { deliver: true, cancel: true }, ['payment', 'deliver'], ['ready', 'message', 'cancel']],
    ['a paid order on its rack', ready, { deliver: true, cancel: true }, ['deliver'], ['ready', 'message', 'cancel']],
    ['an order on its rack with money due', readyDue, { deliver: true, cancel: true }, ['payment', 'deliver'], ['ready', 'message', 'cancel']],
    ['an order without a phone', noPhone, { deliver: true, cancel: true }, ['ready', 'deliver'], ['cancel']],
    ['a card that cancels nothing', paid, { deliver: true, cancel: false }, ['ready', 'deliver'], ['message']],
    ['a card that hands nothing over', due, { deliver: false, cancel: true }, ['payment', 'ready'], ['message', 'cancel']],
    ['a delivered order, paid', delivered, { deliver: false, cancel: true }, [], []],
    ['a delivered order with money due', deliveredDue, { deliver: false, cancel: true }, ['payment'], []],
    ['a cancelled order still holding money', cancelledPaid, { deliver: false, cancel: true }, ['refund'], []],
    ['a cancelled order holding nothing', cancelledUnpaid, { deliver: true, cancel: true }, [], []],
    ['a cancelled order, for one who may not refund', cancelledPaid, { deliver: false, cancel: true, refund: false }, [], []],
  ])('%s', (_case, order, options, row, more) => {
    expect(cardActions(order, options)).toEqual({ row, more });
  });
});
