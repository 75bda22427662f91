import { SaveFailedError, changeDB, getCatalogue, getDB } from '@/data/store/local-db';
import { findOrFail, latency, notFoundError, setOptionalText, withoutId } from '@/data/services/local-service-helpers';
import { productSheet } from '@/data/domain/product-sheet';
import { matches } from '@/data/domain/search';
import { mergeProductPrices, presentPrices, samePriceRecords } from '@/data/domain/service-price-merge';
import { assertValidServicePrices } from '@/data/domain/service-prices';
import type {
  Item,
  ItemInput,
  ItemListParams,
  ItemWithServices,
  LocalDocument,
  ServicePrice,
  ServicePriceInput,
} from '@/data/domain/types';
import { uid } from '@/data/domain/uid';

const PRICES_DO_NOT_MATCH = 'Selected services and prices do not match';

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

function applyInput(item: Item, input: ItemInput): Item {
  const next: Item = { ...item, name: input.name.trim(), categoryId: input.categoryId };
  setOptionalText(next, 'imageUrl', input.imageUrl);
  return next;
}

function pricesOf(db: LocalDocument, itemId: string): ServicePrice[] {
  return db.servicePrices.filter((record) => record.itemId === itemId);
}

// The document's price records with one product's list replaced by `entries` (its records move to
// the end; their place among other products' records means nothing). The same list itself when the
// product's records read as before, so an unchanged document is not written.
export function mergeServicePrices(db: LocalDocument, itemId: string, entries: ServicePriceInput[]): ServicePrice[] {
  const current = pricesOf(db, itemId);
  const inactiveServiceIds = new Set(db.services.filter((service) => !service.active).map((service) => service.id));
  const merged = mergeProductPrices({ itemId, current, inactiveServiceIds, entries, newId: () => uid('sp') });
  if (samePriceRecords(current, merged)) return db.servicePrices;
  return [...db.servicePrices.filter((record) => record.itemId !== itemId), ...merged];
}

// Products and their prices in the local document.
export const localItemService = {
  async list(params: ItemListParams = {}): Promise<Item[]> {
    await latency();
    const db = await getCatalogue();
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
    await latency();
    const byName = (list: readonly Item[]) => [...list].sort((a, b) => a.name.localeCompare(b.name));
    try {
      return await changeDB((db) => {
        const items = byName(db.items);
        return { db: { ...db, items }, result: [...items] };
      });
    } catch (error) {
      // A listing must not fail because the new order could not be stored; it is stored next time.
      if (!(error instanceof SaveFailedError)) throw error;
      return byName((await getDB()).items);
    }
  },

  async create(input: ItemInput): Promise<Item> {
    const ids = namedServiceIds(input);
    const prices = input.servicePrices ?? ids.map((serviceId) => ({ serviceId, price: 0 }));
    assertPricesMatch(ids, prices);
    assertValidServicePrices((await getDB()).services, prices);
    await latency();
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
    const before = await getDB();
    findOrFail(before.items, id, 'Product');
    const repricing = input.serviceIds !== undefined || input.servicePrices !== undefined;
    const ids = namedServiceIds(input);
    if (repricing) {
      const prices = input.servicePrices ?? presentPrices(pricesOf(before, id), ids);
      assertPricesMatch(ids, prices);
      assertValidServicePrices(before.services, prices);
    }
    await latency();
    return changeDB((db) => {
      const changed = applyInput(findOrFail(db.items, id, 'Product'), input);
      const items = db.items.map((item) => (item.id === id ? changed : item));
      // Present prices are read again here: another write may have changed them during the wait.
      const servicePrices = repricing
        ? mergeServicePrices(db, id, input.servicePrices ?? presentPrices(pricesOf(db, id), ids))
        : db.servicePrices;
      return { db: { ...db, items, servicePrices }, result: changed };
    });
  },

  async remove(id: string): Promise<void> {
    await latency();
    // Its prices go with it, as at the shop's server; orders carry their own copy of the name.
    await changeDB((db) => ({
      db: { ...db, items: withoutId(db.items, id), servicePrices: db.servicePrices.filter((record) => record.itemId !== id) },
      result: undefined,
    }));
  },

  async getWithServices(id: string): Promise<ItemWithServices> {
    await latency();
    const sheet = productSheet(await getCatalogue(), id);
    if (!sheet) throw notFoundError('Item');
    return sheet;
  },

  async updateServicePrices(id: string, prices: ServicePriceInput[]): Promise<void> {
    const before = await getDB();
    findOrFail(before.items, id, 'Product');
    assertValidServicePrices(before.services, prices);
    await latency();
    await changeDB((db) => {
      findOrFail(db.items, id, 'Product');
      const servicePrices = mergeServicePrices(db, id, prices);
      // The document handed back unchanged is not written at all.
      if (servicePrices === db.servicePrices) return { db, result: undefined };
      return { db: { ...db, servicePrices }, result: undefined };
    });
  },
};
