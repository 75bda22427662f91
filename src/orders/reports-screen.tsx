/*
 * Shows the sales of a period, today, a month or two typed dates, as a chart, totals, money in and
 * a list of orders, and can print the cash-up or export the orders. Control runs one way: the
 * period and its inputs give a range, and the range gives the orders, totals, cash-up and chart
 * series, each memoised on what it is built from. An unusable pair of dates leaves no range, which
 * turns off printing and export. Figures wait until the whole history is read, unless loading
 * failed.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AdminOnly } from '@/components/admin-only';
import { Button } from '@/components/button';
import { HeaderIconButton } from '@/components/icon-button';
import { ListState } from '@/components/list-state';
import { Notice } from '@/components/notice';
import { Screen } from '@/components/screen';
import { SegmentedControl, type Segment } from '@/components/segmented-control';
import { useBusyAction } from '@/components/use-busy-action';
import { localDateKey } from '@/data/domain/local-date-key';
import type { Order } from '@/data/domain/types';
import { useGoBack } from '@/frame/use-go-back';
import { dateFromKey } from '@/data/domain/order-dates';
import { ReportCustomRange } from '@/orders/report-custom-range';
import { ReportMonthBar } from '@/orders/report-month-bar';
import { ReportOrderCard } from '@/orders/report-order-card';
import {
  ordersInRange,
  rangeLabel,
  reportRange,
  reportTotals,
  type ReportPeriod,
} from '@/data/domain/report-range';
import { ReportSummary } from '@/orders/report-summary';
import { ReportMoneyIn } from '@/orders/report-money-in';
import { ReportChart } from '@/orders/report-chart';
import { reportSeries } from '@/data/domain/report-series';
import { accountMoves, cashUp as cashUpOf, orderListMoves } from '@/data/domain/money-in';
import { useAccountStore } from '@/data/state/account-store';
import { loadShopProfile } from '@/data/services/shop-profile';
import { printCashUp } from '@/orders/cash-up-action';
import { devicePrinting } from '@/printing/device-printing';
import { PrintProblem } from '@/components/print-problem';
import { formatTypedDate, parseTypedDate } from '@/data/domain/typed-date';
import { useOrdersOnFocus } from '@/orders/use-orders-on-focus';
import { SyncNotice } from '@/orders/sync-notice';
import { saveTextFile } from '@/platform/save-file';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

const PERIODS: Segment<ReportPeriod>[] = [
  { value: 'today', label: 'Today' },
  { value: 'month', label: 'Month' },
  { value: 'custom', label: 'Custom dates' },
];

/**
 * This and renderOrder sit outside the component so that they stay the same functions from draw to
 * draw, and the list sees no change in them.
 */
const keyOf = (order: Order) => order.id;
const renderOrder = ({ item }: { item: Order }) => <ReportOrderCard order={item} />;

/**
 * The report's state and its loading live in a child of AdminOnly, so they start only if AdminOnly
 * draws its children.
 */
export function ReportsScreen() {
  return (
    <AdminOnly work="reports" title="Sales Reports">
      <ReportsView />
    </AdminOnly>
  );
}

/**
 * Two flags decide what may be used. The figures appear once the history is complete or its load
 * has failed; printing and export ask for a complete history, so a cash-up cannot be started from
 * a partial one by its button.
 */
function ReportsView() {
  const theme = useTheme();
  const goBack = useGoBack();
  const { orders, loading, complete, loadError } = useOrdersOnFocus('Could not load sales.');
  const accountPayments = useAccountStore((s) => s.payments);
  const loadAccounts = useAccountStore((s) => s.load);
  // A failure to read the document shows already as the orders' load failure.
  useFocusEffect(useCallback(() => void loadAccounts().catch(() => undefined), [loadAccounts]));

  const [period, setPeriod] = useState<ReportPeriod>('today');
  // Both texts start as today, so "Custom dates" opens on a valid range of one day. They are kept
  // here and not in the range fields, which are removed when another period is chosen, so typed
  // dates survive a switch and back.
  const [startText, setStartText] = useState(() => formatTypedDate(new Date()));
  const [endText, setEndText] = useState(() => formatTypedDate(new Date()));
  const [monthAnchor, setMonthAnchor] = useState(() => new Date());
  const [exportError, setExportError] = useState('');
  const { busy: exporting, run: runExport } = useBusyAction(setExportError, 'Could not export the orders.');
  const [printError, setPrintError] = useState('');
  const [offerDialog, setOfferDialog] = useState(false);
  // The fallback text is empty because printCashUp returns the message to show in its outcome.
  const { busy: printing, run: runPrint } = useBusyAction(setPrintError, '');

  // Memoised because Dates compare by identity: parsing on each draw would give a new object and
  // rebuild the range every time.
  const startDate = useMemo(() => parseTypedDate(startText), [startText]);
  const endDate = useMemo(() => parseTypedDate(endText), [endText]);
  // Keyed on today's date, so a screen left open past midnight moves "Today" on at its next draw.
  const todayKey = localDateKey(new Date());
  // The day key is a string and compares by value, so this runs again only when the day itself
  // changes. Passing a fresh Date as a dependency would redo the range, and all that follows from
  // it, on each draw.
  const range = useMemo(
    () => reportRange({ period, now: dateFromKey(todayKey), monthAnchor, startDate, endDate }),
    [period, todayKey, monthAnchor, startDate, endDate],
  );
  // Orders are picked by the day they were made. Payments are picked separately below, by the day
  // the money moved.
  const periodOrders = useMemo(() => ordersInRange(orders, range), [orders, range]);
  const totals = useMemo(() => reportTotals(periodOrders), [periodOrders]);
  // Every movement of money once per list of orders; a period switch only picks out its days.
  const moves = useMemo(() => orderListMoves(orders, [...accountMoves(accountPayments)]), [orders, accountPayments]);
  // Built from the movements of all orders, not of periodOrders: Rs 20 paid today on an order made
  // five days ago belongs in today's cash-up, though that order is not among today's sales.
  const cashUp = useMemo(() => cashUpOf(moves, range), [moves, range]);
  const series = useMemo(() => reportSeries(range, periodOrders, moves), [range, periodOrders, moves]);

  // The main button calls this without the dialog. If the outcome offers it, the button in
  // PrintProblem calls it again with dialog true.
  const printCashUpNow = (dialog = false) =>
    runPrint(async () => {
      // An earlier offer is withdrawn first, so it does not stay on screen while the new attempt
      // runs.
      setOfferDialog(false);
      const content = { period: rangeLabel(range), printedAt: new Date(), sales: totals, cashUp };
      const outcome = await printCashUp(content, { printing: devicePrinting, loadShopProfile }, { dialog });
      setPrintError(outcome.message);
      setOfferDialog(outcome.offerDialog);
    });

  // The file holds what the list shows: the period's orders, newest first. The file's writer loads
  // when it is first wanted (on the web as a file of its own), not with the app.
  const exportCsv = () =>
    runExport(async () => {
      // The button is disabled without a range; the check also lets the type checker treat range
      // as present below.
      if (!range) return;
      const { ordersCsv, ordersCsvFileName } = await import('@/data/domain/orders-csv');
      await saveTextFile({
        name: ordersCsvFileName(range),
        text: ordersCsv(periodOrders),
        mimeType: 'text/csv',
        dialogTitle: 'Export orders',
      });
    });

  // Drawn by the list when it has no rows. The loading text is kept for the case where there are
  // no orders at all, so a reload with orders in hand shows the ordinary empty message for an
  // empty period.
  const empty = (
    <ListState
      loading={loading && orders.length === 0}
      error={loadError}
      loadingLabel="Loading sales..."
      empty={{
        icon: 'receipt-outline',
        title: 'No sales in this period',
        message: 'Orders will appear here when sales are recorded.',
      }}
    />
  );
  // A failed load shows its message in place of the list.
  const shown = loadError ? [] : periodOrders;

  // Passed to the list as an element and not as a component defined in here. Such a component
  // would be a new type on each draw, so React would mount it afresh and the date fields would
  // lose focus while being typed in.
  const controls = (
    <View style={styles.controls}>
      <SegmentedControl segments={PERIODS} selected={period} onSelect={setPeriod} />

      {period === 'month' ? <ReportMonthBar anchor={monthAnchor} onChange={setMonthAnchor} /> : null}

      {period === 'custom' ? (
        <ReportCustomRange
          startText={startText}
          endText={endText}
          startDate={startDate}
          endDate={endDate}
          onStartText={setStartText}
          onEndText={setEndText}
        />
      ) : null}

      <SyncNotice />
      <Text style={[styles.rangeLabel, { color: theme.textSecondary }]}>{rangeLabel(range)}</Text>

      {/* Every figure counts the whole history: none is shown before all of it is read (a failed
          read says so above the figures). */}
      {complete || loadError ? (
        <>
          <ReportChart series={series} />
          <ReportSummary totals={totals} />
          <ReportMoneyIn cashUp={cashUp} />
        </>
      ) : (
        <Text style={[styles.counting, { color: theme.textSecondary }]}>Counting…</Text>
      )}

      <Button
        title="Print cash-up"
        variant="outline"
        onPress={() => void printCashUpNow()}
        loading={printing}
        disabled={!range || !complete}
      />
      {printError ? <Notice tone="error">{printError}</Notice> : null}
      {offerDialog ? <PrintProblem onUseDialog={() => void printCashUpNow(true)} disabled={printing} /> : null}

      <Button
        title="Export CSV"
        variant="outline"
        onPress={() => void exportCsv()}
        loading={exporting}
        disabled={!range || !complete || periodOrders.length === 0}
      />
      {exportError ? <Notice tone="error">{exportError}</Notice> : null}

      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        Sales
      </Text>
    </View>
  );

  return (
    <Screen
      title="Sales Reports"
      headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}>
      {/* Virtualised: a month can hold well over a thousand orders, which a plain list would draw at once. */}
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderOrder}
        ListHeaderComponent={controls}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

/**
 * The list puts this between cards only, so there is no extra space before the first or after the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  // Room above the period tabs, whose touch area reaches above them: the list would cut it.
  content: { paddingTop: Spacing.one, paddingBottom: Spacing.five },
  controls: { gap: Spacing.three, marginBottom: Spacing.three },
  gap: { height: Spacing.three },
  failed: { gap: Spacing.two },
  rangeLabel: { fontSize: FontSize.sm },
  counting: { fontSize: FontSize.md },
  heading: { fontSize: FontSize.lg, fontWeight: '700' },
});
