/*
 * Sorts errors into full storage and everything else, by name for browser quota errors and by
 * message for disk errors. The last rows guard the edges: another SQLite code, an abort, and
 * values that are not objects, even a string spelling a quota error's name.
 */
import { isStorageFullError } from '@/platform/storage-full';

describe('isStorageFullError', () => {
  it.each([
    ['the IndexedDB quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ["older Firefox's quota error", { name: 'NS_ERROR_DOM_QUOTA_REACHED', message: '' }, true],
    ['a full disk under AsyncStorage on Android', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a full file system', new Error('ENOSPC: no space left on device, write'), true],
    ['another SQLite failure', new Error('disk I/O error (code 10 SQLITE_IOERR)'), false],
    ['an aborted transaction', new DOMException('aborted', 'AbortError'), false],
    ['a bare text', 'QuotaExceededError', false],
    ['nothing', null, false],
  ])('%s: %p', (_case, error, full) => {
    expect(isStorageFullError(error)).toBe(full);
  });
});
