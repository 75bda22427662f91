import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export type Segment<T extends string> = { value: T; label: string };

type SegmentedControlProps<T extends string> = {
  segments: readonly Segment<T>[];
  selected: T;
  onSelect: (value: T) => void;
  // Round ends for a two-way switch; the default corners for a row of choices.
  pill?: boolean;
};

// One row of equal choices, one of them selected.
export function SegmentedControl<T extends string>({ segments, selected, onSelect, pill }: SegmentedControlProps<T>) {
  const theme = useTheme();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {segments.map(({ value, label }) => {
        const isSelected = value === selected;
        return (
          <Pressable
            key={value}
            // A tab, not a button: a browser announces the selected state only for roles that have one.
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(value)}
            style={styles.reach}>
            <View
              style={[
                styles.segment,
                pill ? styles.pill : null,
                isSelected
                  ? { backgroundColor: theme.primary, borderColor: theme.primary }
                  : { backgroundColor: theme.card, borderColor: theme.border },
              ]}>
              <Text style={[styles.label, { color: isSelected ? theme.onPrimary : theme.text }]}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.two },
  // The touch area reaches a little above and below the segment, which keeps the row's place.
  reach: { flex: 1, paddingVertical: Spacing.one, marginVertical: -Spacing.one },
  segment: {
    minHeight: TouchTarget - 2 * Spacing.one,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.two + 2,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  pill: { borderRadius: Radius.pill },
  label: { fontSize: FontSize.sm, fontWeight: '700' },
});
