/*
 * Lists the shop's categories with their status and with buttons to edit, delete and create. It
 * keeps no state: the manager supplies the sorted list and the loading flag and receives every
 * action, and the same manager goes to the sheet, which is how a row's press reaches the form.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CategorySheet } from '@/backoffice/category-sheet';
import { CloseControl } from '@/backoffice/close-control';
import { CreateButton } from '@/backoffice/create-button';
import { IconButton } from '@/components/icon-button';
import { ListEmpty, ListLoading } from '@/backoffice/list-placeholder';
import { StatusPill } from '@/backoffice/status-pill';
import type { CategoryManager } from '@/backoffice/use-category-manager';
import { Card } from '@/components/card';
import { Screen } from '@/components/screen';
import { FontSize, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type CategoriesViewProps = { manager: CategoryManager; onClose: () => void };

/**
 * Loading is tested before the empty list, so "No categories found" is not shown while the list is
 * still being read. One sheet serves both uses: openSheet gets the category to edit, or null for a
 * new one. The trash button calls confirmDelete, so the row itself removes nothing.
 */
export function CategoriesView({ manager, onClose }: CategoriesViewProps) {
  const theme = useTheme();
  return (
    <Screen title="Categories" flush headerRight={<CloseControl onPress={onClose} />}>
      <ScrollView contentContainerStyle={styles.list}>
        {manager.loading ? (
          <ListLoading label="Loading categories…" />
        ) : manager.sorted.length === 0 ? (
          <ListEmpty icon="pricetags-outline" title="No categories found" />
        ) : (
          manager.sorted.map((category) => (
            <Card key={category.id} style={styles.row}>
              <View style={styles.texts}>
                <Text style={[styles.name, { color: theme.text }]}>{category.name}</Text>
                {category.description ? (
                  <Text numberOfLines={2} style={[styles.description, { color: theme.textSecondary }]}>
                    {category.description}
                  </Text>
                ) : null}
              </View>
              <StatusPill active={!!category.active} />
              <View style={styles.actions}>
                <IconButton
                  icon="pencil"
                  size={ACTION_GLYPH}
                  color={theme.info}
                  label={`Edit ${category.name}`}
                  onPress={() => manager.openSheet(category)}
                />
                <IconButton
                  icon="trash"
                  size={ACTION_GLYPH}
                  color={theme.danger}
                  label={`Delete ${category.name}`}
                  onPress={() => manager.confirmDelete(category)}
                />
              </View>
            </Card>
          ))
        )}
      </ScrollView>
      <CreateButton label="Create category" onPress={() => manager.openSheet(null)} />
      <CategorySheet manager={manager} />
    </Screen>
  );
}

/**
 * The glyph size is shared by the two row icons and the gap between them, so a change here keeps
 * both in step. It must stay above the styles, which read it as soon as the module loads; the
 * component reads it only when rendering.
 */
const ACTION_GLYPH = 18;

/**
 * The actions gap follows from the glyph: an 18 px icon in a 44 px box has 13 px of touch area
 * beyond it on each side, so two neighbours need 13 + 13 = 26, which is 44 - 18. A smaller gap
 * would let a press meant for edit land on delete.
 */
const styles = StyleSheet.create({
  // Room at the bottom so the floating button never hides the last row's controls.
  list: { padding: Spacing.three, paddingBottom: Spacing.six + Spacing.three, gap: Spacing.two + 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4 },
  texts: { flex: 1, gap: Spacing.half },
  name: { fontSize: FontSize.md, fontWeight: '700' },
  description: { fontSize: FontSize.sm },
  // The glyphs' 44 px boxes reach past them; this far apart they do not overlap.
  actions: { flexDirection: 'row', gap: TouchTarget - ACTION_GLYPH },
});
