import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/data/domain/types';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type CategoryTabsProps = {
  categories: Category[];
  /** A category id; null or absent selects "All". */
  selected?: string | null;
  /** Called with the pressed tab's category id, or null for "All", also when it is already selected. */
  onSelect?: (categoryId: string | null) => void;
};

type Tab = { key: string; value: string | null; label: string };

export function CategoryTabs({ categories, selected, onSelect }: CategoryTabsProps) {
  const theme = useTheme();
  const tabs: Tab[] = [
    { key: 'all', value: null, label: 'All' },
    ...categories.map((category) => ({ key: category.id, value: category.id, label: category.name })),
  ];

  return (
    // The tabs sit above the product grid next to the search field: a tap on a tab must act at once
    // while the keyboard is up, not just close the keyboard.
    <ScrollView
      accessibilityRole="tablist"
      horizontal
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}>
      {tabs.map((tab) => {
        const isSelected = tab.value === null ? selected == null : tab.value === selected;
        return (
          <Pressable
            key={tab.key}
            // A tab, not a button: a browser announces the selected state only for roles that have one.
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={isSelected}
            onPress={() => onSelect?.(tab.value)}
            style={styles.reach}>
            <View
              style={[
                styles.tab,
                { borderColor: theme.border, backgroundColor: isSelected ? theme.primary : theme.card },
              ]}>
              {isSelected && tab.value === null ? (
                <Ionicons name="checkmark" size={16} color={theme.onPrimary} />
              ) : null}
              <Text
                style={[
                  styles.label,
                  isSelected
                    ? { color: theme.onPrimary, fontWeight: '700' }
                    : { color: theme.text, fontWeight: '600' },
                ]}>
                {tab.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: Spacing.two },
  // The touch area takes in the row's padding above and below the tab, inside the scrolling row.
  reach: { paddingVertical: Spacing.one },
  tab: {
    minHeight: TouchTarget - 2 * Spacing.one,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
  },
  label: { fontSize: FontSize.md },
});
