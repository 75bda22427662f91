import { StorageKeys } from '@/data/store/storage-keys';
import type { ShopProfile } from '@/data/domain/types';
import { TAX_PERCENT_MESSAGE, isPercent } from '@/data/domain/sale-totals';
import { kvStore } from '@/platform/kv-store';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

// Read and written straight through the key-value store rather than prefs: the shop details form and the
// counter must learn when the profile cannot be stored or read.
export const SHOP_PROFILE_KEY = StorageKeys.shopProfile;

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
  const raw = await kvStore.getItem(SHOP_PROFILE_KEY);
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
    await kvStore.setItem(SHOP_PROFILE_KEY, JSON.stringify(stored));
  } catch (error) {
    if (isStorageFullError(error)) throw new Error(STORAGE_FULL_MESSAGE);
    throw error;
  }
}
