import { useCallback, useMemo, useState } from 'react';

import { customerMessageText, whatsAppUrl } from '@/data/domain/customer-message';
import { failureMessage } from '@/data/domain/failure-message';
import { formatCurrency } from '@/data/domain/format';
import { hasBalance } from '@/data/domain/order-payments';
import type { Order, PaymentMethod } from '@/data/domain/types';
import { loadShopProfile } from '@/data/services/shop-profile';
import { useSalesStore } from '@/data/state/sales-store';
import { askChoice, showAlert } from '@/platform/dialogs';
import { openUrl } from '@/platform/open-url';
import { CancelOrderSheet, MarkReadySheet, MoreActionsSheet, TakePaymentSheet, type MoreChoice } from '@/orders/order-sheets';

// `then` runs once the sheet's change is stored: the hand-over that waited for the payment.
type Sheet =
  | { kind: 'ready' | 'payment' | 'refund' | 'cancel'; order: Order; then?: () => void }
  | { kind: 'more'; order: Order; choices: MoreChoice[]; then?: undefined }
  | null;

// What happens to an order after the counter, for every screen that lists orders: the sheets,
// the message to the customer, and the question before an unpaid order is handed over.
export function useOrderLife() {
  const markReady = useSalesStore((s) => s.markReady);
  const takePayment = useSalesStore((s) => s.takePayment);
  const cancelOrder = useSalesStore((s) => s.cancelOrder);
  const [sheet, setSheet] = useState<Sheet>(null);
  const close = useCallback(() => setSheet(null), []);

  const openReady = useCallback((order: Order) => setSheet({ kind: 'ready', order }), []);
  const openPayment = useCallback((order: Order) => setSheet({ kind: 'payment', order }), []);
  const openRefund = useCallback((order: Order) => setSheet({ kind: 'refund', order }), []);
  const openCancel = useCallback((order: Order) => setSheet({ kind: 'cancel', order }), []);
  const openMore = useCallback((order: Order, choices: MoreChoice[]) => setSheet({ kind: 'more', order, choices }), []);

  const message = useCallback(async (order: Order) => {
    try {
      // The shop's name is read at the press, so a name saved a moment ago is the one sent.
      const shop = await loadShopProfile().catch(() => ({ name: '', address: '', phone: '' }));
      const url = whatsAppUrl(order.customerPhone, customerMessageText(order, shop.name));
      if (!url) {
        showAlert('No phone number', 'Add a phone number to this customer to send a message.');
        return;
      }
      await openUrl(url);
    } catch (error) {
      showAlert('Could not open WhatsApp', failureMessage(error, 'Please try again.'));
    }
  }, []);

  // An order with money still due is not handed over without a word: the clerk takes the payment
  // first (the order is handed over once it is stored; closing the sheet hands nothing over), or
  // delivers it unpaid on purpose.
  const deliver = useCallback((order: Order, handOver: () => void) => {
    if (!hasBalance(order)) {
      handOver();
      return;
    }
    askChoice('Balance due', `${formatCurrency(order.balance)} is still due.`, [
      { text: 'Take payment', style: 'default', onPress: () => setSheet({ kind: 'payment', order, then: handOver }) },
      { text: 'Deliver unpaid', style: 'destructive', onPress: handOver },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, []);

  const then = sheet?.then;
  const takePaymentThen = useCallback(
    async (id: string, amount: number, method: PaymentMethod) => {
      await takePayment(id, amount, method);
      then?.();
    },
    [takePayment, then],
  );

  const sheets = (
    <>
      <MarkReadySheet order={sheet?.kind === 'ready' ? sheet.order : null} onClose={close} onSave={markReady} />
      <TakePaymentSheet order={sheet?.kind === 'payment' ? sheet.order : null} onClose={close} onTake={takePaymentThen} />
      <TakePaymentSheet refund order={sheet?.kind === 'refund' ? sheet.order : null} onClose={close} onTake={takePayment} />
      <CancelOrderSheet order={sheet?.kind === 'cancel' ? sheet.order : null} onClose={close} onCancel={cancelOrder} />
      <MoreActionsSheet
        order={sheet?.kind === 'more' ? sheet.order : null}
        choices={sheet?.kind === 'more' ? sheet.choices : []}
        onClose={close}
      />
    </>
  );

  // The list's cards take the actions, not the sheets: they are not drawn again when a sheet opens.
  const actions = useMemo(
    () => ({ openReady, openPayment, openRefund, openCancel, openMore, message, deliver }),
    [openReady, openPayment, openRefund, openCancel, openMore, message, deliver],
  );
  return { actions, sheets };
}

export type OrderLife = ReturnType<typeof useOrderLife>['actions'];
