import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { balanceWord } from '@/data/domain/balance-word';
import { IconButton } from '@/components/icon-button';
import { Avatar } from '@/components/avatar';
import { formatCurrency } from '@/data/domain/format';
import type { Customer } from '@/data/domain/types';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type CustomerRowProps = {
  customer: Customer;
  // what the customer owes now: the opening balance and the orders' balances
  owed?: number;
  onOpen?: () => void;
  // left out for a user who may not edit or delete customers
  onEdit?: () => void;
  onDelete?: () => void;
};

export function CustomerRow({ customer, owed = customer.outstandingBalance, onOpen, onEdit, onDelete }: CustomerRowProps) {
  const theme = useTheme();
  const balance = balanceWord(owed);
  return (
    <View style={[styles.row, { backgroundColor: theme.card }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Statement of ${customer.name}`}
        onPress={onOpen}
        style={styles.open}>
      <Avatar name={customer.name} size={44} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {customer.name}
        </Text>
        <View style={styles.phoneLine}>
          <Ionicons name="call-outline" size={13} color={theme.textSecondary} />
          <Text numberOfLines={1} style={[styles.phone, { color: theme.textSecondary }]}>
            {customer.phone}
          </Text>
        </View>
      </View>
      </Pressable>
      <View style={styles.side}>
        <Text style={[styles.amount, { color: theme.text }]}>{formatCurrency(Math.abs(owed))}</Text>
        <Text style={[styles.word, { color: theme[balance.tone] }]}>{balance.word}</Text>
        <View style={styles.actions}>
          {onEdit ? (
            <IconButton icon="pencil" size={15} color={theme.danger} label={`Edit ${customer.name}`} hitSlop={8} onPress={onEdit} />
          ) : null}
          {onDelete ? (
            <IconButton icon="trash" size={15} color={theme.danger} label={`Delete ${customer.name}`} hitSlop={8} onPress={onDelete} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 70,
    borderRadius: Radius.md,
    padding: Spacing.two,
    flexDirection: 'row',
    alignItems: 'center',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: Spacing.two },
  name: { fontSize: FontSize.md, fontWeight: '800' },
  phoneLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one, marginTop: 5 },
  phone: { fontSize: FontSize.sm, flexShrink: 1 },
  side: { width: 76, alignItems: 'flex-end' },
  amount: { fontSize: FontSize.sm, fontWeight: '700' },
  word: { fontSize: 10, marginTop: Spacing.half },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 15, marginTop: 7 },
});
