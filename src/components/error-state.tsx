/*
 * Draws a failure as a fixed heading over the given message, with a retry button only when there
 * is a handler for it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Button } from '@/components/button';
import { RawDataHelp } from '@/components/raw-data-help';
import { stateViewStyles as styles } from '@/components/state-view-styles';
import { useTheme } from '@/theme/use-theme';

type ErrorStateProps = { message?: string | null; onRetry?: () => void };

/**
 * The message is used twice: as the text, where null becomes an empty line, and unchanged by
 * RawDataHelp, which decides from it whether to draw anything.
 */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <Ionicons name="cloud-offline-outline" size={48} color={theme.danger} />
      <Text style={[styles.title, { color: theme.text }]}>Something went wrong</Text>
      <Text style={[styles.message, { color: theme.textSecondary }]}>{message ?? ''}</Text>
      {onRetry ? <Button title="Try again" variant="outline" onPress={onRetry} /> : null}
      <RawDataHelp message={message} />
    </View>
  );
}
