import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Button } from '@/components/button';
import { SheetHeader } from '@/components/sheet-header';
import { customerStatement, oldestUnpaidOrder } from '@/data/domain/customer-balance';
import { formatCurrency, formatDate } from '@/data/domain/format';
import { isCancelled } from '@/data/domain/order-states';
import type { Customer, Order } from '@/data/domain/types';
import { useSalesStore } from '@/data/state/sales-store';
import { paymentMethodLabel } from '@/data/domain/payment-methods';
import { PaymentForm } from '@/orders/order-sheets';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type Props = { customer: Customer | null; orders: Order[]; onClose: () => void };

// What the customer owes and how it came about, oldest first; a payment taken here settles the
// oldest order that still has something due.
export function CustomerStatementSheet({ customer, orders, onClose }: Props) {
  const theme = useTheme();
  const takePayment = useSalesStore((s) => s.takePayment);
  const [paying, setPaying] = useState<Order | null>(null);
  const close = () => {
    setPaying(null);
    onClose();
  };
  const statement = customer ? customerStatement(customer, orders) : null;
  const next = customer ? oldestUnpaidOrder(customer.id, orders) : null;
  const secondary = { color: theme.textSecondary };
  const plain = { color: theme.text };

  const line = (label: string, value: string, strong = false) => (
    <View style={styles.row}>
      <Text style={[strong ? styles.strong : styles.small, strong ? plain : secondary]}>{label}</Text>
      <Text style={[strong ? styles.strong : styles.small, plain]}>{value}</Text>
    </View>
  );

  return (
    <BottomSheet visible={customer !== null} onRequestClose={close} maxHeight={0.9} accessibilityLabel="Statement">
      <SheetHeader title={customer ? `Statement · ${customer.name}` : 'Statement'} onClose={close} closeLabel="Close statement" />
      {statement && paying ? (
        <PaymentForm order={paying} onTake={takePayment} onDone={() => setPaying(null)} />
      ) : statement ? (
        <ScrollView contentContainerStyle={styles.body}>
          {line('Opening balance', formatCurrency(statement.openingBalance))}
          {statement.orders.length === 0 ? <Text style={[styles.small, secondary]}>No orders yet.</Text> : null}
          {statement.orders.map(({ order, payments }) => (
            <View key={order.id} style={[styles.order, { borderTopColor: theme.border }]}>
              <View style={styles.row}>
                <Text style={[styles.strong, plain]}>{order.number}</Text>
                <Text style={[styles.small, secondary]}>{formatDate(order.createdAt)}</Text>
              </View>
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
          {next ? <Button title="Take payment" onPress={() => setPaying(next)} /> : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.three, gap: Spacing.two },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
  order: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Spacing.two, gap: Spacing.one },
  small: { fontSize: FontSize.sm, flexShrink: 1 },
  strong: { fontSize: FontSize.md, fontWeight: '700' },
});
