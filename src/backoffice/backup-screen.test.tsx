/*
 * Drives the backup screen through its buttons against an in-memory store, with the dialogs, the
 * file picker and the file saving mocked. The text handed to the mocked save is read back from its
 * recorded call and fed to the mocked picker, so a restore uses a file the screen itself made.
 * Since the mocked confirmation does nothing by itself, a restore or undo stays pending until
 * confirmLast runs its onConfirm.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackupScreen } from '@/backoffice/backup-screen';
import { BackupRefusals, buildBackupText } from '@/data/domain/backup-format';
import { saveShopProfile } from '@/data/services/shop-profile';
import { READ_FAILED_MESSAGE, getDB, resetDB, saveDB } from '@/data/store/local-db';
import { buildSeed } from '@/data/store/seed';
import type { MemoryStore } from '@/data/testing/memory-store';
import { sampleOrders } from '@/data/testing/order-fixture';
import { confirmDestructive } from '@/platform/dialogs';
import { pickTextFile } from '@/platform/pick-text-file';
import { saveTextFile } from '@/platform/save-file';
import { renderScreen, settle } from '@/testing/screen-harness';

// Jest hoists these mock calls above the imports, so the factories load what they need with
// requireActual instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<typeof import('@/data/testing/memory-store')>('@/data/testing/memory-store').createMemoryStore(),
);
jest.mock('expo-router', () => jest.requireActual('@/orders/testing/router-stub'));
jest.mock('@/platform/dialogs', () => ({ confirmDestructive: jest.fn(), showAlert: jest.fn() }));
jest.mock('@/platform/save-file', () => ({ saveTextFile: jest.fn(async () => undefined) }));
// By default the picker returns null, no file. A test that restores queues its file with
// mockResolvedValueOnce just before the press.
jest.mock('@/platform/pick-text-file', () => ({ pickTextFile: jest.fn(async () => null) }));

const store = AsyncStorage as unknown as MemoryStore;
const confirm = jest.mocked(confirmDestructive);
const saved = jest.mocked(saveTextFile);
const picked = jest.mocked(pickTextFile);

// Building and checking a file pause between batches: waits until the task's busy button is free.
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
  await waitFor(() => expect(screen.getByRole('button', { name })).not.toBeBusy());
}

/**
 * Accepts the newest dialog by calling the onConfirm it was given. It then waits on "Save a
 * backup" rather than on the pressed button, because "Undo last restore" leaves the screen once
 * the undo is done.
 */
async function confirmLast() {
  await act(async () => confirm.mock.calls[confirm.mock.calls.length - 1][0].onConfirm());
  await settle();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save a backup' })).toBeEnabled());
}

// Each test starts with three orders and no backup made. clearAllMocks forgets recorded calls but
// keeps the default implementations given above, so calls[0] is the test's own first save.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetDB();
  await store.clear();
  await saveDB({ ...buildSeed(), orders: sampleOrders(3) });
  await saveShopProfile({ name: 'Bright Wash', address: 'Main Boulevard', phone: '+92 42 1234567' });
});

describe('backup screen', () => {
  it('saves a backup, then counts the orders made since it', async () => {
    await renderScreen(<BackupScreen />);
    expect(screen.getByText('No backup yet')).toBeTruthy();
    expect(screen.getByText('3 orders made so far')).toBeTruthy();
    await press('Save a backup');
    expect(saved).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^Last backup: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.getByText('0 orders made since')).toBeTruthy();
    expect(screen.getByText('Backup saved.')).toBeTruthy();
  });

  it('refuses a damaged file with the check it failed, asking nothing', async () => {
    await renderScreen(<BackupScreen />);
    await press('Save a backup');
    const text = saved.mock.calls[0][0].text;
    // Only the version changes, so the text is still valid JSON and the refusal must come from the
    // version check. If the replacement matched nothing, the file would be accepted and the
    // assertion on confirm would fail.
    picked.mockResolvedValueOnce({ name: 'b.json', text: text.replace('"version":1,', '"version":7,') });
    await press('Restore from a backup');
    expect(screen.getByText(BackupRefusals.version)).toBeTruthy();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('restores once confirmed, then offers the undo, which gives the replaced orders back', async () => {
    await renderScreen(<BackupScreen />);
    await press('Save a backup');
    const text = saved.mock.calls[0][0].text;
    // Nine orders now stand against the three in the file, so the counts below tell which data is
    // in place: 9 before confirming, 3 after the restore, 9 again after the undo.
    await saveDB({ ...buildSeed(), orders: sampleOrders(9) });
    expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull();

    picked.mockResolvedValueOnce({ name: 'b.json', text });
    await press('Restore from a backup');
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Restore from a backup',
        confirmText: 'Restore',
        message: expect.stringContaining('b.json holds 3 orders, 6 customers, from 01/01/2025 to 01/01/2025.'),
      }),
    );
    // Still nine: opening the dialog has replaced nothing yet.
    expect((await getDB()).orders).toHaveLength(9);
    await confirmLast();
    expect(screen.getByText('Backup restored: 3 orders, 6 customers, from 01/01/2025 to 01/01/2025.')).toBeTruthy();
    expect((await getDB()).orders).toHaveLength(3);

    await press('Undo last restore');
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Undo last restore', confirmText: 'Undo' }));
    await confirmLast();
    expect(screen.getByText('The last restore was undone.')).toBeTruthy();
    expect((await getDB()).orders).toHaveLength(9);
    // The undo works once; having been used, it is no longer offered.
    expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull();
  });

  it('restores over saved data that cannot be read, and the undo brings that failure back', async () => {
    // The good file is built directly, since this test needs one without first saving from a
    // screen whose data is readable.
    const text = await buildBackupText(
      { document: { ...buildSeed(), orders: sampleOrders(3) }, shopProfile: { name: 'Bright Wash', address: '', phone: '' } },
      { appVersion: '1.0.0', now: new Date() },
    );
    await resetDB();
    // JSON cut off in the middle, which cannot be parsed. It is written after resetDB, straight
    // into the store, so that the screen meets it on its first read.
    store.values.set('mock.db.v1', '{"layout":1,"seq');
    await renderScreen(<BackupScreen />);
    expect(screen.getByText(READ_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save the raw data' })).toBeTruthy();

    picked.mockResolvedValueOnce({ name: 'b.json', text });
    await press('Restore from a backup');
    await confirmLast();
    expect(screen.getByText('Backup restored: 3 orders, 6 customers, from 01/01/2025 to 01/01/2025.')).toBeTruthy();
    expect(screen.queryByText(READ_FAILED_MESSAGE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save the raw data' })).toBeNull();

    await press('Undo last restore');
    await confirmLast();
    expect(screen.getByText('The last restore was undone.')).toBeTruthy();
    expect(screen.getByText(READ_FAILED_MESSAGE)).toBeTruthy();
    // The undo puts back the very same broken text, not an empty database, so the raw data can
    // still be saved afterwards.
    expect(store.values.get('mock.db.v1')).toBe('{"layout":1,"seq');
  });
});
