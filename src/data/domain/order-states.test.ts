/*
 * Checks how an order moves from pending to ready, delivered or cancelled, and what state is shown
 * for it on the way. Orders from the fixture go through markReady, cancelOrder or withOrderStatus,
 * and the result is read directly or through orderState. The first two throw when the order is no
 * longer open, while withOrderStatus hands back the same object for a move it does not allow. That
 * is why some tests expect an error and others compare identity with toBe.
 */
import { cancelOrder, cancelReasonText, markReady, NOT_PENDING_MESSAGE, orderState, withOrderStatus } from '@/data/domain/order-states';
import { isDelivered } from '@/data/domain/delivered-rule';
import type { Order } from '@/data/domain/types';
import { makeOrder } from '@/orders/testing/order-fixture';

/**
 * Shared by several tests, which works because the functions under test build new orders and leave
 * the one passed in as it was.
 */
const pending = makeOrder({ id: 'o1' });
/**
 * Both fields are needed: 'completed' alone, without the hand-over marked 'delivered', still shows
 * as Pending in the table of states below.
 */
const delivered = makeOrder({ id: 'o2', status: 'completed', delivery: { status: 'delivered' } });

describe('ready on a rack', () => {
  it.each<[string, string, string | undefined]>([
    ['a rack', 'B12', 'B12'],
    ['a rack with blanks around it', '  B12 ', 'B12'],
    ['no rack', '   ', undefined],
  ])('with %s', (_case, rack, stored) => {
    const ready = markReady(pending, rack);
    expect(ready.delivery.status).toBe('ready');
    expect(ready.delivery.rack).toBe(stored);
    // Reading a missing key and reading a key set to undefined look the same, so this makes sure a
    // blank rack leaves no key at all.
    expect('rack' in ready.delivery).toBe(stored !== undefined);
    // Still pending: only a delivery ends that.
    expect(isDelivered(ready)).toBe(false);
    expect(orderState(ready)).toBe('Ready');
  });

  it('moves to another rack, and changes nothing when marked ready again on the same one', () => {
    const ready = markReady(pending, 'B12');
    // The same rack gives back the very same object, so no new change time is stamped. Another
    // rack or a blank one does build a new order, and the blank one drops the old rack.
    expect(markReady(ready, 'B12')).toBe(ready);
    expect(markReady(ready, 'C3').delivery.rack).toBe('C3');
    expect(markReady(ready, '').delivery).not.toHaveProperty('rack');
  });

  it('is refused once the order is delivered or cancelled', () => {
    expect(() => markReady(delivered, 'B1')).toThrow(NOT_PENDING_MESSAGE);
    expect(() => markReady(makeOrder({ id: 'c', status: 'cancelled' }), 'B1')).toThrow(NOT_PENDING_MESSAGE);
  });

  it('keeps its rack when the order is delivered later', () => {
    // The hand-over is judged before the rack or the 'ready' state, so a rack still on record does
    // not make a delivered order look ready.
    expect(orderState({ ...markReady(pending, 'B12'), status: 'completed', delivery: { ...pending.delivery, status: 'delivered', rack: 'B12' } })).toBe('Delivered');
  });
});

describe('cancellation', () => {
  it.each<[string, 'Customer cancelled' | 'Duplicate' | 'Other', string, string | null]>([
    ['a fixed reason', 'Customer cancelled', '', 'Customer cancelled'],
    ['a duplicate', 'Duplicate', 'ignored', 'Duplicate'],
    ['other, in the clerk’s words', 'Other', '  Wrong items ', 'Wrong items'],
    ['other without words', 'Other', '  ', null],
  ])('reads %s', (_case, reason, text, stored) => {
    // Typed words count only for 'Other', where they are trimmed; null means the clerk has still
    // to give a reason.
    expect(cancelReasonText(reason, text)).toBe(stored);
  });

  it('sets the status and the reason, and keeps the payments and the delivery', () => {
    const paid = makeOrder({ id: 'p', payments: [{ id: 'pay', amount: 5, method: 'cash', time: 't' }] });
    const cancelled = cancelOrder(paid, 'Duplicate');
    // A partial match, because cancelOrder also stamps the change time of cancelReason, by default
    // with the current time.
    expect(cancelled).toMatchObject({ status: 'cancelled', cancelReason: 'Duplicate', payments: paid.payments });
    expect(cancelled.delivery).toBe(paid.delivery);
    expect(orderState(cancelled)).toBe('Cancelled');
  });

  it('is refused for a delivered order, twice, or without a reason', () => {
    expect(() => cancelOrder(delivered, 'Duplicate')).toThrow(NOT_PENDING_MESSAGE);
    // The inner call cancels a pending order and succeeds; the outer one then meets an order that
    // is no longer open.
    expect(() => cancelOrder(cancelOrder(pending, 'Duplicate'), 'Duplicate')).toThrow(NOT_PENDING_MESSAGE);
    expect(() => cancelOrder(pending, ' ')).toThrow('Say why the order is cancelled.');
  });
});

describe('the state shown for an order', () => {
  it.each<[string, Parameters<typeof makeOrder>[0], string]>([
    ['a new order', { id: 'a' }, 'Pending'],
    ['an older order without the new fields', { id: 'b', delivery: { status: 'pending' } }, 'Pending'],
    ['a ready one', { id: 'c', delivery: { status: 'ready', rack: 'A1' } }, 'Ready'],
    ['a delivered one', { id: 'd', status: 'completed', delivery: { status: 'delivered' } }, 'Delivered'],
    ['"completed" without the hand-over', { id: 'e', status: 'completed' }, 'Pending'],
    ['a cancelled one', { id: 'f', status: 'cancelled' }, 'Cancelled'],
  ])('%s', (_case, overrides, state) => {
    expect(orderState(makeOrder(overrides))).toBe(state);
  });
});

describe('a status asked for one order', () => {
  const ready = makeOrder({ id: 'r', delivery: { status: 'ready', rack: 'B12' } });
  const cancelled = makeOrder({ id: 'x', status: 'cancelled', cancelReason: 'Duplicate' });
  // Final by its status though its hand-over is still pending. withOrderStatus goes by the status
  // here, so asking for 'completed' fills in the hand-over, while asking for 'cancelled' changes
  // nothing.
  const completedOnly = makeOrder({ id: 'h', status: 'completed' });

  // [case, order, status asked, [status, hand-over] after]; null: the order itself comes back
  it.each<[string, Order, string, [string, string] | null]>([
    ['a pending order delivered', pending, 'completed', ['completed', 'delivered']],
    ['a ready order delivered, its rack kept', ready, 'completed', ['completed', 'delivered']],
    ['a pending order cancelled', pending, 'cancelled', ['cancelled', 'pending']],
    ['a ready order cancelled', ready, 'cancelled', ['cancelled', 'ready']],
    ['"completed" without the hand-over, delivered', completedOnly, 'completed', ['completed', 'delivered']],
    ['a pending order confirmed again', pending, 'confirmed', null],
    ['a delivered order delivered again', delivered, 'completed', null],
    ['a delivered order cancelled', delivered, 'cancelled', null],
    ['a delivered order back to confirmed', delivered, 'confirmed', null],
    ['"completed" without the hand-over, cancelled', completedOnly, 'cancelled', null],
    ['a cancelled order delivered', cancelled, 'completed', null],
    ['a cancelled order back to confirmed', cancelled, 'confirmed', null],
    ['a status this version does not know', pending, 'lost', null],
  ])('%s', (_case, order, status, after) => {
    const changed = withOrderStatus(order, status);
    if (after === null) {
      expect(changed).toBe(order);
      return;
    }
    const [next, handOver] = after;
    expect(changed.status).toBe(next);
    // Only the hand-over's status may differ, so a ready order keeps rack B12 through delivery or
    // cancellation.
    expect(changed.delivery).toEqual({ ...order.delivery, status: handOver });
    // Putting the old status and delivery back must give the original order, which shows that
    // nothing else moved: withOrderStatus adds neither a cancel reason nor a change time.
    expect({ ...changed, status: order.status, delivery: order.delivery }).toEqual(order);
  });
});
