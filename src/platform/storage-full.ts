// A write refused because the device has no room left: retrying cannot help, so the clerk is told
// what will (the general "Please try again." would promise too much).
export const STORAGE_FULL_MESSAGE = "This device's storage is full. Free some space, then try again.";

// What SQLite says on Android when the disk (or AsyncStorage's own size limit) is full, and what the
// file system says elsewhere.
const FULL_DISK = /SQLITE_FULL|database or disk is full|no space left on device|ENOSPC/i;

// The browser's quota errors (IndexedDB, local storage) carry the name; older Firefox has its own.
const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  return typeof message === 'string' && FULL_DISK.test(message);
}
