/*
 * The admin's screen for saving a backup, restoring one and undoing the last restore. The order
 * history and the stored time of the last backup give the count at the top, while useBackupActions
 * runs the tasks and reports its progress, notice and error. One running task disables all the
 * buttons, and its name decides which of them shows the spinner.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useBackupActions } from '@/backoffice/use-backup-actions';
import { AdminOnly } from '@/components/admin-only';
import { Button } from '@/components/button';
import { Card } from '@/components/card';
import { HeaderIconButton } from '@/components/icon-button';
import { Notice } from '@/components/notice';
import { RawDataHelp } from '@/components/raw-data-help';
import { Screen } from '@/components/screen';
import { lastBackupText, ordersSince, ordersSinceText } from '@/data/domain/backup-reminder';
import { useBackupStore } from '@/data/state/backup-store';
import { useGoBack } from '@/frame/use-go-back';
import { useOrdersOnFocus } from '@/orders/use-orders-on-focus';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The view is a component of its own so that its hooks, which load orders and check the backup
 * state, run only when AdminOnly renders its children.
 */
export function BackupScreen() {
  return (
    <AdminOnly work="backups" title="Backup & restore">
      <BackupView />
    </AdminOnly>
  );
}

function BackupView() {
  const theme = useTheme();
  const goBack = useGoBack();
  const { orders, complete, loadError, reload } = useOrdersOnFocus('Could not load sales.');
  const lastBackupAt = useBackupStore((s) => s.lastBackupAt);
  const canUndo = useBackupStore((s) => s.canUndo);
  const check = useBackupStore((s) => s.check);
  // The actions get the reload because a restore or an undo replaces the orders that the count
  // above is made from.
  const actions = useBackupActions(() => void reload());

  // The callback is memoised because useFocusEffect runs again whenever it gets a new function,
  // which would otherwise be at every render. Its braces matter too: an effect may return only a
  // cleanup function, not the promise from check.
  useFocusEffect(
    useCallback(() => {
      void check();
    }, [check]),
  );

  // With three orders and no backup this covers all three; right after a backup it comes to none.
  const since = useMemo(() => ordersSince(orders, lastBackupAt), [orders, lastBackupAt]);
  // A failed action hides a load error, which shows again once the action's error is cleared.
  const message = actions.error || loadError;

  // Picking and checking a file and the restore itself are two tasks, but both spin the same
  // restore button. The count also appears after a load error, since "Counting…" would otherwise
  // stay for good.
  return (
    <Screen
      title="Backup & restore"
      headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}>
      <ScrollView contentContainerStyle={styles.column}>
        <Card style={styles.card}>
          <Text style={[styles.title, { color: theme.text }]}>{lastBackupText(lastBackupAt)}</Text>
          <Text style={[styles.small, { color: theme.textSecondary }]}>
            {/* A count of the whole history: none before all of it is read. */}
            {complete || loadError ? ordersSinceText(since, lastBackupAt !== null) : 'Counting…'}
          </Text>
        </Card>
        <Text style={[styles.small, { color: theme.textSecondary }]}>
          A backup is one file with every order, customer, product and price, and the shop details. Keep it off
          this phone: in Drive, in a chat, or in an e-mail.
        </Text>
        <Button
          title="Save a backup"
          loading={actions.task === 'save'}
          disabled={actions.busy}
          onPress={() => void actions.saveBackup()}
        />
        <Button
          title="Restore from a backup"
          variant="outline"
          loading={actions.task === 'check' || actions.task === 'restore'}
          disabled={actions.busy}
          onPress={() => void actions.restoreBackup()}
        />
        {canUndo ? (
          <Button
            title="Undo last restore"
            variant="ghost"
            loading={actions.task === 'undo'}
            disabled={actions.busy}
            onPress={actions.undoRestore}
          />
        ) : null}
        {actions.progress ? (
          <Text accessibilityLiveRegion="polite" style={[styles.small, { color: theme.textSecondary }]}>
            {actions.progress}
          </Text>
        ) : null}
        {message ? <Notice tone="error">{message}</Notice> : null}
        <RawDataHelp message={message} />
        {actions.notice ? <Text style={[styles.small, { color: theme.success }]}>{actions.notice}</Text> : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.three, paddingBottom: Spacing.five },
  card: { gap: Spacing.one },
  title: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
});
