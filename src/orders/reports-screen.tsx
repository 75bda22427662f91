import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Card } from '@/components/card';
import { EmptyState } from '@/components/empty-state';
import { HeaderIconButton } from '@/components/icon-button';
import { noFocusRing } from '@/components/input-style';
import { LoadingState } from '@/components/loading-state';
import { Screen } from '@/components/screen';
import { formatCurrency, formatDate } from '@/data/format';
import { localDateKey } from '@/data/local-date-key';
import { useSalesStore } from '@/data/sales-store';
import type { Order } from '@/data/types';
import { failureMessage } from '@/data/failure-message';
import { useGoBack } from '@/frame/use-go-back';
import { dateFromKey } from '@/orders/order-dates';
import {
  canShowNextMonth,
  customRangeMessage,
  formatDateInput,
  itemCountText,
  monthTitle,
  ordersInRange,
  parseDateInput,
  rangeLabel,
  reportRange,
  reportTotals,
  shiftMonth,
  type ReportPeriod,
} from '@/orders/report-range';
import { DatePicker } from '@/platform/date-picker';
import type { Palette } from '@/theme/theme';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type DateField = 'start' | 'end';

const PERIODS: { period: ReportPeriod; label: string }[] = [
  { period: 'today', label: 'Today' },
  { period: 'month', label: 'Month' },
  { period: 'custom', label: 'Custom dates' },
];

export function ReportsScreen() {
  const theme = useTheme();
  const goBack = useGoBack();
  const orders = useSalesStore((s) => s.orders);
  const loading = useSalesStore((s) => s.loading);
  const load = useSalesStore((s) => s.load);

  const [period, setPeriod] = useState<ReportPeriod>('today');
  const [startText, setStartText] = useState(() => formatDateInput(new Date()));
  const [endText, setEndText] = useState(() => formatDateInput(new Date()));
  const [monthAnchor, setMonthAnchor] = useState(() => new Date());
  const [pickerField, setPickerField] = useState<DateField | null>(null);
  const [loadError, setLoadError] = useState('');

  useFocusEffect(
    useCallback(() => {
      setLoadError('');
      load().catch((error: unknown) => setLoadError(failureMessage(error, 'Could not load sales.')));
    }, [load]),
  );

  const startDate = useMemo(() => parseDateInput(startText), [startText]);
  const endDate = useMemo(() => parseDateInput(endText), [endText]);
  // Keyed on today's date, so a screen left open past midnight moves "Today" on at its next draw.
  const todayKey = localDateKey(new Date());
  const range = useMemo(
    () => reportRange({ period, now: dateFromKey(todayKey), monthAnchor, startDate, endDate }),
    [period, todayKey, monthAnchor, startDate, endDate],
  );
  const periodOrders = useMemo(() => ordersInRange(orders, range), [orders, range]);
  const totals = useMemo(() => reportTotals(periodOrders), [periodOrders]);

  // Fixed while the picker stays open: Android's dialog opens again whenever the date it was given
  // changes, so a redraw (a load finishing, say) must not hand it a fresh "today".
  const pickerBounds = useMemo(() => {
    if (!pickerField) return null;
    const today = new Date();
    return { value: (pickerField === 'start' ? startDate : endDate) ?? today, maximumDate: today };
  }, [pickerField, startDate, endDate]);

  const nextMonthEnabled = canShowNextMonth(monthAnchor, new Date());
  const customMessage = customRangeMessage(startDate, endDate);

  const updateDate = (field: DateField, date: Date) => {
    if (field === 'start') setStartText(formatDateInput(date));
    else setEndText(formatDateInput(date));
  };

  let list;
  if (loading && orders.length === 0) {
    list = <LoadingState label="Loading sales..." />;
  } else if (loadError) {
    list = <Text style={[styles.message, { color: theme.danger }]}>{loadError}</Text>;
  } else if (periodOrders.length === 0) {
    list = (
      <EmptyState
        icon="receipt-outline"
        title="No sales in this period"
        message="Orders will appear here when sales are recorded."
      />
    );
  } else {
    list = periodOrders.map((order) => <ReportOrderCard key={order.id} order={order} theme={theme} />);
  }

  return (
    <Screen
      title="Sales Reports"
      headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.periods} accessibilityRole="tablist">
          {PERIODS.map((option) => {
            const selected = option.period === period;
            return (
              <Pressable
                key={option.period}
                // A tab, not a button: a browser announces the selected state only for roles that have one.
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => setPeriod(option.period)}
                style={[
                  styles.periodButton,
                  selected
                    ? { backgroundColor: theme.primary, borderColor: theme.primary }
                    : { backgroundColor: theme.card, borderColor: theme.border },
                ]}>
                <Text style={[styles.periodLabel, { color: selected ? theme.onPrimary : theme.text }]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {period === 'month' ? (
          <View style={[styles.monthBar, { backgroundColor: theme.card, borderColor: theme.border }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              hitSlop={6}
              onPress={() => setMonthAnchor((anchor) => shiftMonth(anchor, -1))}
              style={styles.monthArrow}>
              <Ionicons name="chevron-back" size={22} color={theme.primary} />
            </Pressable>
            <Text style={[styles.monthTitle, { color: theme.text }]}>{monthTitle(monthAnchor)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next month"
              aria-disabled={!nextMonthEnabled}
              disabled={!nextMonthEnabled}
              hitSlop={6}
              onPress={() => setMonthAnchor((anchor) => shiftMonth(anchor, 1))}
              style={[styles.monthArrow, !nextMonthEnabled && styles.dimmed]}>
              <Ionicons name="chevron-forward" size={22} color={theme.primary} />
            </Pressable>
          </View>
        ) : null}

        {period === 'custom' ? (
          <View style={styles.custom}>
            <View style={styles.fields}>
              <DateInput
                label="From"
                value={startText}
                onChangeText={setStartText}
                onPick={() => setPickerField('start')}
                theme={theme}
              />
              <DateInput
                label="To"
                value={endText}
                onChangeText={setEndText}
                onPick={() => setPickerField('end')}
                theme={theme}
              />
            </View>
            {pickerField && pickerBounds ? (
              <DatePicker
                value={pickerBounds.value}
                maximumDate={pickerBounds.maximumDate}
                onAnswer={(date) => {
                  if (date) updateDate(pickerField, date);
                  setPickerField(null);
                }}
              />
            ) : null}
            {customMessage ? (
              <Text style={[styles.message, { color: theme.danger }]}>{customMessage}</Text>
            ) : null}
          </View>
        ) : null}

        <Text style={[styles.rangeLabel, { color: theme.textSecondary }]}>{rangeLabel(range)}</Text>

        <Card style={styles.summary}>
          <Text style={[styles.summaryLabel, { color: theme.textSecondary }]}>Total sales</Text>
          <Text style={[styles.summaryTotal, { color: theme.primary }]}>{formatCurrency(totals.total)}</Text>
          <View style={[styles.figures, { borderTopColor: theme.border }]}>
            <Figure value={String(totals.orders)} label="Orders" color={theme.text} theme={theme} />
            <View style={[styles.rule, { backgroundColor: theme.border }]} />
            <Figure value={formatCurrency(totals.paid)} label="Paid" color={theme.success} theme={theme} />
            <View style={[styles.rule, { backgroundColor: theme.border }]} />
            <Figure value={formatCurrency(totals.due)} label="Due" color={theme.warning} theme={theme} />
          </View>
        </Card>

        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          Sales
        </Text>
        {list}
      </ScrollView>
    </Screen>
  );
}

type DateInputProps = {
  label: 'From' | 'To';
  value: string;
  onChangeText: (text: string) => void;
  onPick: () => void;
  theme: Palette;
};

function DateInput({ label, value, onChangeText, onPick, theme }: DateInputProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: theme.textSecondary }]}>{label}</Text>
      <View style={[styles.inputRow, { backgroundColor: theme.card, borderColor: theme.border }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="DD/MM/YYYY"
          placeholderTextColor={theme.muted}
          maxLength={10}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={`${label} date`}
          style={[styles.input, { color: theme.text }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Choose ${label.toLowerCase()} date`}
          hitSlop={6}
          onPress={onPick}>
          <Ionicons name="calendar-outline" size={20} color={theme.primary} />
        </Pressable>
      </View>
    </View>
  );
}

function Figure({ value, label, color, theme }: { value: string; label: string; color: string; theme: Palette }) {
  return (
    <View style={styles.figure}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.figureValue, { color }]}>
        {value}
      </Text>
      <Text style={[styles.figureLabel, { color: theme.textSecondary }]}>{label}</Text>
    </View>
  );
}

function ReportOrderCard({ order, theme }: { order: Order; theme: Palette }) {
  return (
    <Card style={styles.orderCard}>
      <View style={styles.orderRow}>
        <View style={styles.orderText}>
          <Text style={[styles.orderNumber, { color: theme.text }]}>{order.number}</Text>
          <Text numberOfLines={1} style={[styles.small, { color: theme.textSecondary }]}>
            {order.customerName}
          </Text>
        </View>
        <Text style={[styles.orderTotal, { color: theme.primary }]}>{formatCurrency(order.grandTotal)}</Text>
      </View>
      <View style={styles.orderRow}>
        <Text style={[styles.small, { color: theme.textSecondary }]}>{formatDate(order.createdAt)}</Text>
        <Text style={[styles.small, { color: theme.textSecondary }]}>{itemCountText(order.items.length)}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.three, paddingBottom: Spacing.five },
  periods: { flexDirection: 'row', gap: Spacing.two },
  periodButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.two + 2,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  periodLabel: { fontSize: FontSize.sm, fontWeight: '700' },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
  },
  monthArrow: { padding: Spacing.two },
  dimmed: { opacity: 0.35 },
  monthTitle: { fontSize: FontSize.md, fontWeight: '700' },
  custom: { gap: Spacing.two },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.three },
  field: { flexGrow: 1, flexBasis: 150, gap: Spacing.one },
  fieldLabel: { fontSize: FontSize.sm, fontWeight: '600' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.three - 4,
  },
  input: { ...noFocusRing, flex: 1, minWidth: 0, fontSize: FontSize.md, paddingVertical: Spacing.two + 2 },
  message: { fontSize: FontSize.sm },
  rangeLabel: { fontSize: FontSize.sm },
  summary: { gap: Spacing.one },
  summaryLabel: { fontSize: FontSize.sm, fontWeight: '600' },
  summaryTotal: { fontSize: FontSize.xxl, fontWeight: '800' },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.two,
    paddingTop: Spacing.three,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  figure: { flex: 1, alignItems: 'center', gap: Spacing.half },
  figureValue: { fontSize: FontSize.md, fontWeight: '700' },
  figureLabel: { fontSize: FontSize.xs },
  rule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  heading: { fontSize: FontSize.lg, fontWeight: '700' },
  orderCard: { gap: Spacing.two },
  orderRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
  orderText: { flex: 1, gap: Spacing.half },
  orderNumber: { fontSize: FontSize.md, fontWeight: '700' },
  orderTotal: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
});
