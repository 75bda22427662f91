/*
 * Draws a one-row search field: an icon and a text input inside a bordered box, with optional
 * content beside it. It keeps no text of its own; each edit goes out through onChangeText and
 * shows once the caller passes it back as value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { noFocusRing } from '@/components/input-style';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type SearchBarProps = {
  /**
   * Must follow onChangeText, or the input goes back to the old text.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * An empty string is kept as it is; the default stands in when the prop is left out.
   */
  placeholder?: string;
  /**
   * Sits outside the bordered box, which takes the width this leaves.
   */
  right?: ReactNode;
  /** Defaults to the placeholder, so a search field always has a name for screen readers. */
  accessibilityLabel?: string;
};

// The caller owns the text: trimming, filtering and any pause before searching happen there.
export function SearchBar({ value, onChangeText, placeholder = 'Search...', right, accessibilityLabel }: SearchBarProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.field, { borderColor: theme.border, backgroundColor: theme.card }]}>
        <Ionicons name="search" size={18} color={theme.muted} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.muted}
          accessibilityLabel={accessibilityLabel ?? (placeholder || undefined)}
          returnKeyType="search"
          clearButtonMode="while-editing"
          autoCorrect={false}
          style={[styles.input, { color: theme.text }]}
        />
      </View>
      {right}
    </View>
  );
}

/**
 * The box has the fixed height and the input fills it without vertical padding, so a tap anywhere
 * along the box's height beside the icon lands in the input.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  field: {
    flex: 1,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three - 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
  },
  input: { ...noFocusRing, flex: 1, height: '100%', fontSize: FontSize.md, paddingVertical: 0 },
});
