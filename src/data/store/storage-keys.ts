// Keys of the persisted entries. Keys that hold a whole document carry a version.
export const StorageKeys = {
  authToken: 'auth.token',
  authUser: 'auth.user',
  mockDb: 'mock.db.v1',
  shopProfile: 'shop.profile.v1',
  // API mode: how far this phone has read the server's changed orders, and for which user.
  ordersCursor: 'orders.cursor.v1',
  // When the last backup file was made, as an ISO time.
  lastBackup: 'backup.last.v1',
  // The document a restore replaced, as a backup file cut into pieces (chunked-text).
  restoreUndo: 'backup.undo.v1',
} as const;
