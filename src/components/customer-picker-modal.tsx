import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/avatar';
import { BottomSheet } from '@/components/bottom-sheet';
import { filterCustomers } from '@/data/domain/customer-form-rules';
import { ListState } from '@/components/list-state';
import { OfflineLine } from '@/components/offline-line';
import { SearchBar } from '@/components/search-bar';
import { SheetHeader } from '@/components/sheet-header';
import { customerService } from '@/data/services/customer-service';
import type { Customer } from '@/data/domain/types';
import { useCopyStatus } from '@/data/state/copy-status';
import { useQuery } from '@/data/state/use-query';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// The picker shows the first page only and filters it on the phone.
const PICKER_PAGE_SIZE = 100;

type CustomerPickerModalProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (customer: Customer) => void;
  onAddNew: () => void;
};

export function CustomerPickerModal({ visible, onClose, onSelect, onAddNew }: CustomerPickerModalProps) {
  const theme = useTheme();
  const [pickerSearch, setPickerSearch] = useState('');
  // Loading again on every open and close keeps customers added elsewhere in the list; in API mode
  // also when the phone's copy of the customers was refreshed.
  const copyVersion = useCopyStatus((s) => s.version);
  const { data, loading, error, refetch } = useQuery(
    () => customerService.list({ pageSize: PICKER_PAGE_SIZE }),
    [visible, copyVersion],
  );
  const shown = filterCustomers(data?.data ?? [], pickerSearch);

  // A plain scroll view, not a virtualised list: the selector often sits inside a list's header, and
  // on the web a nested list of the same direction stops scrolling on its own. 100 rows is cheap.
  const body = (
    <ListState
      loading={loading}
      error={error}
      onRetry={refetch}
      count={shown.length}
      empty={{
        icon: 'people-outline',
        title: 'No customers found',
        message: 'Try a different search or add a new customer.',
      }}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {shown.map((customer, index) => (
          <View key={customer.id}>
            {index > 0 ? <View style={[styles.separator, { backgroundColor: theme.border }]} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${customer.name}, ${customer.phone}`}
              onPress={() => onSelect(customer)}
              style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}>
              <Avatar name={customer.name} size={40} />
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                  {customer.name}
                </Text>
                <Text style={[styles.phone, { color: theme.textSecondary }]}>{customer.phone}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={theme.muted} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </ListState>
  );

  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      height={0.8}
      backgroundColor={theme.screen}
      accessibilityLabel="Select Customer">
      <SheetHeader title="Select Customer" onClose={onClose} closeLabel="Close customer list" />
      <View style={styles.search}>
        <OfflineLine />
        <SearchBar value={pickerSearch} onChangeText={setPickerSearch} placeholder="Search name or phone" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add new customer"
        onPress={onAddNew}
        style={({ pressed }) => [styles.addRow, { opacity: pressed ? 0.85 : 1 }]}>
        <Ionicons name="person-add" size={20} color={theme.primary} />
        <Text style={[styles.addText, { color: theme.primary }]}>Add new customer</Text>
      </Pressable>
      <View style={styles.list}>{body}</View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: Spacing.three, paddingTop: Spacing.three, gap: Spacing.two },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three - 4,
  },
  addText: { fontSize: FontSize.md, fontWeight: '600' },
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: Spacing.three },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three - 4,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 2,
  },
  rowText: { flex: 1 },
  name: { fontSize: FontSize.md, fontWeight: '700' },
  phone: { fontSize: FontSize.sm },
});
