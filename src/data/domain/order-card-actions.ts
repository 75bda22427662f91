import { hasBalance } from '@/data/domain/order-payments';
import { isCancelled, isOpen, isReady } from '@/data/domain/order-states';
import type { Order } from '@/data/domain/types';

// What an order's card offers, in one row so a phone's screen holds several orders: at most two
// buttons of the common steps, the hand-over last, and the rarer ones behind "More".
export type CardAction = 'deliver' | 'payment' | 'refund' | 'ready' | 'message' | 'cancel';

export type CardActions = { row: CardAction[]; more: CardAction[] };

export type CardOptions = {
  // the card hands orders over ("Mark delivered")
  deliver: boolean;
  // the card offers "Cancel order", and the user may cancel orders
  cancel: boolean;
  // the user may give money back; absent: they may
  refund?: boolean;
};

const ROW_SIZE = 2;

export function cardActions(order: Order, { deliver, cancel, refund = true }: CardOptions): CardActions {
  const open = isOpen(order);
  const offered: CardAction[] = [];
  // In the order they claim the row: handing over, money due or to give back, then the rack.
  if (deliver && open) offered.push('deliver');
  if (!isCancelled(order) && hasBalance(order)) offered.push('payment');
  if (refund && isCancelled(order) && order.paidAmount > 0) offered.push('refund');
  const rowReady = open && !isReady(order);
  if (rowReady) offered.push('ready');
  const row = offered.slice(0, ROW_SIZE);
  const more = offered.slice(ROW_SIZE);
  // An order already on its rack can be given another; that is rarer still.
  if (open && !rowReady) more.push('ready');
  if (open && order.customerPhone) more.push('message');
  if (cancel && open) more.push('cancel');
  // The hand-over, the main step, stands at the end of the row, under the thumb.
  return { row: [...row.filter((action) => action !== 'deliver'), ...row.filter((action) => action === 'deliver')], more };
}

export const CARD_ACTION_TITLES: Record<CardAction, string> = {
  deliver: 'Mark delivered',
  payment: 'Take payment',
  refund: 'Refund',
  ready: 'Mark ready',
  message: 'Message customer',
  cancel: 'Cancel order',
};
