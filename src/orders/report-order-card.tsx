/*
 * Draws one order of a report as a card with its number, customer, total, date, piece count and
 * state. It works from the order alone and has no press action.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/card';
import { formatCurrency, formatDate } from '@/data/domain/format';
import type { Order } from '@/data/domain/types';
import { orderState } from '@/data/domain/order-states';
import { piecesIn } from '@/data/domain/pieces';
import { itemCountText } from '@/data/domain/report-range';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// Memoised: a period's list can hold thousands of cards, and a redraw of the screen (a typed date, a
// load ending) must not draw the ones on screen again.
export const ReportOrderCard = memo(function ReportOrderCard({ order }: { order: Order }) {
  // memo compares `order` by identity, so a changed order has to arrive as a new object; one
  // altered in place would leave the old figures on screen.
  const theme = useTheme();
  // Worked out once, as the state's text, its colour and the amount due all depend on it.
  const state = orderState(order);
  // States other than these two share the quiet secondary colour.
  const stateColor = state === 'Cancelled' ? theme.danger : state === 'Ready' ? theme.success : theme.textSecondary;
  // The amount due needs both a balance above zero and an order that isn't cancelled. A ready
  // order with a balance of 12.50 shows it as due, while a cancelled one with the same balance
  // shows only its state.
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={[styles.number, { color: theme.text }]}>{order.number}</Text>
          <Text numberOfLines={1} style={[styles.small, { color: theme.textSecondary }]}>
            {order.customerName}
          </Text>
        </View>
        <Text style={[styles.total, { color: theme.primary }]}>{formatCurrency(order.grandTotal)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.small, { color: theme.textSecondary }]}>{formatDate(order.createdAt)}</Text>
        <Text style={[styles.small, { color: theme.textSecondary }]}>{itemCountText(piecesIn(order.items))}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.state, { color: stateColor }]}>{state}</Text>
        {state !== 'Cancelled' && order.balance > 0 ? (
          <Text style={[styles.small, { color: theme.danger }]}>{`${formatCurrency(order.balance)} due`}</Text>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * `text` takes the width the total leaves over, so a long customer name is cut to one line and
 * does not push the total out.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.two },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
  text: { flex: 1, gap: Spacing.half },
  number: { fontSize: FontSize.md, fontWeight: '700' },
  total: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  state: { fontSize: FontSize.sm, fontWeight: '700' },
});
