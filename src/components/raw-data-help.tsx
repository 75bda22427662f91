/*
 * Draws a hint and a button that saves the stored data, for messages that the backup service says
 * call for it. A press runs the save through `useBusyAction`, which supplies the button's busy
 * flag and is given `setError` and a fallback text for failures. A save that finishes sets a flag
 * of its own, which shows the confirmation.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { Notice } from '@/components/notice';
import { useBusyAction } from '@/components/use-busy-action';
import { offersRawData, saveRawData } from '@/data/services/backup-service';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type RawDataHelpProps = { message: string | null | undefined };

// Beside a message that the saved data cannot be read: the way to hand it, as stored, to someone who
// can repair it. Shows nothing beside any other message.
export function RawDataHelp({ message }: RawDataHelpProps) {
  const theme = useTheme();
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);
  const { busy, run } = useBusyAction(setError, 'Could not save the raw data.');
  // This return has to stay below the hooks: React needs the same hooks called on each draw, even
  // when the message changes.
  if (!offersRawData(message)) return null;

  const save = () =>
    run(async () => {
      // Cleared first, so an earlier confirmation does not stand beside a new failure; if the save
      // throws, the line that sets it again is not reached.
      setDone(false);
      await saveRawData();
      setDone(true);
    });

  return (
    <View style={styles.column}>
      <Text style={[styles.hint, { color: theme.textSecondary }]}>
        Save the stored data in one file, exactly as it is, and send it to support for a repair.
      </Text>
      <Button title="Save the raw data" variant="outline" loading={busy} onPress={() => void save()} />
      {error ? (
        <Notice tone="error" style={styles.notice}>
          {error}
        </Notice>
      ) : null}
      {done ? <Text style={[styles.hint, { color: theme.success }]}>The raw data was saved.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.two, alignSelf: 'stretch', alignItems: 'center' },
  hint: { fontSize: FontSize.sm, textAlign: 'center' },
  notice: { alignSelf: 'stretch' },
});
