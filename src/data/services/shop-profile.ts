import { documentKey } from '@/data/store/local-db';
import { StorageKeys, documentEntryKey } from '@/data/store/storage-keys';
import type { ShopProfile } from '@/data/domain/types';
import { TAX_PERCENT_MESSAGE, isPercent } from '@/data/domain/sale-totals';
import { kvStore } from '@/platform/kv-store';
import { withStoreLock } from '@/platform/store-lock';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

// Read and written straight through the key-value store rather than prefs: the shop details form and the
// counter must learn when the profile cannot be stored or read.
export const SHOP_PROFILE_KEY = StorageKeys.shopProfile;

// Each shop's details go with its document: in API mode two shops signing in on one phone print each
// their own name. Local mode, and the shop that took over the phone's earlier document, keep the key
// the details were always stored under.
async function profileKey(): Promise<string> {
  return documentEntryKey(SHOP_PROFILE_KEY, await documentKey());
}

// Details a phone stored before each shop had its own are the shop's that took over the phone's
// earlier document; with no such document they go to the first shop that reads or saves details here,
// copied under its own key, and to no other. Gives the shop's details text, or null.
async function claimEarlierDetails(ownKey: string): Promise<string | null> {
  return withStoreLock(StorageKeys.shopProfileOwner, async () => {
    const own = await kvStore.getItem(ownKey);
    if (own !== null) return own;
    if ((await kvStore.getItem(StorageKeys.mockDbOwner)) !== null) return null;
    if ((await kvStore.getItem(StorageKeys.shopProfileOwner)) !== null) return null;
    const earlier = await kvStore.getItem(SHOP_PROFILE_KEY);
    if (earlier !== null) await kvStore.setItem(ownKey, earlier);
    await kvStore.setItem(StorageKeys.shopProfileOwner, ownKey);
    return earlier;
  });
}

async function readDetailsText(): Promise<string | null> {
  const key = await profileKey();
  const text = await kvStore.getItem(key);
  return text !== null || key === SHOP_PROFILE_KEY ? text : claimEarlierDetails(key);
}

export const INVALID_SHOP_PROFILE = 'Saved shop details are invalid. Please enter them again.';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

// A tax every sale adds, from 0 to 100 in hundredths; details saved before the tax was asked hold none.
function isTaxPercent(value: unknown): value is number | undefined {
  return value === undefined || (typeof value === 'number' && isPercent(value));
}

// No tax is no field: the details read and write as they did before there was one.
function withTax(profile: ShopProfile, vatPercent: number | undefined): ShopProfile {
  return vatPercent ? { ...profile, vatPercent } : profile;
}

export async function loadShopProfile(): Promise<ShopProfile> {
  const raw = await readDetailsText();
  if (!raw) return { name: '', address: '', phone: '' };
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(INVALID_SHOP_PROFILE);
  }
  const { name, address, phone, vatPercent } = value as Record<string, unknown>;
  if (!isText(name) || !isText(address) || !isText(phone) || !isTaxPercent(vatPercent)) {
    throw new Error(INVALID_SHOP_PROFILE);
  }
  return withTax({ name, address, phone }, vatPercent);
}

export async function saveShopProfile(profile: ShopProfile): Promise<void> {
  if (!isTaxPercent(profile.vatPercent)) throw new Error(TAX_PERCENT_MESSAGE);
  const stored = withTax(
    { name: profile.name.trim(), address: profile.address.trim(), phone: profile.phone.trim() },
    profile.vatPercent,
  );
  try {
    const key = await profileKey();
    // Saving first settles the earlier details too: they are not handed to another shop afterwards.
    if (key !== SHOP_PROFILE_KEY) await claimEarlierDetails(key);
    await kvStore.setItem(key, JSON.stringify(stored));
  } catch (error) {
    if (isStorageFullError(error)) throw new Error(STORAGE_FULL_MESSAGE);
    throw error;
  }
}
