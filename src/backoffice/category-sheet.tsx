import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DropdownField } from '@/backoffice/dropdown-field';
import { SheetActions, SheetMessageLine } from '@/backoffice/sheet-parts';
import { placeSheetMessage } from '@/backoffice/sheet-message';
import type { CategoryManager } from '@/backoffice/use-category-manager';
import { BottomSheet } from '@/components/bottom-sheet';
import { SheetHeader } from '@/components/sheet-header';
import { TextField } from '@/components/text-field';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

const STATUS_OPTIONS = [
  { label: 'Active', value: true },
  { label: 'Inactive', value: false },
] as const;

export function CategorySheet({ manager }: { manager: CategoryManager }) {
  const theme = useTheme();
  const message = placeSheetMessage(manager.name, manager.error);
  const close = manager.closeSheet;

  return (
    <BottomSheet visible={manager.sheetOpen} onRequestClose={close} maxHeight={0.9}>
      <SheetHeader
        title={manager.editing ? 'Edit Category' : 'New Category'}
        onClose={close}
        closeLabel="Close"
        closeColor={theme.textSecondary}
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextField
          label="Category Name"
          required
          placeholder="Enter category name"
          value={manager.name}
          onChangeText={manager.setName}
          error={message.fieldError}
        />
        <View style={styles.statusRow}>
          <Text style={[styles.caption, { color: theme.textSecondary }]}>Status</Text>
          <View style={styles.dropdown}>
            <DropdownField
              label="Status"
              value={manager.active ? 'Active' : 'Inactive'}
              open={manager.statusMenuOpen}
              onPress={manager.toggleStatusMenu}
            />
            {manager.statusMenuOpen ? (
              <View
                accessibilityRole="radiogroup"
                style={[styles.menu, { backgroundColor: theme.card, borderColor: theme.border }]}>
                {STATUS_OPTIONS.map((option) => (
                  <Pressable
                    key={option.label}
                    accessibilityRole="radio"
                    accessibilityLabel={option.label}
                    aria-checked={option.value === manager.active}
                    onPress={() => manager.chooseStatus(option.value)}
                    style={styles.option}>
                    <Text style={[styles.optionText, { color: theme.text }]}>{option.label}</Text>
                    {option.value === manager.active ? (
                      <Ionicons name="checkmark" size={20} color={theme.primary} />
                    ) : null}
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        </View>
        <TextField
          label="Description"
          placeholder="Enter description"
          multiline
          value={manager.description}
          onChangeText={manager.setDescription}
          style={styles.description}
        />
        <SheetMessageLine message={message.footerMessage} />
      </ScrollView>
      <SheetActions saving={manager.saving} onCancel={close} onSave={manager.save} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  form: { padding: Spacing.three, gap: Spacing.three },
  statusRow: { gap: Spacing.one, zIndex: 2 },
  caption: { fontSize: FontSize.sm, fontWeight: '600' },
  // The option list floats over the fields below instead of pushing them down.
  dropdown: { position: 'relative', zIndex: 2 },
  menu: {
    position: 'absolute',
    top: 44,
    left: 0,
    right: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.15)',
    elevation: 6,
    zIndex: 3,
  },
  option: {
    height: 44,
    paddingHorizontal: Spacing.three - 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionText: { fontSize: FontSize.md },
  description: { minHeight: 72, textAlignVertical: 'top' },
});
