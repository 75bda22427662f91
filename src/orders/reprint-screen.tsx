/*
 * Lists the orders with a search box and lets each one's receipt be printed or shared as a PDF, or
 * its garment tags printed. A press on a card goes through a handler that never changes to
 * runReceiptAction, which finds the order, performs the action and stores its message and any
 * offer of the print dialog. One busy action is shared by the whole screen, so while it runs the
 * buttons of all cards are disabled and the card concerned shows what is going on. Much of the
 * structure serves to avoid redrawing cards in a long history.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/card';
import { EmptyState } from '@/components/empty-state';
import type { IoniconName } from '@/components/empty-state';
import { HeaderIconButton } from '@/components/icon-button';
import { ListState } from '@/components/list-state';
import { Notice } from '@/components/notice';
import { Screen } from '@/components/screen';
import { SearchBar } from '@/components/search-bar';
import { useBusyAction } from '@/components/use-busy-action';
import { formatCurrency, formatDate } from '@/data/domain/format';
import { matchesTag } from '@/data/domain/garment-tags';
import { containsQuery, searchQuery } from '@/data/domain/search';
import { loadShopProfile } from '@/data/services/shop-profile';
import type { Order } from '@/data/domain/types';
import { useGoBack } from '@/frame/use-go-back';
import { performReceiptAction, type ReceiptActionKind, type ReceiptServices } from '@/orders/receipt-action';
import { printGarmentTags } from '@/orders/tag-action';
import { useOrdersOnFocus } from '@/orders/use-orders-on-focus';
import { SyncNotice } from '@/orders/sync-notice';
import { isSharingAvailable, printToPdf, shareFile } from '@/platform/print';
import { devicePrinting } from '@/printing/device-printing';
import { PrintProblem } from '@/components/print-problem';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// Besides the receipt itself, an order's garment tags are printed again from here.
type ReprintKind = ReceiptActionKind | 'tags';

/**
 * Names both the order and the action, so that only one button on one card changes its wording.
 */
type RunningAction = { orderId: string; action: ReprintKind };

// A receipt is found by its number, its customer's name or phone, or one of its garment tags.
function receiptsMatching(orders: readonly Order[], searchText: string): readonly Order[] {
  // The query is brought into a common form once, before the loop, so that each order is compared
  // with the same text.
  const query = searchQuery(searchText);
  // A blank search gives back the very same array, so the list sees no new data and nothing is
  // filtered.
  if (query === '') return orders;
  return orders.filter(
    (order) =>
      containsQuery(order.number, query) ||
      containsQuery(order.customerName, query) ||
      containsQuery(order.customerPhone ?? '', query) ||
      matchesTag(order, query),
  );
}

/**
 * The device's functions are handed over as one object, so the receipt code calls what it is
 * given. The tags action needs only the printing part.
 */
const services: ReceiptServices = { loadShopProfile, printing: devicePrinting, printToPdf, isSharingAvailable, shareFile };

export function ReprintScreen() {
  const theme = useTheme();
  const goBack = useGoBack();
  const { orders, loading, loadError } = useOrdersOnFocus('Could not load receipts.', { early: true });

  const [searchText, setSearchText] = useState('');
  // Filtered again only when the orders or the text change, not when an action starts or ends.
  const shown = useMemo(() => receiptsMatching(orders, searchText), [orders, searchText]);
  const [actionError, setActionError] = useState('');
  // the order (and what of it) whose print the chosen printer could not take: the print dialog is
  // offered for it
  const [dialogFor, setDialogFor] = useState<{ orderId: string; kind: ReprintKind } | null>(null);
  // Not cleared when an action finishes. It is read through "running" below, which ignores it
  // unless the screen is busy.
  const [receiptAction, setReceiptAction] = useState<RunningAction | null>(null);
  // The fallback text is empty because the actions return their message in the outcome.
  const action = useBusyAction(setActionError, '');

  // Also called by the dialog offer, for the same order but with dialog true. In both cases it
  // goes through action.run, which shares one busy state between cards and offer.
  const runReceiptAction = (orderId: string, kind: ReprintKind, { dialog = false } = {}) =>
    action.run(async () => {
      setDialogFor(null);
      // Looked up by id at the moment of the press, as the list may have changed since the card
      // was drawn or the dialog was offered.
      const order = orders.find((candidate) => candidate.id === orderId);
      if (!order) {
        setActionError('This receipt is no longer available.');
        return;
      }
      // Set only once the order is found, so a receipt that is gone does not mark any card as
      // running.
      setReceiptAction({ orderId, action: kind });
      const outcome =
        kind === 'tags'
          ? await printGarmentTags(order, services.printing, { dialog })
          : await performReceiptAction(order, kind, services, { dialog });
      setActionError(outcome.message);
      // Tags are offered again as tags. Anything else is offered as a print, a share included,
      // because what is offered is the print dialog.
      setDialogFor(outcome.offerDialog ? { orderId, kind: kind === 'tags' ? 'tags' : 'print' } : null);
    });
  // Null as soon as the action ends, which puts the labels back without a second state to reset.
  const running = action.busy ? receiptAction : null;

  // The cards take one press handler that stays the same, so a card whose order and state are
  // unchanged is not drawn again while a long history comes in.
  const latestAction = useRef(runReceiptAction);
  // Without a dependency list this runs after every draw, so the ref holds the function that sees
  // the current orders. A layout effect does so before the new screen is shown, so a press cannot
  // reach the function of an earlier draw.
  useLayoutEffect(() => {
    latestAction.current = runReceiptAction;
  });
  // The empty dependency list is what keeps this function the same. It must go through the ref:
  // calling runReceiptAction directly would tie it to the orders of the first draw.
  const onAction = useCallback((orderId: string, kind: ReprintKind) => void latestAction.current(orderId, kind), []);

  // A long history is drawn a screenful at a time: the list draws only the cards in view.
  const busy = action.busy;
  // A new function only when the running action or the busy state changes. Each card is told about
  // its own action alone: if order A prints, A gets "print" and the others get null, though all of
  // them become disabled.
  const renderItem = useCallback(
    ({ item }: { item: Order }) => (
      <ReprintCard
        order={item}
        running={running?.orderId === item.id ? running.action : null}
        disabled={busy}
        onAction={onAction}
      />
    ),
    [running, busy, onAction],
  );

  // Errors, the dialog offer and the hint stand outside ListState, so they stay visible whatever
  // the list area shows. ListState counts all orders and not the search result; otherwise a search
  // without a match would take away the search box. The running state is also given to the list as
  // extraData, because data alone does not change when an action starts.
  return (
    <Screen
      title="Reprint Receipts"
      headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}>
      <View style={styles.top}>
        {actionError ? <Notice tone="error">{actionError}</Notice> : null}
        {dialogFor ? (
          <PrintProblem
            disabled={action.busy}
            onUseDialog={() => void runReceiptAction(dialogFor.orderId, dialogFor.kind, { dialog: true })}
          />
        ) : null}
        <Text style={[styles.hint, { color: theme.textSecondary }]}>
          Choose WhatsApp from the share menu to send a receipt PDF.
        </Text>
        <SyncNotice />
      </View>
      <ListState
        loading={loading}
        error={loadError}
        count={orders.length}
        loadingLabel="Loading receipts..."
        empty={{
          icon: 'receipt-outline',
          title: 'No receipts yet',
          message: 'Completed sales will be available here to reprint.',
        }}>
        <View style={styles.search}>
          <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search receipt, name, or phone" />
        </View>
        <FlatList
          data={shown}
          extraData={running ?? action.busy}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          ListEmptyComponent={<EmptyState icon="search-outline" title="No matching receipts" />}
        />
      </ListState>
    </Screen>
  );
}

/**
 * Defined below its user, which works because the screen reads it while drawing, after the whole
 * module has run.
 */
const keyOf = (order: Order) => order.id;

type ReprintCardProps = {
  order: Order;
  /**
   * Null both when nothing runs and when the action belongs to another card; "disabled" tells
   * those two apart.
   */
  running: ReprintKind | null;
  disabled: boolean;
  onAction: (orderId: string, action: ReprintKind) => void;
};

/**
 * memo compares the props one by one, so a card is skipped only if its order is the same object as
 * before. An order replaced by an equal copy is drawn again.
 */
const ReprintCard = memo(function ReprintCard({ order, running, disabled, onAction }: ReprintCardProps) {
  const theme = useTheme();
  // True for the receipt only. Printing tags changes the wording of the tags button and leaves
  // this one reading "Print".
  const printing = running === 'print';
  return (
    <Card style={styles.card}>
      <View style={styles.details}>
        <Text style={[styles.number, { color: theme.text }]}>{order.number}</Text>
        <Text numberOfLines={1} style={[styles.small, { color: theme.text }]}>
          {order.customerName}
        </Text>
        <Text style={[styles.small, { color: theme.textSecondary }]}>
          {`${formatDate(order.createdAt)} · ${formatCurrency(order.grandTotal)}`}
        </Text>
      </View>
      <View style={styles.actions}>
        <ActionButton
          icon={printing ? 'time-outline' : 'print-outline'}
          label={printing ? 'Printing' : 'Print'}
          accessibilityLabel={`${printing ? 'Printing' : 'Print'} receipt ${order.number}`}
          disabled={disabled}
          onPress={() => onAction(order.id, 'print')}
        />
        <ActionButton
          icon="logo-whatsapp"
          label={running === 'share' ? 'Sharing' : 'WhatsApp PDF'}
          accessibilityLabel={running === 'share' ? `Sharing receipt ${order.number}` : `WhatsApp PDF of receipt ${order.number}`}
          disabled={disabled}
          onPress={() => onAction(order.id, 'share')}
        />
        <ActionButton
          icon="pricetags-outline"
          label={running === 'tags' ? 'Printing' : 'Tags'}
          accessibilityLabel={running === 'tags' ? `Printing tags of receipt ${order.number}` : `Tags of receipt ${order.number}`}
          disabled={disabled}
          onPress={() => onAction(order.id, 'tags')}
        />
      </View>
    </Card>
  );
});

type ActionButtonProps = {
  icon: IoniconName;
  label: string;
  /**
   * Carries the receipt number, which the visible label does not: otherwise a screen reader would
   * announce the same "Print" on every card.
   */
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
};

/**
 * Disabled wins over pressed when the opacity is chosen: 0.5 if disabled, 0.85 while pressed, else
 * 1. The disabled prop stops the press, and aria-disabled tells assistive technology about it.
 */
function ActionButton({ icon, label, accessibilityLabel, disabled, onPress }: ActionButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: theme.primaryTint, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}>
      <Ionicons name={icon} size={16} color={theme.primary} />
      <Text style={[styles.actionLabel, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The details take whatever width the buttons leave, so a long customer name is cut to its one
 * line instead of pushing the buttons aside. The list's content may grow to the full height, which
 * gives the message for an empty search the whole area.
 */
const styles = StyleSheet.create({
  top: { gap: Spacing.three, paddingBottom: Spacing.three },
  search: { paddingBottom: Spacing.three },
  content: { flexGrow: 1, gap: Spacing.three, paddingBottom: Spacing.five },
  hint: { fontSize: FontSize.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  details: { flex: 1, gap: Spacing.half },
  number: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  actions: { gap: Spacing.one },
  // 44 px tall at the least, the smallest a finger hits reliably.
  action: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.one + 2,
    paddingHorizontal: Spacing.two + 4,
    paddingVertical: Spacing.two,
    borderRadius: Radius.md,
  },
  actionLabel: { fontSize: FontSize.sm, fontWeight: '700' },
});
