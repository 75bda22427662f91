/*
 * Draws the sales list for one side at a time, narrowed by a search, with the actions an order
 * allows on its card. Orders come from the focus hook, pass through `filterSales` with the chosen
 * side and the search text, and reach a virtualised list of memoised cards. Actions travel the
 * other way: a card calls back with its order, the order-life helper or the store does the work,
 * and the published change flows down through the same filter. That path relies on stable
 * callbacks and on changed orders arriving as new objects, or cards would redraw needlessly or not
 * at all.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/empty-state';
import { ListState } from '@/components/list-state';
import { Notice } from '@/components/notice';
import { RawDataHelp } from '@/components/raw-data-help';
import { Screen } from '@/components/screen';
import { SearchBar } from '@/components/search-bar';
import { SegmentedControl, type Segment } from '@/components/segmented-control';
import { formatCurrency, formatDate } from '@/data/domain/format';
import { useSalesStore } from '@/data/state/sales-store';
import type { Order } from '@/data/domain/types';
import { failureMessage } from '@/data/domain/failure-message';
import { filterSales, type SalesSide } from '@/data/domain/sales-filter';
import { OrderCardActions, OrderMoneyRows, OrderStateMarks } from '@/orders/order-life-lines';
import { useOrderLife, type OrderLife } from '@/orders/use-order-life';
import { useOrdersOnFocus } from '@/orders/use-orders-on-focus';
import { SyncNotice } from '@/orders/sync-notice';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * Array order is the order of the tabs. The values are also what `filterSales` receives and what
 * the two tables below are keyed by.
 */
const SIDES: Segment<SalesSide>[] = [
  { value: 'pending', label: 'Pending' },
  { value: 'delivered', label: 'Delivered' },
  { value: 'cancelled', label: 'Cancelled' },
];

/**
 * Typed as a `Record` over the sides, so adding a side without its message fails to compile.
 */
const EMPTY_MESSAGES: Record<SalesSide, string> = {
  pending: 'Confirmed POS orders will appear here.',
  delivered: 'Delivered orders will appear here.',
  cancelled: 'Cancelled orders will appear here.',
};

const BADGES: Record<SalesSide, string> = { pending: 'Pending', delivered: 'Delivered', cancelled: 'Cancelled' };

export function SalesScreen() {
  // `early` lets the newest orders arrive while a long history is still being read. `complete`
  // tells the two stages apart, and the loading condition below depends on it. The text is the
  // fallback for a load that fails without a message of its own.
  const { orders, loading, complete, loadError } = useOrdersOnFocus('Could not load sales.', { early: true });
  // Selecting just the action means this subscription does not redraw the screen when other sales
  // state changes.
  const markDelivered = useSalesStore((s) => s.markDelivered);
  // The actions go down to the cards, while the sheets they open are drawn once at screen level,
  // outside the list. A sheet inside a card could disappear when the list unmounts that card or
  // the order changes sides.
  const { actions: life, sheets: lifeSheets } = useOrderLife();

  const [statusFilter, setStatusFilter] = useState<SalesSide>('pending');
  // Kept apart from the side, so changing tabs leaves the typed search in place and applies it to
  // the new side.
  const [searchText, setSearchText] = useState('');
  // Separate from the load error, so a failed mark and a failed load can both be shown and neither
  // overwrites the other.
  const [markError, setMarkError] = useState('');

  // Typing re-filters once per keystroke, not once per draw.
  const visible = useMemo(() => filterSales(orders, statusFilter, searchText), [orders, statusFilter, searchText]);

  // Deliberately not awaited and without a busy state: the card simply moves sides when the store publishes.
  const handleMarkDelivered = useCallback(
    (id: string) => {
      // Drops the message of an earlier attempt first; otherwise a retry that succeeds would leave
      // the old failure on screen.
      setMarkError('');
      // Since nothing awaits the promise, this `catch` is the one place where its failure is
      // handled. Without it the rejection would go unhandled and the card would stay put with no
      // explanation.
      markDelivered(id).catch((error: unknown) =>
        setMarkError(failureMessage(error, 'Could not mark the order delivered.')),
      );
    },
    [markDelivered],
  );

  // Hands the marking over as a callback, so `life.deliver` decides when it runs. This function is
  // also a link in a chain: a new `life` or `handleMarkDelivered` gives a new `deliverOrder`, then
  // a new `renderItem`, and the drawn cards render again.
  const deliverOrder = useCallback(
    (order: Order) => life.deliver(order, () => handleMarkDelivered(order.id)),
    [handleMarkDelivered, life],
  );

  // The same props for an unchanged order: while a long history is read, and when the store
  // publishes a change, the cards already drawn are not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: Order }) => <SalesCard order={item} side={statusFilter} life={life} onMarkDelivered={deliverOrder} />,
    [statusFilter, deliverOrder, life],
  );

  // Three cases decide what the list area shows during a load. With no orders held, it shows the
  // loading view. With one pending order held, an incomplete read and Delivered chosen, `visible`
  // is empty and it still shows loading. Once `complete` is true, the same empty side falls
  // through to the list and its "No delivered orders" view. `error` is passed as null because the
  // load failure already has its notice in the controls above.
  return (
    <Screen title="Sales" flush>
      <View style={styles.controls}>
        <SegmentedControl segments={SIDES} selected={statusFilter} onSelect={setStatusFilter} pill />
        <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search name, phone, or order ID" />
        {loadError ? <Notice tone="error">{loadError}</Notice> : null}
        <RawDataHelp message={loadError} />
        <SyncNotice />
        {markError ? <Notice tone="error">{markError}</Notice> : null}
      </View>
      {/* A failed load says so above the list, which keeps what it showed. While a long history is
          still read, a side or a search with nothing yet waits for the rest rather than say "No …". */}
      <ListState loading={loading && (orders.length === 0 || (!complete && visible.length === 0))} error={null} loadingLabel="Loading sales...">
        <FlatList
          data={visible}
          keyExtractor={(order) => order.id}
          renderItem={renderItem}
          // Cards are tall: a few screens' worth drawn around the view, not the list's default of 21.
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <EmptyState
              icon="receipt-outline"
              title={`No ${statusFilter} orders`}
              message={EMPTY_MESSAGES[statusFilter]}
            />
          }
        />
      </ListState>
      {lifeSheets}
    </Screen>
  );
}

/**
 * `onMarkDelivered` takes the order instead of being bound to it, so one function serves the whole
 * list and its identity does not differ from card to card.
 */
type SalesCardProps = {
  order: Order;
  side: SalesSide;
  life: OrderLife;
  onMarkDelivered: (order: Order) => void;
};

/**
 * `memo` compares these four props by identity, so an order changed in place would leave its card
 * showing old values; a change has to arrive as a new object. The badge follows `side` and not the
 * order's own status, relying on the filter having sorted the order there. `deliver` is passed on
 * the Pending side alone, which is what keeps "Mark delivered" off the other two.
 */
const SalesCard = memo(function SalesCard({ order, side, life, onMarkDelivered }: SalesCardProps) {
  // The theme is read here and not passed as a prop, so a theme change can reach a card even when
  // its props are unchanged.
  const theme = useTheme();
  // Kept short (every action in one row) so a phone's screen holds two orders and more.
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.customer, { color: theme.text }]}>
            {order.customerName}
          </Text>
          <Text numberOfLines={1} style={[styles.small, { color: theme.textSecondary }]}>
            {order.customerPhone ?? 'No phone'}
          </Text>
        </View>
        <View style={styles.headerEnd}>
          <Text style={[styles.totalValue, { color: theme.primary }]}>{formatCurrency(order.grandTotal)}</Text>
          <View style={[styles.badge, { backgroundColor: theme.primaryTint }]}>
            <Text style={[styles.badgeText, { color: theme.primary }]}>{BADGES[side]}</Text>
          </View>
        </View>
      </View>

      <OrderStateMarks order={order} />

      <View style={styles.meta}>
        <View style={styles.metaItem}>
          <Ionicons name="receipt-outline" size={14} color={theme.textSecondary} />
          <Text style={[styles.small, { color: theme.text }]}>{order.number}</Text>
        </View>
        <View style={styles.metaItem}>
          <Ionicons name="calendar-outline" size={14} color={theme.textSecondary} />
          <Text style={[styles.small, { color: theme.text }]}>{formatDate(order.delivery.expectedDate)}</Text>
        </View>
        {order.urgent ? (
          <View style={styles.metaItem}>
            <Text style={[styles.small, { color: theme.textSecondary }]}>Priority</Text>
            <Text style={[styles.urgent, { color: theme.danger }]}>Urgent</Text>
          </View>
        ) : null}
      </View>

      <View style={[styles.items, { borderTopColor: theme.border }]}>
        <View style={styles.itemsHeading}>
          <Text style={[styles.itemsTitle, { color: theme.text }]}>Items</Text>
          <Text style={[styles.small, { color: theme.textSecondary }]}>{order.items.length}</Text>
        </View>
        {order.items.map((item) => (
          <View key={item.id} style={styles.itemRow}>
            <Ionicons name="shirt-outline" size={13} color={theme.primary} />
            <Text numberOfLines={1} style={[styles.itemName, { color: theme.text }]}>
              {item.itemName}
            </Text>
            {item.quantity > 1 ? (
              <Text style={[styles.small, { color: theme.textSecondary }]}>{`×${item.quantity}`}</Text>
            ) : null}
          </View>
        ))}
      </View>

      <OrderMoneyRows order={order} />
      <OrderCardActions
        order={order}
        life={life}
        deliver={side === 'pending' ? { onPress: () => onMarkDelivered(order) } : undefined}
      />
    </View>
  );
});

/**
 * Created once when the module loads, so theme colours are not here; the components add them
 * inline. `flexGrow` on the list lets the empty view take the full height while longer content
 * still scrolls. The `flex: 1` on `headerText` and `itemName` gives them the leftover width, so a
 * long name is cut to one line and does not push the total or the quantity off the card.
 */
const styles = StyleSheet.create({
  controls: { padding: Spacing.three, paddingBottom: Spacing.two, gap: Spacing.two + 4 },
  list: { flexGrow: 1, padding: Spacing.three, paddingTop: Spacing.one, gap: Spacing.two + 4 },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 4,
    gap: Spacing.two,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.two },
  headerText: { flex: 1 },
  headerEnd: { alignItems: 'flex-end', gap: Spacing.half },
  customer: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half },
  badgeText: { fontSize: FontSize.xs, fontWeight: '700' },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.three, rowGap: Spacing.one },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one, flexShrink: 1 },
  urgent: { fontSize: FontSize.sm, fontWeight: '700' },
  items: { gap: Spacing.half, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Spacing.two },
  itemsHeading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one + 2 },
  itemsTitle: { fontSize: FontSize.sm, fontWeight: '700' },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  itemName: { flex: 1, fontSize: FontSize.sm },
  totalValue: { fontSize: FontSize.lg, fontWeight: '700' },
});
