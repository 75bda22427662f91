import { Config } from '@/data/config';
import { shopOwner } from '@/data/domain/shop-owner';
import { useAuthStore, type Session } from '@/data/state/auth-store';
import { DB_KEY } from '@/data/store/db-head';
import { readFrom } from '@/data/store/db-reader';
import { chooseDocument } from '@/data/store/local-db';
import { StorageKeys, shopDocumentKey } from '@/data/store/storage-keys';
import { kvStore } from '@/platform/kv-store';
import { withStoreLock } from '@/platform/store-lock';

// API mode: each shop's records on this phone are a document of their own (its orders, its unsent
// changes, its copy of the catalogue and customers), chosen as a user of that shop signs in, before
// any screen reads it. A user of another shop gets another document and never sees, changes or sends
// this one; it waits on the phone for its own shop's next sign-in.
//
// A phone that kept one document for every shop (under "mock.db.v1") gives it to the shop whose
// changes it holds, or, holding none, to the first shop that signs in.

function signedInOwner(state: Session): string | null {
  return state.status === 'authenticated' ? shopOwner(state.user) : null;
}

// Who the earlier document belongs to, settled once (under a lock, so two windows of the browser
// signed in to two shops settle it alike).
async function earlierDocumentOwner(owner: string): Promise<string | null> {
  return withStoreLock(StorageKeys.mockDbOwner, async () => {
    const settled = await kvStore.getItem(StorageKeys.mockDbOwner);
    if (settled !== null) return settled;
    const text = await kvStore.getItem(DB_KEY);
    if (text === null) return null;
    let holders: string[] = [];
    try {
      holders = (await readFrom(DB_KEY, text, null)).db.outbox.map((entry) => entry.owner);
    } catch {
      // A document that cannot be read holds no owner we can tell; the one signing in gets it, with
      // the way to save its raw data.
    }
    const holder = holders.length === 0 || holders.includes(owner) ? owner : holders[0];
    await kvStore.setItem(StorageKeys.mockDbOwner, holder);
    return holder;
  });
}

export async function documentKeyFor(owner: string): Promise<string> {
  try {
    return (await earlierDocumentOwner(owner)) === owner ? DB_KEY : shopDocumentKey(owner);
  } catch {
    // The store could not tell: this shop's own key, which no other shop ever reads.
    return shopDocumentKey(owner);
  }
}

let following = false;

// Follows the session: each sign-in chooses the signed-in shop's document (the one in use already,
// when it is that shop's). Signing out keeps the document until someone signs in. Called once the
// session store exists; calling it again does nothing.
export function followSignedInShop(): void {
  if (Config.DATA_MODE === 'local' || following) return;
  following = true;
  const choose = (owner: string) => void chooseDocument(() => documentKeyFor(owner)).catch(() => undefined);
  const first = signedInOwner(useAuthStore.getState());
  if (first) choose(first);
  useAuthStore.subscribe((state, before) => {
    const owner = signedInOwner(state);
    if (owner && (owner !== signedInOwner(before) || state.user?.id !== before.user?.id)) choose(owner);
  });
}
