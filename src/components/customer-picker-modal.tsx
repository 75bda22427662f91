import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Avatar } from '@/components/avatar';
import { BottomSheet } from '@/components/bottom-sheet';
import { ListState } from '@/components/list-state';
import { Notice } from '@/components/notice';
import { OfflineLine } from '@/components/offline-line';
import { SearchBar } from '@/components/search-bar';
import { SheetHeader } from '@/components/sheet-header';
import { useCustomerPages } from '@/components/use-customer-pages';
import type { Customer } from '@/data/domain/types';
import { useCopyStatus } from '@/data/state/copy-status';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

const SEARCH_PAUSE_MS = 300;
const AVATAR = 40;
// How near the end of the rows a scroll asks for the next page.
const MORE_DISTANCE = 240;

type CustomerPickerModalProps = {
  visible: boolean;
  onClose: () => void;
  onSelect: (customer: Customer) => void;
  onAddNew: () => void;
};

export function CustomerPickerModal({ visible, onClose, onSelect, onAddNew }: CustomerPickerModalProps) {
  const theme = useTheme();
  const [pickerSearch, setPickerSearch] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(pickerSearch), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [pickerSearch]);
  // Every customer is searched, not only a first page: loading again on every open and close keeps
  // customers added elsewhere in the list; in API mode also when the phone's copy was refreshed.
  const copyVersion = useCopyStatus((s) => s.version);
  const pages = useCustomerPages(search, [visible, copyVersion]);
  const shown = pages.customers;

  const nearEnd = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - MORE_DISTANCE) pages.loadMore();
  };

  // A plain scroll view, not a virtualised list: the selector often sits inside a list's header, and
  // on the web a nested list of the same direction stops scrolling on its own. It grows a page at a
  // time as the clerk scrolls, and a search narrows it to the few that answer.
  const body = (
    <ListState
      loading={pages.loading && shown.length === 0}
      error={shown.length === 0 ? pages.error : null}
      onRetry={pages.refetch}
      count={shown.length}
      empty={{
        icon: 'people-outline',
        title: 'No customers found',
        message: 'Try a different search or add a new customer.',
      }}>
      <ScrollView
        accessibilityLabel="Customer list"
        keyboardShouldPersistTaps="handled"
        onScroll={nearEnd}
        scrollEventThrottle={100}>
        {pages.error && shown.length > 0 ? (
          <Notice tone="error" accessibilityRole="alert" style={styles.failed}>
            {pages.error}
          </Notice>
        ) : null}
        {shown.map((customer, index) => (
          <View key={customer.id}>
            {index > 0 ? <View style={[styles.separator, { backgroundColor: theme.border }]} /> : null}
            <View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${customer.name}, ${customer.phone}`}
                onPress={() => onSelect(customer)}
                style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : 1 }]}>
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
                    {customer.name}
                  </Text>
                  <Text style={[styles.phone, { color: theme.textSecondary }]}>{customer.phone}</Text>
                </View>
                <Ionicons name="chevron-forward" size={18} color={theme.muted} />
              </Pressable>
              {/* Drawn over the row's free start, not inside it: the row's name holds only the words it shows. */}
              <View style={styles.avatar}>
                <Avatar name={customer.name} size={AVATAR} />
              </View>
            </View>
          </View>
        ))}
        {pages.loadingMore ? <ActivityIndicator style={styles.more} color={theme.primary} /> : null}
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
    paddingLeft: Spacing.three + AVATAR + Spacing.three - 4,
    paddingRight: Spacing.three,
    paddingVertical: Spacing.two + 2,
    minHeight: AVATAR + 2 * (Spacing.two + 2),
  },
  avatar: { position: 'absolute', left: Spacing.three, top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'none' },
  rowText: { flex: 1 },
  failed: { marginHorizontal: Spacing.three, marginVertical: Spacing.two },
  more: { paddingVertical: Spacing.three },
  name: { fontSize: FontSize.md, fontWeight: '700' },
  phone: { fontSize: FontSize.sm },
});
