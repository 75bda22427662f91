/*
 * Draws the caller's own wording in the theme's colours; neither piece decides when it appears, so
 * the list must choose between them and its rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IoniconName } from '@/components/empty-state';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// What a management list shows instead of its rows: a loading line, or a glyph over "nothing found".
export function ListLoading({ label }: { label: string }) {
  const theme = useTheme();
  return <Text style={[styles.loading, { color: theme.textSecondary }]}>{label}</Text>;
}

/**
 * The title is the only text here, so it has to say by itself what was not found.
 */
export function ListEmpty({ icon, title }: { icon: IoniconName; title: string }) {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={38} color={theme.muted} />
      <Text style={[styles.emptyText, { color: theme.textSecondary }]}>{title}</Text>
    </View>
  );
}

/**
 * Both states have the same padding above and below, so the content starts at the same height when
 * loading gives way to an empty result.
 */
const styles = StyleSheet.create({
  loading: { textAlign: 'center', fontSize: FontSize.md, paddingVertical: Spacing.five },
  empty: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.five },
  emptyText: { fontSize: FontSize.md },
});
