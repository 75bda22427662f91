import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { balanceWord } from '@/data/domain/balance-word';
import { IconButton } from '@/components/icon-button';
import { Avatar } from '@/components/avatar';
import { formatCurrency } from '@/data/domain/format';
import type { Customer } from '@/data/domain/types';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type CustomerRowProps = {
  customer: Customer;
  // what the customer owes now: the opening balance and the orders' balances; null while the order
  // history is still being read
  owed?: number | null;
  onOpen?: () => void;
  // left out for a user who may not edit or delete customers
  onEdit?: () => void;
  onDelete?: () => void;
};

// Read aloud as shown, name then phone, and what a press opens.
export function customerRowLabel({ name, phone }: Pick<Customer, 'name' | 'phone'>): string {
  return [name, phone, 'statement'].filter((part) => part !== '').join(', ');
}

export function CustomerRow({ customer, owed = customer.outstandingBalance, onOpen, onEdit, onDelete }: CustomerRowProps) {
  const theme = useTheme();
  const balance = owed === null ? null : balanceWord(owed);
  return (
    <View style={[styles.row, { backgroundColor: theme.card }]}>
      {/* The initials only repeat the name beside them, so they stay out of the button's words. */}
      <Avatar name={customer.name} size={44} />
      <Pressable accessibilityRole="button" accessibilityLabel={customerRowLabel(customer)} onPress={onOpen} style={styles.open}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {customer.name}
        </Text>
        <View style={styles.phoneLine}>
          <Ionicons name="call-outline" size={13} color={theme.textSecondary} />
          <Text numberOfLines={1} style={[styles.phone, { color: theme.textSecondary }]}>
            {customer.phone}
          </Text>
        </View>
      </Pressable>
      <View style={styles.side}>
        {owed === null || balance === null ? (
          <Text style={[styles.word, { color: theme.textSecondary }]}>Counting…</Text>
        ) : (
          <>
            <Text style={[styles.amount, { color: theme.text }]}>{formatCurrency(Math.abs(owed))}</Text>
            <Text style={[styles.word, { color: theme[balance.tone] }]}>{balance.word}</Text>
          </>
        )}
        <View style={styles.actions}>
          {onEdit ? <IconButton icon="pencil" size={ACTION_GLYPH} color={theme.info} label={`Edit ${customer.name}`} onPress={onEdit} /> : null}
          {onDelete ? (
            <IconButton icon="trash" size={ACTION_GLYPH} color={theme.danger} label={`Delete ${customer.name}`} onPress={onDelete} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const ACTION_GLYPH = 15;

const styles = StyleSheet.create({
  row: {
    minHeight: 70,
    borderRadius: Radius.md,
    padding: Spacing.two,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // the whole height of the row, so the button is never shorter than a finger
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: Spacing.two },
  name: { fontSize: FontSize.md, fontWeight: '800' },
  phoneLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one, marginTop: 5 },
  phone: { fontSize: FontSize.sm, flexShrink: 1 },
  side: { width: 76, alignItems: 'flex-end' },
  amount: { fontSize: FontSize.sm, fontWeight: '700' },
  word: { fontSize: 10, marginTop: Spacing.half },
  // The glyphs' 44 px boxes reach past them; this far apart they do not overlap, so a press
  // near the pencil never lands on the bin, and this far above the row's edge the next row does
  // not cover their lower half.
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: TouchTarget - ACTION_GLYPH,
    marginTop: Spacing.one,
    marginBottom: Math.ceil((TouchTarget - ACTION_GLYPH) / 2) - Spacing.two,
  },
});
