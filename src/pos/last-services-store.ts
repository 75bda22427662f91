import { create } from 'zustand';

import { prefs } from '@/data/store/prefs';
import { StorageKeys } from '@/data/store/storage-keys';

// The services each product was last added to the cart with, by product id, kept on the phone: the
// service sheet starts with those ticked, so the clerk ticks a shirt's usual "Washing" once, not at
// every shirt, and never starts from every service a product has.
type LastServices = {
  byItem: Record<string, string[]>;
  loaded: boolean;
};

export const useLastServicesStore = create<LastServices>(() => ({ byItem: {}, loaded: false }));

let loading: Promise<void> | null = null;

function isIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((id) => typeof id === 'string');
}

function load(): Promise<void> {
  loading ??= prefs.getJSON<unknown>(StorageKeys.lastServices).then((stored) => {
    const byItem: Record<string, string[]> = {};
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const [itemId, ids] of Object.entries(stored)) if (isIdList(ids)) byItem[itemId] = ids;
    }
    // What was remembered before the stored list came in is newer than it.
    useLastServicesStore.setState((state) => ({ byItem: { ...byItem, ...state.byItem }, loaded: true }));
  });
  return loading;
}

export async function lastServicesOf(itemId: string): Promise<string[]> {
  await load();
  return useLastServicesStore.getState().byItem[itemId] ?? [];
}

export function rememberServices(itemId: string, serviceIds: string[]): void {
  const before = useLastServicesStore.getState().byItem[itemId];
  if (before && before.length === serviceIds.length && before.every((id, index) => id === serviceIds[index])) return;
  useLastServicesStore.setState((state) => ({ byItem: { ...state.byItem, [itemId]: serviceIds } }));
  void load().then(() => prefs.setJSON(StorageKeys.lastServices, useLastServicesStore.getState().byItem));
}
