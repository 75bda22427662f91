/*
 * Shows the month of `anchor` between two arrows. It keeps no state: a press passes a shifted date
 * to `onChange`, and the title moves only when the parent hands that date back as `anchor`. Going
 * back has no limit here, while going forward stops where canShowNextMonth says so.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { canShowNextMonth, monthTitle, shiftMonth } from '@/data/domain/report-range';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type ReportMonthBarProps = { anchor: Date; onChange: (anchor: Date) => void };

export function ReportMonthBar({ anchor, onChange }: ReportMonthBarProps) {
  const theme = useTheme();
  // The clock is read on each draw, so when a new month begins the arrow is enabled at the next
  // redraw and not by itself.
  const nextMonthEnabled = canShowNextMonth(anchor, new Date());
  return (
    <View style={[styles.bar, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous month"
        onPress={() => onChange(shiftMonth(anchor, -1))}
        style={styles.arrow}>
        <Ionicons name="chevron-back" size={22} color={theme.primary} />
      </Pressable>
      <Text style={[styles.title, { color: theme.text }]}>{monthTitle(anchor)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next month"
        aria-disabled={!nextMonthEnabled}
        disabled={!nextMonthEnabled}
        onPress={() => onChange(shiftMonth(anchor, 1))}
        style={[styles.arrow, !nextMonthEnabled && styles.dimmed]}>
        <Ionicons name="chevron-forward" size={22} color={theme.primary} />
      </Pressable>
    </View>
  );
}

/**
 * `dimmed` is needed because a disabled Pressable does not look any different on its own.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
  },
  // 44 px square round the glyph; the bar's padding is what it was less what the box adds
  arrow: { width: TouchTarget, height: TouchTarget, alignItems: 'center', justifyContent: 'center', margin: -Spacing.one },
  dimmed: { opacity: 0.35 },
  title: { fontSize: FontSize.md, fontWeight: '700' },
});
