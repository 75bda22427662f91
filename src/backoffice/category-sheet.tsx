/*
 * Draws the form for a new or edited category in a bottom sheet. It keeps no state of its own: the
 * values, the open flags, the error and the saving flag are read from the manager passed in, and
 * each edit goes back through one of the manager's functions. The header's close, Cancel and the
 * sheet's own close request all run the same closeSheet.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DropdownField, DropdownMenu } from '@/backoffice/dropdown-field';
import { SheetActions, SheetMessageLine } from '@/backoffice/sheet-parts';
import { placeSheetMessage } from '@/data/domain/sheet-message';
import type { CategoryManager } from '@/backoffice/use-category-manager';
import { BottomSheet } from '@/components/bottom-sheet';
import { SheetHeader } from '@/components/sheet-header';
import { TextField } from '@/components/text-field';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The values are booleans so that the menu can compare them with manager.active directly. The
 * closed field writes its own "Active" or "Inactive" instead of looking it up here, so a label
 * changed in this list has to change there too.
 */
const STATUS_OPTIONS = [
  { label: 'Active', value: true },
  { label: 'Inactive', value: false },
] as const;

export function CategorySheet({ manager }: { manager: CategoryManager }) {
  const theme = useTheme();
  // The manager holds one error, which is split here between the line under the name field and the
  // line at the foot of the form.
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
              <DropdownMenu options={STATUS_OPTIONS} selected={manager.active} onChoose={manager.chooseStatus} floating />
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

/**
 * zIndex orders siblings only, so the whole status row needs it as well as the dropdown inside:
 * the description comes after the row and would otherwise be drawn over the open list.
 */
const styles = StyleSheet.create({
  form: { padding: Spacing.three, gap: Spacing.three },
  statusRow: { gap: Spacing.one, zIndex: 2 },
  caption: { fontSize: FontSize.sm, fontWeight: '600' },
  // The option list floats over the fields below instead of pushing them down.
  dropdown: { position: 'relative', zIndex: 2 },
  description: { minHeight: 72, textAlignVertical: 'top' },
});
