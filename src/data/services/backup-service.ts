import {
  backupFileName,
  backupSummary,
  buildBackupText,
  checkBackupText,
  rawDataFileName,
  readBackupText,
  type Backup,
  type Progress,
} from '@/data/domain/backup-format';
import { isPictureData, isPictureRef } from '@/data/domain/product-picture';
import { buildRawCopyText, isRawCopyText, readRawCopyText } from '@/data/domain/raw-copy';
import type { LocalDocument, ShopProfile } from '@/data/domain/types';
import { loadShopProfile, saveShopProfile } from '@/data/services/shop-profile';
import { hasChunkedText, readChunkedText, removeChunkedText, writeChunkedText } from '@/data/store/chunked-text';
import { INCOMPLETE_MESSAGE, READ_FAILED_MESSAGE, documentKey, getDB, putBackStoredValues, replaceDB } from '@/data/store/local-db';
import { readRawDocument } from '@/data/store/raw-document';
import { isDocumentKey } from '@/data/store/stored-values';
import { StorageKeys, documentEntryKey } from '@/data/store/storage-keys';
import { appVersion } from '@/platform/app-version';
import { kvStore } from '@/platform/kv-store';
import { pickTextFile } from '@/platform/pick-text-file';
import { putPictureData, readPictureData } from '@/platform/product-pictures';
import { saveTextFile } from '@/platform/save-file';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

// Backup files of the local document and the shop details, and the way back from a restore. Both data
// modes keep the orders and the shop details on the phone, so this works the same in both. In API
// mode the document is the signed-in shop's, and so are the time of its last backup and the copy kept
// for an undo.

export const UNDO_KEPT_FAILED_MESSAGE =
  'The records on this device could not be kept aside before the restore, so nothing was restored. Please try again.';
export const UNDO_GONE_MESSAGE = 'The records kept before the last restore can no longer be read, so the restore cannot be undone.';
export const PICTURES_NOT_KEPT_MESSAGE =
  "The backup's product pictures could not be saved on this device, so nothing was restored. Please try again.";
export const SHOP_NOT_RESTORED_MESSAGE =
  'The records were restored, but the shop details could not be saved. Enter them under Shop Details.';

const EMPTY_SHOP: ShopProfile = { name: '', address: '', phone: '' };

export type BackupStatus = { lastBackupAt: Date | null; canUndo: boolean };

export type OpenedBackup = { backup: Backup; summary: string; fileName: string };

// The entry of `base` that goes with the document in use.
async function entryKey(base: string): Promise<string> {
  return documentEntryKey(base, await documentKey());
}

// How far the document had read the server's orders and account payments (API mode) says nothing of
// a document put in its place: the next pulls start from the beginning, and what the restored
// document lacks comes back. Local mode keeps no such position.
async function forgetPullPosition(): Promise<void> {
  for (const base of [StorageKeys.ordersCursor, StorageKeys.accountPaymentsCursor]) {
    try {
      await kvStore.removeItem(await entryKey(base));
    } catch {
      // A store that cannot remove it cannot have stored much either; the restore itself stands.
    }
  }
}

async function readLastBackup(): Promise<Date | null> {
  try {
    const text = await kvStore.getItem(await entryKey(StorageKeys.lastBackup));
    const at = text ? new Date(JSON.parse(text) as string) : null;
    return at && !Number.isNaN(at.getTime()) ? at : null;
  } catch {
    return null;
  }
}

export async function loadBackupStatus(): Promise<BackupStatus> {
  const [lastBackupAt, canUndo] = await Promise.all([
    readLastBackup(),
    entryKey(StorageKeys.restoreUndo)
      .then(hasChunkedText)
      .catch(() => false),
  ]);
  return { lastBackupAt, canUndo };
}

// Shop details that cannot be read go into a file as none: the records matter more than they do.
async function currentShopProfile(): Promise<ShopProfile> {
  try {
    return await loadShopProfile();
  } catch {
    return EMPTY_SHOP;
  }
}

// The bytes of the pictures the app keeps for the document's products. One that is gone or cannot be
// read is left out: its product shows the placeholder, here as after a restore.
async function keptPictures(document: LocalDocument): Promise<Record<string, string>> {
  const pictures: Record<string, string> = {};
  for (const item of document.items) {
    const ref = item.imageUrl;
    if (!isPictureRef(ref) || ref in pictures) continue;
    const data = await readPictureData(ref).catch(() => null);
    if (isPictureData(data)) pictures[ref] = data;
  }
  return pictures;
}

// The pictures a backup brings are kept before its records go in, so no product names one that is not there.
async function keepPictures(pictures: Record<string, string> | undefined): Promise<void> {
  try {
    for (const [ref, data] of Object.entries(pictures ?? {})) await putPictureData(ref, data);
  } catch (error) {
    throw new Error(isStorageFullError(error) ? STORAGE_FULL_MESSAGE : PICTURES_NOT_KEPT_MESSAGE);
  }
}

// Builds the file a batch of records at a time (`progress` hears how far, from 0 to 1) and hands it
// to the share sheet or the browser's downloads. Gives the time it is recorded under.
export async function saveBackup(progress?: Progress, now: Date = new Date()): Promise<Date> {
  const document = await getDB();
  const shopProfile = await currentShopProfile();
  const pictures = await keptPictures(document);
  const text = await buildBackupText({ document, shopProfile, pictures }, { appVersion: appVersion(), now, progress });
  await saveTextFile({ name: backupFileName(now), text, mimeType: 'application/json', dialogTitle: 'Save a backup' });
  try {
    await kvStore.setItem(await entryKey(StorageKeys.lastBackup), JSON.stringify(now.toISOString()));
  } catch {
    // The file is made; only the reminder will ask again sooner.
  }
  return now;
}

// Lets the clerk pick a file and checks it whole; null when no file was picked. A file that fails a
// check fails with the message of that check.
export async function openBackupFile(progress?: Progress): Promise<OpenedBackup | null> {
  const picked = await pickTextFile();
  if (!picked) return null;
  const check = await checkBackupText(picked.text, progress);
  if (!check.ok) throw new Error(check.message);
  return { backup: check.backup, summary: backupSummary(check.backup.content.document), fileName: picked.name };
}

function keptAsideFailure(error: unknown): Error {
  return new Error(isStorageFullError(error) ? STORAGE_FULL_MESSAGE : UNDO_KEPT_FAILED_MESSAGE);
}

// Puts a checked backup in place of the document and the shop details. The document it replaces,
// with the shop details of now, is kept first as a backup of its own (for "Undo last restore"), or,
// when it cannot be read, as its stored values exactly as they are; if that cannot be kept, nothing
// is restored.
export async function restoreBackup(backup: Backup): Promise<void> {
  const shopProfile = await currentShopProfile();
  const undoKey = await entryKey(StorageKeys.restoreUndo);
  await keepPictures(backup.content.pictures);
  await replaceDB(backup.content.document, async (replaced) => {
    try {
      const text =
        'values' in replaced
          ? await buildRawCopyText({ values: replaced.values, shopProfile })
          : await buildBackupText(
              { document: replaced.lists as unknown as LocalDocument, shopProfile },
              { appVersion: appVersion(), now: new Date() },
            );
      await writeChunkedText(undoKey, text);
    } catch (error) {
      throw keptAsideFailure(error);
    }
  });
  await forgetPullPosition();
  try {
    await saveShopProfile(backup.content.shopProfile);
  } catch {
    throw new Error(SHOP_NOT_RESTORED_MESSAGE);
  }
}

// The document the kept copy holds, put back in place of the one in use; gives its shop details.
// A copy of a readable document held whatever was stored, records left out included: its checksum is
// checked, and records without their shape are held aside again as they were. A copy of one that
// could not be read gives back its values as they were stored.
async function putBackKept(text: string | null): Promise<ShopProfile> {
  if (text !== null && isRawCopyText(text)) {
    const copy = await readRawCopyText(text);
    const docKey = await documentKey();
    if (!copy || !Object.keys(copy.values).every((key) => isDocumentKey(docKey, key))) throw new Error(UNDO_GONE_MESSAGE);
    await putBackStoredValues(copy.values);
    return copy.shopProfile;
  }
  const read = text === null ? null : await readBackupText(text);
  if (!read?.ok) throw new Error(UNDO_GONE_MESSAGE);
  await replaceDB(read.backup.content.document, async () => undefined);
  return read.backup.content.shopProfile;
}

// Gives back the document and the shop details the last restore replaced.
export async function undoLastRestore(): Promise<void> {
  const undoKey = await entryKey(StorageKeys.restoreUndo);
  let text: string | null;
  try {
    text = await readChunkedText(undoKey);
  } catch {
    text = null;
  }
  const shopProfile = await putBackKept(text);
  await forgetPullPosition();
  try {
    await saveShopProfile(shopProfile);
  } catch {
    throw new Error(SHOP_NOT_RESTORED_MESSAGE);
  } finally {
    await removeChunkedText(undoKey).catch(() => undefined);
  }
}

// The failures that mean the stored document cannot be read, where its raw values are worth saving.
export function offersRawData(message: string | null | undefined): boolean {
  return message === READ_FAILED_MESSAGE || message === INCOMPLETE_MESSAGE;
}

// Every stored value of the document, exactly as stored, in one file (a JSON object of key → text)
// that the shop can send for a repair.
export async function saveRawData(now: Date = new Date()): Promise<void> {
  const values = await readRawDocument();
  await saveTextFile({
    name: rawDataFileName(now),
    text: JSON.stringify(values),
    mimeType: 'application/json',
    dialogTitle: 'Save the raw data',
  });
}
