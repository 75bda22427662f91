/*
 * Two pieces for a sheet: a right-aligned pair of buttons and a line for an error. Both draw only
 * what their props say, so the caller owns the saving flag and the message.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// "Cancel" stays enabled during a save: closing the sheet does not stop the save.
export function SheetActions({ saving, onCancel, onSave }: { saving: boolean; onCancel: () => void; onSave: () => void }) {
  return (
    <View style={styles.actions}>
      <Button title="Cancel" variant="outline" onPress={onCancel} style={styles.action} />
      <Button title="Save" variant="primary" loading={saving} onPress={onSave} style={styles.action} />
    </View>
  );
}

/**
 * An empty string counts as no message, like undefined, so a cleared error leaves no blank line.
 */
export function SheetMessageLine({ message }: { message?: string }) {
  // Called before the early return, because hooks must run in the same order on every render.
  const theme = useTheme();
  if (!message) return null;
  return <Text style={[styles.message, { color: theme.danger }]}>{message}</Text>;
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.two + 4,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three - 4,
  },
  action: { height: 44, minWidth: 110, paddingVertical: 0 },
  message: { fontSize: FontSize.sm },
});
