import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export type Choice<T extends string> = { value: T; label: string };

type ChoiceChipsProps<T extends string> = {
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  // names the group, so two groups on one screen with the same choices ("Cash") stay apart
  label: string;
  large?: boolean;
};

// One choice of a few, as round chips that wrap onto the next line on a narrow screen.
export function ChoiceChips<T extends string>({ choices, chosen, onChoose, label, large = false }: ChoiceChipsProps<T>) {
  const theme = useTheme();
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice) => {
        const on = choice.value === chosen;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={choice.label}
            onPress={() => onChoose(choice.value)}
            style={styles.reach}>
            <View
              style={[
                styles.chip,
                large && styles.largeChip,
                on
                  ? { backgroundColor: theme.primaryTint, borderColor: theme.primary }
                  : { backgroundColor: theme.card, borderColor: theme.border },
              ]}>
              <Text style={[styles.text, large && styles.largeText, { color: on ? theme.primary : theme.text }]}>
                {choice.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  // The touch area reaches past the chip into the row's gap, which keeps the rows where they were.
  reach: { paddingVertical: Spacing.one, marginVertical: -Spacing.one },
  chip: {
    minHeight: TouchTarget - 2 * Spacing.one,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderRadius: Radius.pill,
    paddingVertical: Spacing.two,
    paddingHorizontal: Spacing.three,
  },
  largeChip: { paddingHorizontal: Spacing.four },
  text: { fontSize: FontSize.sm, fontWeight: '700' },
  largeText: { fontSize: FontSize.md },
});
