/*
 * Draws a bar with two buttons: one shows the chosen customer and opens a list to pick from, the
 * other opens a form for a new one. The choice itself lives with the caller: it comes in as
 * `selected` and goes out through `onSelect`, so a new one shows only once the caller passes it
 * back. The bar's own state is just two flags, one for each modal. A pick from the list and both
 * results of the form leave by that same callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/avatar';
import { CustomerFormModal } from '@/components/customer-form-modal';
import { CustomerPickerModal } from '@/components/customer-picker-modal';
import type { Customer } from '@/data/domain/types';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * Sets the avatar's size and also enters the button's left padding, so the text stays clear of the
 * picture when this changes.
 */
const AVATAR = 40;

type CustomerSelectorProps = {
  /**
   * Null and undefined read alike: the placeholder is drawn and the avatar gets an empty name.
   */
  selected?: Customer | null;
  onSelect: (customer: Customer) => void;
};

export function CustomerSelector({ selected, onSelect }: CustomerSelectorProps) {
  const theme = useTheme();
  // The modals stay mounted while these flags are false, so state they hold themselves outlives a
  // close unless they clear it.
  const [pickerVisible, setPickerVisible] = useState(false);
  const [formVisible, setFormVisible] = useState(false);

  // Nothing here hides the form after `onSaved` or `onUseExisting`, which go straight to the
  // caller; it stays up until it calls `onClose`.
  return (
    <View style={[styles.bar, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <View style={styles.chooseBox}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={selected ? `${selected.name}, ${selected.phone}` : 'Select customer'}
          onPress={() => setPickerVisible(true)}
          style={({ pressed }) => [styles.choose, { opacity: pressed ? 0.85 : 1 }]}>
          <View style={styles.text}>
            {selected ? (
              <>
                <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                  {selected.name}
                </Text>
                <Text numberOfLines={1} style={[styles.phone, { color: theme.textSecondary }]}>
                  {selected.phone}
                </Text>
              </>
            ) : (
              <Text style={[styles.placeholder, { color: theme.textSecondary }]}>Select customer</Text>
            )}
          </View>
          <Ionicons name="chevron-down" size={18} color={theme.textSecondary} />
        </Pressable>
        {/* Drawn over the button's free start, not inside it: its name holds only the words it shows. */}
        <View style={styles.avatar}>
          <Avatar name={selected?.name ?? ''} size={AVATAR} />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.border }]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add customer"
        onPress={() => setFormVisible(true)}
        style={({ pressed }) => [styles.add, { opacity: pressed ? 0.85 : 1 }]}>
        <Ionicons name="person-add" size={22} color={theme.primary} />
      </Pressable>

      <CustomerPickerModal
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        onSelect={(customer) => {
          // The caller is told first, so a handler that throws leaves the picker open.
          onSelect(customer);
          setPickerVisible(false);
        }}
        onAddNew={() => {
          // One sheet at a time: the picker goes before the form comes up.
          setPickerVisible(false);
          setFormVisible(true);
        }}
      />
      {/* From the counter the form only creates customers. */}
      <CustomerFormModal
        visible={formVisible}
        onClose={() => setFormVisible(false)}
        onSaved={onSelect}
        onUseExisting={onSelect}
      />
    </View>
  );
}

/**
 * With g for `Spacing.three - 4`, the button's left padding is g + 40 + g: were g 12, the avatar
 * would span 12 to 52 and the text would start at 64. The avatar lies over the button, so
 * `pointerEvents: 'none'` is what lets a press on it reach the button.
 */
const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.md,
  },
  chooseBox: { flex: 1, height: '100%' },
  choose: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three - 4,
    paddingLeft: Spacing.three - 4 + AVATAR + Spacing.three - 4,
    paddingRight: Spacing.three - 4,
  },
  avatar: { position: 'absolute', left: Spacing.three - 4, top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'none' },
  text: { flex: 1 },
  name: { fontSize: FontSize.md, fontWeight: '700' },
  phone: { fontSize: FontSize.sm },
  placeholder: { fontSize: FontSize.md },
  divider: { width: StyleSheet.hairlineWidth, height: '60%' },
  add: { height: '100%', justifyContent: 'center', paddingHorizontal: Spacing.three },
});
