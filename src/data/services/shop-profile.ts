import { StorageKeys } from '@/data/store/storage-keys';
import type { ShopProfile } from '@/data/domain/types';
import { kvStore } from '@/platform/kv-store';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

// Read and written straight through the key-value store rather than prefs: the shop details form and the
// counter must learn when the profile cannot be stored or read.
export const SHOP_PROFILE_KEY = StorageKeys.shopProfile;

export const INVALID_SHOP_PROFILE = 'Saved shop details are invalid. Please enter them again.';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export async function loadShopProfile(): Promise<ShopProfile> {
  const raw = await kvStore.getItem(SHOP_PROFILE_KEY);
  if (!raw) return { name: '', address: '', phone: '' };
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(INVALID_SHOP_PROFILE);
  }
  const { name, address, phone } = value as Record<string, unknown>;
  if (!isText(name) || !isText(address) || !isText(phone)) throw new Error(INVALID_SHOP_PROFILE);
  return { name, address, phone };
}

export async function saveShopProfile(profile: ShopProfile): Promise<void> {
  const stored: ShopProfile = {
    name: profile.name.trim(),
    address: profile.address.trim(),
    phone: profile.phone.trim(),
  };
  try {
    await kvStore.setItem(SHOP_PROFILE_KEY, JSON.stringify(stored));
  } catch (error) {
    if (isStorageFullError(error)) throw new Error(STORAGE_FULL_MESSAGE);
    throw error;
  }
}
