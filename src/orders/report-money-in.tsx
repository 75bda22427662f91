/*
 * Lays out a cash-up as a card, from the money taken by each method through the refunds to the
 * cash expected in the drawer and the users it came through. It adds nothing up: the amounts
 * arrive worked out in `cashUp` and are only formatted here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/card';
import { formatCurrency } from '@/data/domain/format';
import { cashByUserLabel, type CashUp } from '@/data/domain/money-in';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// The period's takings by the day the money came in, whatever day the orders were made on.
export function ReportMoneyIn({ cashUp }: { cashUp: CashUp }) {
  // Refunds are split by method only when there are two or more entries, since a single one would
  // just repeat the total. With refunds in cash and by card, the total is followed by two smaller
  // lines. The total turns to the danger colour above zero; at zero, `color` is undefined and Line
  // uses its usual one.
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        Money in
      </Text>
      {cashUp.moneyIn.map((entry) => (
        <Line key={entry.method} label={entry.label} amount={entry.amount} />
      ))}
      <Line label="Refunds" amount={cashUp.totalRefunds} color={cashUp.totalRefunds > 0 ? theme.danger : undefined} />
      {cashUp.refunds.length > 1
        ? cashUp.refunds.map((entry) => <Line key={entry.method} label={`Refunds by ${entry.label.toLowerCase()}`} amount={entry.amount} minor />)
        : null}
      <View style={[styles.drawer, { borderTopColor: theme.border }]}>
        <Line label="Expected cash in drawer" amount={cashUp.expectedCash} strong />
      </View>
      {/* Whose hands the drawer's cash went through, to trace a shortfall. */}
      {cashUp.cashByUser.map((entry) => (
        <Line key={entry.name} label={cashByUserLabel(entry.name)} amount={entry.amount} minor />
      ))}
    </Card>
  );
}

/**
 * `color` affects the amount and not the label. `strong` wins over `minor` for the text size.
 */
type LineProps = { label: string; amount: number; color?: string; strong?: boolean; minor?: boolean };

// Read out as one: "Card, Rs 25.00".
function Line({ label, amount, color, strong = false, minor = false }: LineProps) {
  const theme = useTheme();
  // Formatted once, so the amount shown and the amount read out can't differ.
  const value = formatCurrency(amount);
  const size = strong ? styles.strong : minor ? styles.minor : styles.text;
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label}, ${value}`}>
      <Text style={[size, { color: minor ? theme.textSecondary : theme.text }]}>{label}</Text>
      <Text style={[size, { color: color ?? (strong ? theme.primary : theme.text) }]}>{value}</Text>
    </View>
  );
}

/**
 * The left padding of `minor` indents the label, while the amount still lines up at the right edge
 * with the lines above.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.two },
  heading: { fontSize: FontSize.md, fontWeight: '700' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.three },
  text: { fontSize: FontSize.sm },
  minor: { fontSize: FontSize.xs, paddingLeft: Spacing.three },
  strong: { fontSize: FontSize.md, fontWeight: '800' },
  drawer: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Spacing.two, marginTop: Spacing.one },
});
