import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOutboxStatus } from '@/data/state/order-sync';
import { useSalesStore } from '@/data/state/sales-store';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// API mode: the other counters' orders could not be fetched, or the server refused this phone's
// changes. The phone's own orders still show below; the clerk can ask again now, and every focus
// asks again anyway.
export function SyncNotice() {
  const theme = useTheme();
  const syncError = useSalesStore((s) => s.syncError);
  const refusal = useOutboxStatus((s) => s.refusal);
  const unsent = useOutboxStatus((s) => s.unsent);
  const load = useSalesStore((s) => s.load);
  if (!syncError && !(refusal && unsent > 0)) return null;
  const lines: string[] = [];
  if (syncError) lines.push(`Orders from other counters could not be fetched: ${syncError} This phone's orders are shown.`);
  if (refusal && unsent > 0) lines.push(`The server did not take this phone's changes: ${refusal} They are kept here and sent again.`);
  return (
    <View style={styles.row}>
      <Text style={[styles.text, { color: theme.danger }]}>{lines.join('\n')}</Text>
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
