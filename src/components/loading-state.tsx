/*
 * Draws a large spinner over a label, with a default text for callers that pass none or undefined.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { stateViewStyles as styles } from '@/components/state-view-styles';
import { useTheme } from '@/theme/use-theme';

export function LoadingState({ label = 'Loading…' }: { label?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <ActivityIndicator size="large" color={theme.primary} />
      <Text style={[styles.message, { color: theme.textSecondary }]}>{label}</Text>
    </View>
  );
}
