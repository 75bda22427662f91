/*
 * Draws a small rounded label for an on or off state, with both its word and its colours chosen by
 * one boolean.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The word changes along with the colours, so the state does not depend on telling colours apart.
 */
export function StatusPill({ active }: { active: boolean }) {
  const theme = useTheme();
  return (
    <View style={[styles.pill, { backgroundColor: active ? theme.primaryTint : theme.backgroundElement }]}>
      <Text style={[styles.text, { color: active ? theme.primary : theme.textSecondary }]}>
        {active ? 'Active' : 'Inactive'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two + 2, paddingVertical: Spacing.one },
  text: { fontSize: FontSize.xs, fontWeight: '700' },
});
