// Keys of the persisted entries. Keys that hold a whole document carry a version.
export const StorageKeys = {
  authToken: 'auth.token',
  authUser: 'auth.user',
  mockDb: 'mock.db.v1',
  // API mode: the shop the document under "mock.db.v1" belongs to. A phone kept one document for
  // every shop before each shop had its own; it went to the first shop that signed in after.
  mockDbOwner: 'mock.db.owner.v1',
  shopProfile: 'shop.profile.v1',
  // API mode: the shop (its details key) that took the details stored under "shop.profile.v1" by a phone
  // that kept one set for every shop, when no shop took over that phone's earlier document.
  shopProfileOwner: 'shop.profile.owner.v1',
  // API mode: how far this phone has read the server's changed orders, and for which user.
  ordersCursor: 'orders.cursor.v1',
  // API mode: how far this phone has read the server's account payments, and for which shop.
  accountPaymentsCursor: 'account-payments.cursor.v1',
  // API mode: when the phone's copy of the shop's catalogue and customers was last filled by the server.
  copyFilled: 'copy.filled.v1',
  // When the last backup file was made, as an ISO time.
  lastBackup: 'backup.last.v1',
  // The document a restore replaced, as a backup file cut into pieces (chunked-text).
  restoreUndo: 'backup.undo.v1',
  // The web build's product pictures, one JPEG data: URL each, under "picture.v1." and the picture's name.
  productPicture: 'picture.v1',
  // The services each product was last sold with, by product id: the counter's sheet starts with them ticked.
  lastServices: 'counter.services.v1',
  // The sale in progress at the counter, one per user (counterDraftKey).
  counterDraft: 'counter.draft.v1',
} as const;

// A shop's own document in API mode: "mock.db.v1@" and the shop, written without a "." (the document's
// values are named by its key and a "."), so no shop's key begins another's.
export function shopDocumentKey(owner: string): string {
  return `${StorageKeys.mockDb}@${encodeURIComponent(owner).replace(/\./g, '%2E')}`;
}

// The entry that goes with the document under `docKey` (its pull position, the copy kept for an
// undo): `base` for the document under "mock.db.v1", else `base` with the shop's ending.
export function documentEntryKey(base: string, docKey: string): string {
  return docKey.startsWith(`${StorageKeys.mockDb}@`) ? `${base}${docKey.slice(StorageKeys.mockDb.length)}` : base;
}

// The sale in progress of one user: each clerk signing in on a shared phone finds their own.
export function counterDraftKey(userId: string): string {
  return `${StorageKeys.counterDraft}@${encodeURIComponent(userId)}`;
}
