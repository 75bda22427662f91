import { create } from 'zustand';

import type { Backup, Progress } from '@/data/domain/backup-format';
import { loadBackupStatus, restoreBackup, saveBackup, undoLastRestore } from '@/data/services/backup-service';

export type BackupState = {
  // When the last backup file was made; null when none was.
  lastBackupAt: Date | null;
  // A restore replaced the document, and the replaced one is kept for an undo.
  canUndo: boolean;
  check: () => Promise<void>;
  save: (progress?: Progress) => Promise<void>;
  restore: (backup: Backup) => Promise<void>;
  undo: () => Promise<void>;
};

export const useBackupStore = create<BackupState>()((set, get) => ({
  lastBackupAt: null,
  canUndo: false,

  check: async () => {
    set(await loadBackupStatus());
  },

  save: async (progress) => {
    const at = await saveBackup(progress);
    set({ lastBackupAt: at });
  },

  // The undo is offered from the moment the replaced document is kept, whatever fails after.
  restore: async (backup) => {
    try {
      await restoreBackup(backup);
    } finally {
      await get().check();
    }
  },

  undo: async () => {
    try {
      await undoLastRestore();
    } finally {
      await get().check();
    }
  },
}));
