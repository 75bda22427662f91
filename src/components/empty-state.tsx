/*
 * Draws a large icon, a title and an optional message for a place with nothing to show.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { stateViewStyles as styles } from '@/components/state-view-styles';
import { useTheme } from '@/theme/use-theme';

/**
 * Taken from the icon component's own props, so a name it does not know fails to type-check.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

type EmptyStateProps = { icon?: IoniconName; title: string; message?: string };

/**
 * An `icon` passed as undefined still gets the default, and an empty message is left out like a
 * missing one.
 */
export function EmptyState({ icon = 'file-tray-outline', title, message }: EmptyStateProps) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <Ionicons name={icon} size={48} color={theme.muted} />
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {message ? <Text style={[styles.message, { color: theme.textSecondary }]}>{message}</Text> : null}
    </View>
  );
}
