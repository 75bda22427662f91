import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api-client';
import { Config } from '@/data/config';
import { delay } from '@/data/delay';
import { SAVE_FAILED_MESSAGE, changeDB, getDB } from '@/data/local-db';
import { matches } from '@/data/search';
import { assertValidServicePrices } from '@/data/service-prices';
import type {
  Item,
  ItemInput,
  ItemListParams,
  ItemWithServices,
  MockDb,
  ServicePrice,
  ServicePriceInput,
} from '@/data/types';
import { uid } from '@/data/uid';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage-full';

const PRODUCT_NOT_FOUND = 'Product not found';
const ITEM_NOT_FOUND = 'Item not found';
const PRICES_DO_NOT_MATCH = 'Selected services and prices do not match';
// The failures of a write that leave the stored document as it was.
const UNSTORED_MESSAGES = new Set([SAVE_FAILED_MESSAGE, STORAGE_FULL_MESSAGE]);

function distinct(ids: string[]): string[] {
  return [...new Set(ids)];
}

// The services a write names: serviceIds when given, else those of servicePrices.
function namedServiceIds(input: ItemInput): string[] {
  if (input.serviceIds) return distinct(input.serviceIds);
  if (input.servicePrices) return distinct(input.servicePrices.map((entry) => entry.serviceId));
  return [];
}

function assertPricesMatch(ids: string[], prices: ServicePriceInput[]): void {
  const named = new Set(ids);
  if (prices.length !== ids.length || prices.some((entry) => !named.has(entry.serviceId))) {
    throw new Error(PRICES_DO_NOT_MATCH);
  }
}

// Without explicit prices an update keeps what the product already charges for each service.
function presentPrices(db: MockDb, itemId: string, ids: string[]): ServicePriceInput[] {
  return ids.map((serviceId) => {
    const record = db.servicePrices.find((sp) => sp.itemId === itemId && sp.serviceId === serviceId);
    return { serviceId, price: record ? record.price : 0 };
  });
}

function optionalText(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

function applyInput(item: Item, input: ItemInput): Item {
  const next: Item = { ...item, name: input.name.trim(), categoryId: input.categoryId };
  const imageUrl = optionalText(input.imageUrl);
  if (imageUrl === undefined) delete next.imageUrl;
  else next.imageUrl = imageUrl;
  return next;
}

// The API takes the chosen services as serviceIds, even when only prices were given.
function apiBody(input: ItemInput): ItemInput {
  return { ...input, serviceIds: input.serviceIds ?? input.servicePrices?.map((entry) => entry.serviceId) };
}

// Replaces one product's prices with `entries`, in their order, at the end of the list. A service it
// already had keeps its record id; records of inactive services that the list leaves out are kept, so
// a service switched off for a while comes back with its old price. A record whose service no longer
// exists at all can never come back, and goes.
export function mergeServicePrices(db: MockDb, itemId: string, entries: ServicePriceInput[]): ServicePrice[] {
  const inactive = new Set(db.services.filter((service) => !service.active).map((service) => service.id));
  const named = new Set(entries.map((entry) => entry.serviceId));
  const kept: ServicePrice[] = [];
  const earlier = new Map<string, ServicePrice>();
  for (const record of db.servicePrices) {
    if (record.itemId !== itemId) kept.push(record);
    else if (inactive.has(record.serviceId) && !named.has(record.serviceId)) kept.push(record);
    else if (!earlier.has(record.serviceId)) earlier.set(record.serviceId, record);
  }
  const merged = entries.map((entry): ServicePrice => {
    const old = earlier.get(entry.serviceId);
    return old
      ? { ...old, price: entry.price }
      : { id: uid('sp'), itemId, serviceId: entry.serviceId, price: entry.price };
  });
  return [...kept, ...merged];
}

function findItem(db: MockDb, id: string): Item | undefined {
  return db.items.find((item) => item.id === id);
}

export const itemService = {
  async list(params: ItemListParams = {}): Promise<Item[]> {
    if (!Config.USE_MOCK) {
      // "All categories" is no category at all; an empty search still goes out as an empty value.
      return apiGet<Item[]>('/items', { categoryId: params.categoryId || undefined, search: params.search });
    }
    await delay(null);
    const db = await getDB();
    const { categoryId, search } = params;
    return db.items.filter(
      (item) => item.active && (!categoryId || item.categoryId === categoryId) && matches(item.name, search),
    );
  },

  // Product management shows names in order, and that order sticks: the stored list itself is sorted,
  // so the counter's grid follows it from now on. The sort goes through the change queue as a new list
  // of the same records, so it cannot slip between another change's read and save, and the chunked
  // store sees the new order (an unchanged order writes nothing).
  async listAll(): Promise<Item[]> {
    if (!Config.USE_MOCK) return apiGet<Item[]>('/items');
    await delay(null);
    const byName = (list: readonly Item[]) => [...list].sort((a, b) => a.name.localeCompare(b.name));
    try {
      return await changeDB((db) => {
        const items = byName(db.items);
        return { db: { ...db, items }, result: [...items] };
      });
    } catch (error) {
      // A listing must not fail because the new order could not be stored; it is stored next time.
      if (!(error instanceof Error) || !UNSTORED_MESSAGES.has(error.message)) throw error;
      return byName((await getDB()).items);
    }
  },

  async create(input: ItemInput): Promise<Item> {
    if (!Config.USE_MOCK) return apiPost<Item>('/items', apiBody(input));
    const ids = namedServiceIds(input);
    const prices = input.servicePrices ?? ids.map((serviceId) => ({ serviceId, price: 0 }));
    assertPricesMatch(ids, prices);
    assertValidServicePrices((await getDB()).services, prices);
    await delay(null);
    return changeDB((db) => {
      const item = applyInput({ id: uid('item'), name: '', categoryId: '', basePrice: 0, active: true }, input);
      const added = prices.map(
        (entry): ServicePrice => ({ id: uid('sp'), itemId: item.id, serviceId: entry.serviceId, price: entry.price }),
      );
      return {
        db: { ...db, items: [item, ...db.items], servicePrices: [...db.servicePrices, ...added] },
        result: item,
      };
    });
  },

  async update(id: string, input: ItemInput): Promise<Item> {
    if (!Config.USE_MOCK) return apiPut<Item>(`/items/${idPath(id)}`, apiBody(input));
    const before = await getDB();
    if (!findItem(before, id)) throw new Error(PRODUCT_NOT_FOUND);
    const repricing = input.serviceIds !== undefined || input.servicePrices !== undefined;
    const ids = namedServiceIds(input);
    if (repricing) {
      const prices = input.servicePrices ?? presentPrices(before, id, ids);
      assertPricesMatch(ids, prices);
      assertValidServicePrices(before.services, prices);
    }
    await delay(null);
    return changeDB((db) => {
      const current = findItem(db, id);
      if (!current) throw new Error(PRODUCT_NOT_FOUND);
      const changed = applyInput(current, input);
      const items = db.items.map((item) => (item.id === id ? changed : item));
      // Present prices are read again here: another write may have changed them during the wait.
      const servicePrices = repricing
        ? mergeServicePrices(db, id, input.servicePrices ?? presentPrices(db, id, ids))
        : db.servicePrices;
      return { db: { ...db, items, servicePrices }, result: changed };
    });
  },

  async remove(id: string): Promise<void> {
    if (!Config.USE_MOCK) {
      await apiDelete(`/items/${idPath(id)}`);
      return;
    }
    await delay(null);
    // Its price records stay behind; orders carry their own copy of the name.
    await changeDB((db) => ({ db: { ...db, items: db.items.filter((item) => item.id !== id) }, result: undefined }));
  },

  async getWithServices(id: string): Promise<ItemWithServices> {
    if (!Config.USE_MOCK) return apiGet<ItemWithServices>(`/items/${idPath(id)}/services`);
    await delay(null);
    const db = await getDB();
    const item = findItem(db, id);
    if (!item) throw new Error(ITEM_NOT_FOUND);
    const services = new Map(db.services.map((service) => [service.id, service]));
    const pairs: ItemWithServices['services'] = [];
    for (const record of db.servicePrices) {
      if (record.itemId !== id) continue;
      const service = services.get(record.serviceId);
      if (service?.active) pairs.push({ service, price: record.price });
    }
    return { item, services: pairs };
  },

  async updateServicePrices(id: string, prices: ServicePriceInput[]): Promise<void> {
    if (!Config.USE_MOCK) {
      await apiPut(`/items/${idPath(id)}/services`, { services: prices });
      return;
    }
    const before = await getDB();
    if (!findItem(before, id)) throw new Error(PRODUCT_NOT_FOUND);
    assertValidServicePrices(before.services, prices);
    await delay(null);
    await changeDB((db) => {
      if (!findItem(db, id)) throw new Error(PRODUCT_NOT_FOUND);
      return { db: { ...db, servicePrices: mergeServicePrices(db, id, prices) }, result: undefined };
    });
  },
};
