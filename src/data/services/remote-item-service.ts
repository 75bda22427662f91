import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api/api-calls';
import { matches } from '@/data/domain/search';
import { IgnoredAnswer, ItemListSchema, ItemSchema, ItemWithServicesSchema } from '@/data/domain/record-schemas';
import { assertValidServicePrices } from '@/data/domain/service-prices';
import type { Item, ItemInput, ItemListParams, ItemWithServices, ServicePriceInput } from '@/data/domain/types';
import { outboxOwner, queuedPrices } from '@/data/state/order-sync';
import { mergeServicePrices } from '@/data/services/local-item-service';
import { findOrFail, withoutId } from '@/data/services/local-service-helpers';
import {
  followInCopy,
  followSheet,
  fromCopy,
  noteServer,
  pricesWaiting,
  sendOrQueue,
  serverAway,
  sheetFromCopy,
  upsert,
} from '@/data/services/phone-copy';

// The API takes the chosen services as serviceIds, even when only prices were given.
function apiBody(input: ItemInput): ItemInput {
  return { ...input, serviceIds: input.serviceIds ?? input.servicePrices?.map((entry) => entry.serviceId) };
}

async function fetchSheet(id: string): Promise<ItemWithServices> {
  return apiGet(`/items/${idPath(id)}/services`, ItemWithServicesSchema);
}

// A product the server took, with its prices as the server now has them, into the copy.
async function followProduct(item: Item): Promise<void> {
  if (!outboxOwner()) return;
  await followInCopy((db) => ({ ...db, items: upsert(db.items, item) }));
  try {
    await followSheet(await fetchSheet(item.id));
  } catch {
    // Its prices come with the next refresh.
  }
}

// Products and their prices on the shop's server, which makes its own checks. Lists come from the
// phone's copy of the catalogue, refreshed behind, and are filtered on the phone as the server would.
export const remoteItemService = {
  async list(params: ItemListParams = {}): Promise<Item[]> {
    const { categoryId, search } = params;
    return fromCopy(
      'products',
      (db) => db.items.filter((item) => item.active && (!categoryId || item.categoryId === categoryId) && matches(item.name, search)),
      // "All categories" is no category at all; an empty search still goes out as an empty value.
      () => apiGet('/items', ItemListSchema, { categoryId: categoryId || undefined, search }),
    );
  },

  async listAll(): Promise<Item[]> {
    return fromCopy('products', (db) => [...db.items], () => apiGet('/items', ItemListSchema));
  },

  async create(input: ItemInput): Promise<Item> {
    const made = await apiPost('/items', ItemSchema, apiBody(input));
    await followProduct(made);
    return made;
  },

  async update(id: string, input: ItemInput): Promise<Item> {
    const changed = await apiPut(`/items/${idPath(id)}`, ItemSchema, apiBody(input));
    await followProduct(changed);
    return changed;
  },

  async remove(id: string): Promise<void> {
    await apiDelete(`/items/${idPath(id)}`);
    await followInCopy((db) =>
      db.items.some((item) => item.id === id)
        ? { ...db, items: withoutId(db.items, id), servicePrices: db.servicePrices.filter((record) => record.itemId !== id) }
        : db,
    );
  },

  // Asked of the server whenever it answers, so the sheet never shows prices another counter has
  // changed since (and writes them back over the new ones); from the copy while this phone's own new
  // prices wait to be sent, or when the server cannot be reached.
  async getWithServices(id: string): Promise<ItemWithServices> {
    if (await pricesWaiting(id)) {
      const mine = await sheetFromCopy(id);
      if (mine) return mine;
    }
    try {
      const sheet = await fetchSheet(id);
      noteServer(null);
      await followSheet(sheet);
      return sheet;
    } catch (error) {
      if (!serverAway(error)) throw error;
      const kept = await sheetFromCopy(id);
      if (!kept) throw error;
      noteServer(error);
      return kept;
    }
  },

  async updateServicePrices(id: string, prices: ServicePriceInput[]): Promise<void> {
    await sendOrQueue(
      async () => {
        await apiPut(`/items/${idPath(id)}/services`, IgnoredAnswer, { services: prices });
        await followInCopy((db) => (db.items.some((item) => item.id === id) ? { ...db, servicePrices: mergeServicePrices(db, id, prices) } : db));
      },
      (db, owner, now) => {
        // The checks the server would make, on the copy's records.
        const item = findOrFail(db.items, id, 'Product');
        assertValidServicePrices(db.services, prices);
        const servicePrices = mergeServicePrices(db, id, prices);
        if (servicePrices === db.servicePrices) return { db, result: undefined };
        return { db: { ...db, servicePrices, outbox: [...db.outbox, queuedPrices(owner, item, prices, now)] }, result: undefined };
      },
    );
  },
};
