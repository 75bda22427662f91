/*
 * Shows one customer's statement in a bottom sheet and swaps it for an amount form while a payment
 * or an advance is being entered. The figures are derived from the props on every render, and no
 * copy of them is kept here. Saving goes to the account store, so the new sums appear once the
 * caller passes in the changed orders and payments. The only state of its own is which form is
 * open.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Button } from '@/components/button';
import { SheetHeader } from '@/components/sheet-header';
import { accountDue, ADVANCE_TOO_LARGE_MESSAGE, advanceUsable } from '@/data/domain/account-settling';
import { customerStatement } from '@/data/domain/customer-balance';
import { formatCurrency, formatDate } from '@/data/domain/format';
import { PAYMENT_TOO_LARGE_MESSAGE } from '@/data/domain/order-payments';
import { isCancelled } from '@/data/domain/order-states';
import { servedByText } from '@/data/domain/signatures';
import type { AccountPayment, Customer, Order } from '@/data/domain/types';
import { useAccountStore } from '@/data/state/account-store';
import { ADVANCE_METHOD, paymentMethodLabel } from '@/data/domain/payment-methods';
import { AmountForm } from '@/orders/order-sheets';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * A null customer means the sheet is closed. The caller clears it in onClose; the sheet cannot
 * hide itself.
 */
type Props = { customer: Customer | null; orders: Order[]; accountPayments: AccountPayment[]; onClose: () => void };

/**
 * Which form replaces the statement; null shows the statement itself.
 */
type Form = 'payment' | 'advance' | null;

// What the customer owes and how it came about, oldest first. A payment taken here settles the
// unpaid orders, oldest first, and then the opening balance; an advance paid before the app kept
// orders can be set against the unpaid orders.
export function CustomerStatementSheet({ customer, orders, accountPayments, onClose }: Props) {
  const theme = useTheme();
  const settle = useAccountStore((s) => s.settle);
  const spendAdvance = useAccountStore((s) => s.spendAdvance);
  // Lives on while the sheet is hidden, because the caller keeps this component mounted and only
  // sets the customer to null.
  const [form, setForm] = useState<Form>(null);
  // The form is reset before closing. Without that, the next customer opened would land straight
  // in the payment or advance form left open for the last one.
  const close = () => {
    setForm(null);
    onClose();
  };
  const statement = customer ? customerStatement(customer, orders, accountPayments) : null;
  // The same data as the statement uses, under the field names the settling rules take: `payments`
  // here, `accountPayments` in the props.
  const account = customer ? { customer, orders, payments: accountPayments } : null;
  // Serves three ends: the sum named in the payment form's note, the limit of what may be entered,
  // and whether "Take payment" is offered at all. At 0 the button is absent.
  const due = account ? accountDue(account) : 0;
  // The most that can be entered in the advance form. The note there shows the whole advance left
  // instead, with its sign turned: an openingLeft of -500 reads as an advance of 500, while the
  // limit is still this figure.
  const usable = account ? advanceUsable(account) : 0;
  const secondary = { color: theme.textSecondary };
  const plain = { color: theme.text };

  // One label and amount row; `strong` makes both bold and gives the label the main text colour.
  // It is a plain function returning an element, so callers inside a map wrap it in a Fragment to
  // supply the key.
  const line = (label: string, value: string, strong = false) => (
    <View style={styles.row}>
      <Text style={[strong ? styles.strong : styles.small, strong ? plain : secondary]}>{label}</Text>
      <Text style={[strong ? styles.strong : styles.small, plain]}>{value}</Text>
    </View>
  );

  // An open form takes the place of the statement, and its onDone leads back to the statement, not
  // out of the sheet. The payment form passes the chosen method on to `settle`; the advance form
  // asks for no method and passes the amount alone. A cancelled order still lists its total and
  // payments, but its balance line reads zero whatever the order's own balance says.
  return (
    <BottomSheet visible={customer !== null} onRequestClose={close} maxHeight={0.9} accessibilityLabel="Statement">
      <SheetHeader title={customer ? `Statement · ${customer.name}` : 'Statement'} onClose={close} closeLabel="Close statement" />
      {customer && form === 'payment' ? (
        <AmountForm
          note={`${formatCurrency(due)} due · the oldest orders first, then the opening balance`}
          limit={due}
          tooLarge={PAYMENT_TOO_LARGE_MESSAGE}
          save="Save payment"
          failure="Could not save the payment."
          methodsLabel="Paid by"
          onSave={(amount, method) => settle(customer, amount, method)}
          onDone={() => setForm(null)}
        />
      ) : customer && statement && form === 'advance' ? (
        <AmountForm
          note={`${formatCurrency(-statement.openingLeft)} advance · set against the oldest unpaid orders first`}
          limit={usable}
          tooLarge={ADVANCE_TOO_LARGE_MESSAGE}
          save="Use advance"
          failure="Could not use the advance."
          onSave={(amount) => spendAdvance(customer, amount)}
          onDone={() => setForm(null)}
        />
      ) : statement ? (
        <ScrollView contentContainerStyle={styles.body}>
          {line('Opening balance', formatCurrency(statement.openingBalance))}
          {statement.accountPayments.map((payment) => (
            <Fragment key={payment.id}>{line(`  ${accountPaymentText(payment, orders)}`, formatCurrency(payment.amount))}</Fragment>
          ))}
          {statement.accountPayments.length > 0 ? line('Opening balance left', formatCurrency(statement.openingLeft)) : null}
          {statement.orders.length === 0 ? <Text style={[styles.small, secondary]}>No orders yet.</Text> : null}
          {statement.orders.map(({ order, payments }) => (
            <View key={order.id} style={[styles.order, { borderTopColor: theme.border }]}>
              <View style={styles.row}>
                <Text style={[styles.strong, plain]}>{order.number}</Text>
                <Text style={[styles.small, secondary]}>{formatDate(order.createdAt)}</Text>
              </View>
              {servedByText(order) ? <Text style={[styles.small, secondary]}>{servedByText(order)}</Text> : null}
              {isCancelled(order) ? <Text style={[styles.small, { color: theme.danger }]}>Cancelled</Text> : null}
              {line('Total', formatCurrency(order.grandTotal))}
              {line('Paid', formatCurrency(order.paidAmount))}
              {payments.map((payment) => (
                <Fragment key={payment.id}>
                  {line(
                    `  ${formatDate(payment.time)} · ${paymentMethodLabel(payment.method)}`,
                    formatCurrency(payment.amount),
                  )}
                </Fragment>
              ))}
              {line('Balance', isCancelled(order) ? formatCurrency(0) : formatCurrency(order.balance))}
            </View>
          ))}
          <View style={[styles.order, { borderTopColor: theme.border }]}>
            {line('Balance owed', formatCurrency(statement.owed), true)}
          </View>
          {due > 0 ? <Button title="Take payment" onPress={() => setForm('payment')} /> : null}
          {usable > 0 ? <Button title="Use advance" variant="outline" onPress={() => setForm('advance')} /> : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

// "24/12/2026 · Card", or for an advance used, "24/12/2026 · Advance used on RCPT-…".
function accountPaymentText(payment: AccountPayment, orders: readonly Order[]): string {
  // Both kinds of payment start with the day, so it is formatted before they part ways.
  const day = formatDate(payment.time);
  // Ordinary payments are done here; only an advance points to an order worth looking up.
  if (payment.method !== ADVANCE_METHOD) return `${day} · ${paymentMethodLabel(payment.method)}`;
  // Undefined when no order in the list has that id, and the text then leaves the number out
  // rather than showing a gap.
  const number = orders.find((order) => order.id === payment.orderId)?.number;
  return number ? `${day} · Advance used on ${number}` : `${day} · Advance used`;
}

/**
 * Small texts may shrink, so a long payment label gives way inside its row instead of pushing the
 * amount past the edge.
 */
const styles = StyleSheet.create({
  body: { padding: Spacing.three, gap: Spacing.two },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
  order: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Spacing.two, gap: Spacing.one },
  small: { fontSize: FontSize.sm, flexShrink: 1 },
  strong: { fontSize: FontSize.md, fontWeight: '700' },
});
