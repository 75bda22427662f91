import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSalesStore } from '@/data/state/sales-store';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// API mode: the other counters' orders could not be fetched. The phone's own orders still show below;
// the clerk can ask again now, and every focus asks again anyway.
export function SyncNotice() {
  const theme = useTheme();
  const syncError = useSalesStore((s) => s.syncError);
  const load = useSalesStore((s) => s.load);
  if (!syncError) return null;
  return (
    <View style={styles.row}>
      <Text style={[styles.text, { color: theme.danger }]}>
        {`Orders from other counters could not be fetched: ${syncError} This phone's orders are shown.`}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void load().catch(() => undefined)} hitSlop={8}>
        <Text style={[styles.action, { color: theme.primary }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  text: { flex: 1, fontSize: FontSize.sm },
  action: { fontSize: FontSize.sm, fontWeight: '700' },
});
