import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Notice } from '@/components/notice';
import { useBusyAction } from '@/components/use-busy-action';
import { accountPaymentsUnfetchedText, leftOutFromServerText, SET_ASIDE_CHANGE_FAILED_MESSAGE, setAsideLabel, setAsideText } from '@/data/domain/sync-notice-text';
import { useLeftOutStore } from '@/data/state/left-out-store';
import { useOutboxStatus, type SetAsideChange } from '@/data/state/order-sync';
import { useSalesStore } from '@/data/state/sales-store';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// API mode: the other counters' orders could not be fetched, the server failed this phone's changes
// for now, some of its orders could not be read, or it refused a change for good (of an order, or a
// customer or prices the counter made while the server was away). The phone's own
// orders still show below; the clerk can ask again now, and every focus asks again anyway. A change
// refused for good waits for the clerk: send it again, or keep it on this phone only.
export function SyncNotice() {
  const theme = useTheme();
  const syncError = useSalesStore((s) => s.syncError);
  const accountSyncError = useSalesStore((s) => s.accountSyncError);
  const load = useSalesStore((s) => s.load);
  const serverTrouble = useOutboxStatus((s) => s.serverTrouble);
  const unsent = useOutboxStatus((s) => s.unsent);
  const setAside = useOutboxStatus((s) => s.setAside);
  const leftOut = useLeftOutStore((s) => s.fromServer);

  const troubled = Boolean(serverTrouble && unsent > setAside.length);
  if (!syncError && !accountSyncError && !troubled && leftOut === 0 && setAside.length === 0) return null;
  const lines: string[] = [];
  if (syncError) lines.push(`Orders from other counters could not be fetched: ${syncError} This phone's orders are shown.`);
  if (accountSyncError) lines.push(accountPaymentsUnfetchedText(accountSyncError));
  if (troubled) lines.push(`The server did not take this phone's changes: ${serverTrouble} They are kept here and sent again.`);
  return (
    <View style={styles.notice}>
      {lines.length > 0 ? (
        <Notice
          tone="error"
          style={styles.strip}
          after={
            <Pressable accessibilityRole="button" onPress={() => void load().catch(() => undefined)} style={styles.press}>
              <Text style={[styles.action, { color: theme.primary }]}>Try again</Text>
            </Pressable>
          }>
          {lines.join('\n')}
        </Notice>
      ) : null}
      {leftOut > 0 ? (
        <Notice tone="warning" style={styles.strip}>
          {leftOutFromServerText(leftOut)}
        </Notice>
      ) : null}
      {setAside.map((change) => (
        <SetAsideRow key={change.entryId} change={change} />
      ))}
    </View>
  );
}

function SetAsideRow({ change }: { change: SetAsideChange }) {
  const theme = useTheme();
  const sendAgain = useOutboxStatus((s) => s.sendAgain);
  const keepPhoneCopyOnly = useOutboxStatus((s) => s.keepPhoneCopyOnly);
  const [error, setError] = useState('');
  const { busy, run } = useBusyAction(setError, SET_ASIDE_CHANGE_FAILED_MESSAGE);
  return (
    <View
      role="group"
      aria-label={setAsideLabel(change.subject)}
      style={[styles.setAside, { borderColor: theme.danger, backgroundColor: theme.card }]}>
      <Text style={[styles.text, { color: theme.danger }]}>{setAsideText(change.subject, change.message)}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void run(() => sendAgain(change.entryId))}
          style={styles.press}>
          <Text style={[styles.action, { color: theme.primary }]}>Try again</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void run(() => keepPhoneCopyOnly(change.entryId))}
          style={styles.press}>
          <Text style={[styles.action, { color: theme.primary }]}>Keep this phone&apos;s copy only</Text>
        </Pressable>
      </View>
      {error ? <Text style={[styles.text, { color: theme.danger }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: Spacing.one },
  strip: { marginHorizontal: Spacing.two },
  text: { flex: 1, fontSize: FontSize.sm },
  action: { fontSize: FontSize.sm, fontWeight: '700' },
  // a finger's 44 px however short the words
  press: { minHeight: TouchTarget, minWidth: TouchTarget, justifyContent: 'center' },
  setAside: {
    gap: Spacing.one,
    marginHorizontal: Spacing.three,
    padding: Spacing.two,
    borderWidth: 1,
    borderRadius: Radius.sm,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.three },
});
