import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { formatCurrency } from '@/data/domain/format';
import { hasBalance, isSalePayment } from '@/data/domain/order-payments';
import { CARD_ACTION_TITLES, cardActions, type CardAction } from '@/data/domain/order-card-actions';
import { isCancelled, isReady } from '@/data/domain/order-states';
import type { Order } from '@/data/domain/types';
import { useMayDo } from '@/data/state/use-may-do';
import type { OrderLife } from '@/orders/use-order-life';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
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
  // One line, paid at the left and due at the right, to keep the card short.
  return (
    <View style={styles.row}>
      <View style={styles.pair}>
        <Text style={[styles.small, { color: theme.textSecondary }]}>Paid</Text>
        <Text style={[styles.small, { color: theme.text }]}>{formatCurrency(order.paidAmount)}</Text>
      </View>
      {cancelled ? null : (
        <View accessibilityLabel={`Due ${formatCurrency(order.balance)}`}>
          <Text style={[styles.due, { color: hasBalance(order) ? theme.danger : theme.text }]}>
            {`${formatCurrency(order.balance)} due`}
          </Text>
        </View>
      )}
    </View>
  );
}

type ActionsProps = {
  order: Order;
  life: OrderLife;
  // "Mark delivered", where the card hands orders over
  deliver?: { onPress: () => void; busy?: boolean; disabled?: boolean };
  cancel?: boolean;
};

// The card's buttons in one row: the common steps, the hand-over last, and "More" for the rest.
export function OrderCardActions({ order, life, deliver, cancel = true }: ActionsProps) {
  const theme = useTheme();
  // What only an admin may do is not offered to a clerk, who would only meet the server's refusal.
  const mayCancel = useMayDo('cancelOrders');
  const mayRefund = useMayDo('refunds');
  const { row, more } = cardActions(order, { deliver: deliver !== undefined, cancel: cancel && mayCancel, refund: mayRefund });
  if (row.length === 0 && more.length === 0) return null;
  const press: Record<CardAction, () => void> = {
    deliver: () => deliver?.onPress(),
    payment: () => life.openPayment(order),
    refund: () => life.openRefund(order),
    ready: () => life.openReady(order),
    message: () => void life.message(order),
    cancel: () => life.openCancel(order),
  };
  return (
    <View style={styles.actions}>
      {row.map((action) => (
        <Button
          key={action}
          title={CARD_ACTION_TITLES[action]}
          variant={action === 'deliver' ? 'primary' : 'outline'}
          loading={action === 'deliver' && deliver?.busy}
          disabled={action === 'deliver' && deliver?.disabled}
          onPress={press[action]}
          style={styles.action}
        />
      ))}
      {more.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More"
          onPress={() => life.openMore(order, more.map((action) => ({ title: CARD_ACTION_TITLES[action], onPress: press[action], quiet: action === 'cancel' })))}
          hitSlop={4}
          style={[styles.more, { borderColor: theme.border }]}>
          <Ionicons name="ellipsis-horizontal" size={20} color={theme.text} />
        </Pressable>
      ) : null}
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
  pair: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  action: { flex: 1, minHeight: TouchTarget, paddingHorizontal: Spacing.two, paddingVertical: Spacing.two },
  more: {
    width: TouchTarget,
    minHeight: TouchTarget,
    alignSelf: 'stretch',
    borderWidth: 1.5,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
