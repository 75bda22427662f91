import { useState } from 'react';

import { useBusyAction } from '@/components/use-busy-action';
import { openBackupFile } from '@/data/services/backup-service';
import { useBackupStore } from '@/data/state/backup-store';
import { confirmDestructive } from '@/platform/dialogs';

export type BackupTask = 'save' | 'check' | 'restore' | 'undo';

const percent = (done: number) => `${Math.round(done * 100)}%`;

// What the backup screen runs: one task at a time, its progress line, and its outcome in one
// message line (an error) or one notice (what was done). `replaced` is called once a restore or an
// undo has run, whatever its outcome: the screen reads the document again (it may have been
// unreadable before, or be again).
export function useBackupActions(replaced: () => void) {
  const save = useBackupStore((s) => s.save);
  const restore = useBackupStore((s) => s.restore);
  const undo = useBackupStore((s) => s.undo);
  const [task, setTask] = useState<BackupTask | null>(null);
  const [progress, setProgress] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const { busy, run } = useBusyAction(setError, 'Please try again.');

  const start = (next: BackupTask, action: () => Promise<void>) =>
    run(async () => {
      setTask(next);
      setNotice('');
      try {
        await action();
      } finally {
        setTask(null);
        setProgress('');
      }
    });

  const saveBackup = () =>
    start('save', async () => {
      setProgress('Preparing the backup… 0%');
      await save((done) => setProgress(`Preparing the backup… ${percent(done)}`));
      setNotice('Backup saved.');
    });

  // The file is checked whole before the clerk is asked; the question names what it holds.
  const restoreBackup = () =>
    start('check', async () => {
      setProgress('Checking the backup…');
      const opened = await openBackupFile((done) => setProgress(`Checking the backup… ${percent(done)}`));
      if (!opened) return;
      confirmDestructive({
        title: 'Restore from a backup',
        message: `${opened.fileName} holds ${opened.summary}. The records and shop details on this device will be replaced by it; "Undo last restore" brings them back.`,
        confirmText: 'Restore',
        onConfirm: () =>
          void start('restore', async () => {
            setProgress('Restoring…');
            try {
              await restore(opened.backup);
            } finally {
              replaced();
            }
            setNotice(`Backup restored: ${opened.summary}.`);
          }),
      });
    });

  const undoRestore = () =>
    confirmDestructive({
      title: 'Undo last restore',
      message: 'The records and shop details from before the last restore will come back in place of the ones on this device now.',
      confirmText: 'Undo',
      onConfirm: () =>
        void start('undo', async () => {
          setProgress('Undoing the last restore…');
          try {
            await undo();
          } finally {
            replaced();
          }
          setNotice('The last restore was undone.');
        }),
    });

  return { busy, task, progress, error, notice, saveBackup, restoreBackup, undoRestore };
}
