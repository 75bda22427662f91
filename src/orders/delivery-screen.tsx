/*
 * Shows the orders still to be delivered in sections by date and lets a clerk hand them over. The
 * orders come through useOrdersOnFocus, are cut into sections and drawn as cards, which share one
 * set of order steps from useOrderLife. A press on a card's deliver button goes to life.deliver
 * first, and the store's markDelivered runs once that calls back. The id of the order being marked
 * is held by the screen and decides which button is busy and which ones wait.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/card';
import { EmptyState } from '@/components/empty-state';
import { ListState } from '@/components/list-state';
import { Screen } from '@/components/screen';
import { formatCurrency } from '@/data/domain/format';
import { useSalesStore } from '@/data/state/sales-store';
import type { Order } from '@/data/domain/types';
import {
  buildDeliverySections,
  countDueToday,
  dueTodayText,
  type DeliverySection,
} from '@/data/domain/delivery-sections';
import { OrderCardActions, OrderMoneyRows, OrderStateMarks } from '@/orders/order-life-lines';
import { useOrderLife, type OrderLife } from '@/orders/use-order-life';
import { useOrdersOnFocus } from '@/orders/use-orders-on-focus';
import { SyncNotice } from '@/orders/sync-notice';
import { failureMessage } from '@/data/domain/failure-message';
import { showAlert } from '@/platform/dialogs';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export function DeliveryScreen() {
  const theme = useTheme();
  const { orders, loading, complete, loadError, reload } = useOrdersOnFocus('Could not load delivery schedule.', { early: true });
  const markDelivered = useSalesStore((s) => s.markDelivered);
  const { actions: life, sheets: lifeSheets } = useOrderLife();

  // Null while nothing is being marked. With 'a' here, card a is busy and card b is disabled.
  // There is room for one id, and the reset at the end clears whichever is there, so marks are not
  // meant to overlap; locking the other buttons helps to keep them apart.
  const [markingOrderId, setMarkingOrderId] = useState<string | null>(null);

  // Today's and tomorrow's keys are taken afresh whenever the store publishes a new list.
  const sections = useMemo(() => buildDeliverySections(orders), [orders]);
  // Counted from the sections and not from the orders, so the summary leaves out whatever the list
  // leaves out.
  const dueToday = countDueToday(sections);

  // Asks nothing about a balance: that has been settled in life.deliver by the time this runs. It
  // deals with its own failure, which is why the list can drop the promise with void.
  const handleMarkDelivered = useCallback(
    async (id: string) => {
      // Set before the store is called, so the buttons are already locked while the write is under
      // way.
      setMarkingOrderId(id);
      try {
        await markDelivered(id);
      } catch (error) {
        showAlert('Could not update delivery', failureMessage(error, 'Please try again.'));
      } finally {
        // Runs after a failure too; without it one failed write would leave the other cards'
        // buttons disabled.
        setMarkingOrderId(null);
      }
    },
    [markDelivered],
  );

  // The loading view replaces the list only when there is nothing useful to show yet: no orders at
  // all, or an unfinished load with no section so far. If 20 cancelled orders have come in and
  // more are on the way, "No deliveries scheduled" would be said too early. Once there is a
  // section, the list stays up through a reload. renderItem is a new function at each render,
  // which is how the rows learn of a changed markingOrderId; if it were memoised, that id would
  // have to be among its dependencies.
  const body = (
    <ListState
      loading={loading && (orders.length === 0 || (!complete && sections.length === 0))}
      error={loadError}
      onRetry={() => void reload()}
      loadingLabel="Loading deliveries...">
      <SectionList<Order, DeliverySection>
        sections={sections}
        keyExtractor={(order) => order.id}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<TodaySummary count={dueToday} />}
        ListEmptyComponent={
          <EmptyState
            icon="cube-outline"
            title="No deliveries scheduled"
            message="Upcoming orders will appear here by delivery date."
          />
        }
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.text }]}>
              {section.title}
            </Text>
            <Text style={[styles.sectionCount, { color: theme.textSecondary }]}>{section.data.length}</Text>
          </View>
        )}
        renderItem={({ item }) => (
          <DeliveryCard
            order={item}
            busy={markingOrderId === item.id}
            disabled={markingOrderId !== null && markingOrderId !== item.id}
            life={life}
            onMarkDelivered={(order) => life.deliver(order, () => void handleMarkDelivered(order.id))}
          />
        )}
      />
    </ListState>
  );

  // The sheets stand beside the list, not inside it, so an open one isn't unmounted when the list
  // gives way to the loading or error view.
  return (
    <Screen title="Delivery" flush>
      <SyncNotice />
      {body}
      {lifeSheets}
    </Screen>
  );
}

/**
 * As the list's header it is drawn above the empty view too, so a count of 0 is shown, with "No
 * items scheduled for today" as its line.
 */
function TodaySummary({ count }: { count: number }) {
  const theme = useTheme();
  return (
    <Card style={styles.summary}>
      <View style={[styles.iconSquare, styles.summaryIcon, { backgroundColor: theme.primaryTint }]}>
        <Ionicons name="calendar-outline" size={22} color={theme.primary} />
      </View>
      <View style={styles.summaryText}>
        <Text style={[styles.summaryTitle, { color: theme.text }]}>Deliveries today</Text>
        <Text style={[styles.small, { color: theme.textSecondary }]}>{dueTodayText(count)}</Text>
      </View>
      <Text style={[styles.summaryCount, { color: theme.primary }]}>{count}</Text>
    </Card>
  );
}

type DeliveryCardProps = {
  order: Order;
  /**
   * The screen never sets both: busy is for the order being marked, disabled for the others while
   * that lasts.
   */
  busy: boolean;
  disabled: boolean;
  life: OrderLife;
  /**
   * Takes the whole order, not just its id, because life.deliver needs it to decide whether to ask
   * before anything is marked.
   */
  onMarkDelivered: (order: Order) => void;
};

/**
 * Keeps no state, so what it shows follows from the order and the two flags. An empty phone gets a
 * text in its place, which keeps the header two lines high. The quantity is built as one string,
 * so that "×1" is a single piece of text for whatever looks it up. Passing cancel as false keeps
 * "Cancel order" off this schedule.
 */
function DeliveryCard({ order, busy, disabled, life, onMarkDelivered }: DeliveryCardProps) {
  const theme = useTheme();
  // Kept short (every action in one row) so a phone's screen holds two orders and more.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.iconSquare, { backgroundColor: theme.primaryTint }]}>
          <Ionicons name="person-outline" size={16} color={theme.primary} />
        </View>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.customer, { color: theme.text }]}>
            {order.customerName}
          </Text>
          <Text numberOfLines={1} style={[styles.small, { color: theme.textSecondary }]}>
            {order.customerPhone ? order.customerPhone : 'No phone number'}
          </Text>
        </View>
        {order.urgent ? (
          <View style={[styles.urgentPill, { backgroundColor: theme.danger }]}>
            <Text style={[styles.urgentText, { color: theme.onPrimary }]}>Urgent</Text>
          </View>
        ) : null}
      </View>

      <OrderStateMarks order={order} />

      <View style={[styles.orderLine, { borderBottomColor: theme.border }]}>
        <Text style={[styles.small, { color: theme.textSecondary }]}>Order {order.number}</Text>
        <Text style={[styles.total, { color: theme.primary }]}>{formatCurrency(order.grandTotal)}</Text>
      </View>

      <View style={styles.items}>
        {order.items.map((item) => (
          <View key={item.id} style={styles.itemRow}>
            <Ionicons name="shirt-outline" size={14} color={theme.textSecondary} />
            <Text numberOfLines={1} style={[styles.itemName, { color: theme.text }]}>
              {item.itemName}
            </Text>
            <Text style={[styles.small, { color: theme.textSecondary }]}>{`×${item.quantity}`}</Text>
          </View>
        ))}
      </View>

      <OrderMoneyRows order={order} />
      <OrderCardActions
        order={order}
        life={life}
        cancel={false}
        deliver={{ onPress: () => onMarkDelivered(order), busy, disabled }}
      />
    </Card>
  );
}

/**
 * Where two styles are given in an array the later one wins: iconSquare makes a 32 square, and
 * summaryIcon after it raises that to 44, so their order matters. flexGrow lets the list's content
 * fill the screen when it is short. The flex of 1 on headerText and itemName makes a long name
 * give way, cut to its one line, before it pushes the urgent pill or the quantity off the card.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: Spacing.three, gap: Spacing.three },
  summary: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  summaryIcon: { width: 44, height: 44 },
  summaryText: { flex: 1, gap: Spacing.half },
  summaryTitle: { fontSize: FontSize.md, fontWeight: '700' },
  summaryCount: { fontSize: FontSize.xxl, fontWeight: '800' },
  iconSquare: { width: 32, height: 32, borderRadius: Radius.sm, alignItems: 'center', justifyContent: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: Spacing.two,
  },
  sectionTitle: { fontSize: FontSize.md, fontWeight: '700' },
  sectionCount: { fontSize: FontSize.sm, fontWeight: '600' },
  card: { gap: Spacing.two, paddingVertical: Spacing.two + 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  headerText: { flex: 1 },
  customer: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  urgentPill: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two + 2, paddingVertical: Spacing.one },
  urgentText: { fontSize: FontSize.xs, fontWeight: '700' },
  orderLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: Spacing.one + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  items: { gap: Spacing.half },
  total: { fontSize: FontSize.md, fontWeight: '700' },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  itemName: { flex: 1, fontSize: FontSize.sm },
});
