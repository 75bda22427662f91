/*
 * The two halves of a dropdown: a field showing the current choice, and the menu listing the
 * options. Neither keeps state or knows of the other. The caller owns both the open flag and the
 * selected value, renders the menu while it is open, and closes it after a choice, since choosing
 * only reports the value through onChoose.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type DropdownFieldProps = {
  /**
   * The text to show, already worded for the user; it is not matched against any option.
   */
  value: string;
  /**
   * Changes only the looks and the announced state: border colour, chevron and aria-expanded. The
   * menu has to be rendered separately.
   */
  open: boolean;
  label: string;
  onPress: () => void;
};

// Named by what it shows, then what it is for ("Clothing, Category"), so the name begins with the
// words on it.
export function DropdownField({ value, open, label, onPress }: DropdownFieldProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value}, ${label}`}
      aria-expanded={open}
      onPress={onPress}
      style={[styles.field, { borderColor: open ? theme.primary : theme.border, backgroundColor: theme.card }]}>
      <Text numberOfLines={1} style={[styles.value, { color: theme.text }]}>
        {value}
      </Text>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.textSecondary} />
    </Pressable>
  );
}

// `key` tells options apart where labels may repeat; the label does otherwise.
export type MenuOption<T> = { key?: string; value: T; label: string };

type DropdownMenuProps<T> = {
  /**
   * Options without a `key` are keyed by label, so their labels must differ from one another.
   */
  options: readonly MenuOption<T>[];
  /**
   * Compared with each option's `value`; when none matches, no option is ticked.
   */
  selected: T;
  onChoose: (value: T) => void;
  // Over the fields below, for a short list beside other fields; else in the flow, pushing them down.
  floating?: boolean;
};

// The open list of a DropdownField: one choice, ticked.
export function DropdownMenu<T>({ options, selected, onChoose, floating }: DropdownMenuProps<T>) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[floating ? styles.floating : styles.inline, { backgroundColor: theme.card, borderColor: theme.border }]}>
      {options.map((option) => {
        // Strict equality: strings and numbers match by content, but an object only if it is the
        // very same one. An equal copy of the chosen object would leave the list without a tick.
        const checked = option.value === selected;
        return (
          <Pressable
            key={option.key ?? option.label}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            onPress={() => onChoose(option.value)}
            style={[styles.option, floating ? styles.floatingOption : [styles.inlineOption, { borderBottomColor: theme.border }]]}>
            <Text style={[styles.optionText, { color: theme.text }]}>{option.label}</Text>
            {checked ? <Ionicons name="checkmark" size={20} color={theme.primary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A floating menu starts at TouchTarget + 2, which is the field's height plus a gap of 2, so it
 * falls just below the field when both share a parent that begins at the field's top. Its `zIndex`
 * and `elevation` lift it over what follows. Rows are 44 high when floating and 52 in the flow,
 * where each also has a dividing line.
 */
const styles = StyleSheet.create({
  field: {
    height: TouchTarget,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.three - 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
  },
  value: { flex: 1, fontSize: FontSize.md },
  inline: { borderWidth: StyleSheet.hairlineWidth, borderRadius: Radius.md, overflow: 'hidden' },
  floating: {
    position: 'absolute',
    top: TouchTarget + 2,
    left: 0,
    right: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.15)',
    elevation: 6,
    zIndex: 3,
  },
  option: {
    paddingHorizontal: Spacing.three - 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  inlineOption: { height: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  floatingOption: { height: 44 },
  optionText: { fontSize: FontSize.md },
});
