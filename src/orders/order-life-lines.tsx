import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { formatCurrency } from '@/data/domain/format';
import { hasBalance, isSalePayment } from '@/data/domain/order-payments';
import { isCancelled, isOpen, isReady } from '@/data/domain/order-states';
import type { Order } from '@/data/domain/types';
import type { OrderLife } from '@/orders/use-order-life';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// The "Ready" pill and the rack, and the reason of a cancelled order.
export function OrderStateMarks({ order }: { order: Order }) {
  const theme = useTheme();
  if (isCancelled(order)) {
    return (
      <View style={styles.marks}>
        <View style={[styles.pill, { backgroundColor: theme.danger }]}>
          <Text style={[styles.pillText, { color: theme.onPrimary }]}>Cancelled</Text>
        </View>
        {order.cancelReason ? <Text style={[styles.small, { color: theme.textSecondary }]}>{order.cancelReason}</Text> : null}
      </View>
    );
  }
  if (!isReady(order)) return null;
  return (
    <View style={styles.marks}>
      <View style={[styles.pill, { backgroundColor: theme.success }]}>
        <Text style={[styles.pillText, { color: theme.onPrimary }]}>Ready</Text>
      </View>
      {order.delivery.rack ? (
        <Text style={[styles.rack, { color: theme.text }]}>{`Rack ${order.delivery.rack}`}</Text>
      ) : null}
    </View>
  );
}

// Paid and due, once anything other than a plain sale paid at the counter happened to the order's
// money. A cancelled order owes nothing (its balance counts nowhere), so it shows only what is still paid.
export function OrderMoneyRows({ order }: { order: Order }) {
  const theme = useTheme();
  const cancelled = isCancelled(order);
  const onlySalePayment = order.payments.every((payment) => isSalePayment(order, payment));
  if ((cancelled || !hasBalance(order)) && onlySalePayment) return null;
  return (
    <View style={styles.money}>
      <View style={styles.row}>
        <Text style={[styles.small, { color: theme.textSecondary }]}>Paid</Text>
        <Text style={[styles.small, { color: theme.text }]}>{formatCurrency(order.paidAmount)}</Text>
      </View>
      {cancelled ? null : (
        <View style={styles.row} accessibilityLabel={`Due ${formatCurrency(order.balance)}`}>
          <Text style={[styles.small, { color: theme.textSecondary }]}>Due</Text>
          <Text style={[styles.due, { color: hasBalance(order) ? theme.danger : theme.text }]}>
            {`${formatCurrency(order.balance)} due`}
          </Text>
        </View>
      )}
    </View>
  );
}

type ActionsProps = { order: Order; life: OrderLife; payment?: boolean; cancel?: boolean };

// The buttons of an order still waiting for its customer ("Take payment" wherever money is due,
// "Refund" on a cancelled order that still holds the customer's money).
export function OrderLifeActions({ order, life, payment = true, cancel = true }: ActionsProps) {
  const theme = useTheme();
  const open = isOpen(order);
  return (
    <View style={styles.actions}>
      {open ? (
        <Button
          title="Mark ready"
          variant="outline"
          icon={<Ionicons name="file-tray-full-outline" size={16} color={theme.primary} />}
          onPress={() => life.openReady(order)}
        />
      ) : null}
      {open && order.customerPhone ? (
        <Button
          title="Message customer"
          variant="outline"
          icon={<Ionicons name="logo-whatsapp" size={16} color={theme.primary} />}
          onPress={() => void life.message(order)}
        />
      ) : null}
      {payment && !isCancelled(order) && hasBalance(order) ? (
        <Button
          title="Take payment"
          variant="outline"
          icon={<Ionicons name="cash-outline" size={16} color={theme.primary} />}
          onPress={() => life.openPayment(order)}
        />
      ) : null}
      {isCancelled(order) && order.paidAmount > 0 ? (
        <Button
          title="Refund"
          variant="outline"
          icon={<Ionicons name="return-down-back-outline" size={16} color={theme.primary} />}
          onPress={() => life.openRefund(order)}
        />
      ) : null}
      {cancel && open ? <Button title="Cancel order" variant="ghost" onPress={() => life.openCancel(order)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, flexWrap: 'wrap' },
  pill: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two + 2, paddingVertical: Spacing.one },
  pillText: { fontSize: FontSize.xs, fontWeight: '700' },
  rack: { fontSize: FontSize.sm, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  due: { fontSize: FontSize.sm, fontWeight: '700' },
  money: { gap: Spacing.one },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  actions: { gap: Spacing.two },
});
