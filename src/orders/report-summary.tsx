/*
 * Shows a period's total sales in large type, with the order count and the paid and due amounts in
 * a row beneath. The figures come ready in `totals`, and nothing is checked or added up here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/card';
import { formatCurrency } from '@/data/domain/format';
import type { ReportTotals } from '@/data/domain/report-range';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export function ReportSummary({ totals }: { totals: ReportTotals }) {
  const theme = useTheme();
  return (
    <Card style={styles.summary}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>Total sales</Text>
      <Text
        accessibilityLabel={`Total sales, ${formatCurrency(totals.total)}`}
        style={[styles.total, { color: theme.primary }]}>
        {formatCurrency(totals.total)}
      </Text>
      <View style={[styles.figures, { borderTopColor: theme.border }]}>
        <Figure value={String(totals.orders)} label="Orders" color={theme.text} />
        <View style={[styles.rule, { backgroundColor: theme.border }]} />
        <Figure value={formatCurrency(totals.paid)} label="Paid" color={theme.success} />
        <View style={[styles.rule, { backgroundColor: theme.border }]} />
        <Figure value={formatCurrency(totals.due)} label="Due" color={theme.danger} />
      </View>
    </Card>
  );
}

/**
 * Takes text and not a number, because a count and an amount of money are formatted differently by
 * the caller. Value and label are read out as one, such as "Orders, 3". A long amount shrinks to
 * fit its single line.
 */
function Figure({ value, label, color }: { value: string; label: string; color: string }) {
  const theme = useTheme();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.figureValue, { color }]}>
        {value}
      </Text>
      <Text style={[styles.figureLabel, { color: theme.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * Each `figure` has flex 1, so the three share the width equally whatever their text. `rule` has
 * no height of its own and the row centres its children, so without the stretch the dividers would
 * not be seen.
 */
const styles = StyleSheet.create({
  summary: { gap: Spacing.one },
  label: { fontSize: FontSize.sm, fontWeight: '600' },
  total: { fontSize: FontSize.xxl, fontWeight: '800' },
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
});
