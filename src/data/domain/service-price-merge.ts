import type { ServicePrice, ServicePriceInput } from '@/data/domain/types';

export type PriceMerge = {
  itemId: string;
  // the product's price records as stored, in their order
  current: readonly ServicePrice[];
  inactiveServiceIds: ReadonlySet<string>;
  // the product's new list of prices, in the order the sheet shows them
  entries: readonly ServicePriceInput[];
  newId: () => string;
};

// One product's price records once its list of prices is replaced by `entries`, on the phone and at
// the shop's server alike. A service it already had keeps its record (and id) at the new price; the
// records of switched-off services the list leaves out stay, first and in their order, so a service
// switched off for a while comes back with its old price. Every other record goes: a service taken
// off the list, a second record of one service, a service that no longer exists.
export function mergeProductPrices({ itemId, current, inactiveServiceIds, entries, newId }: PriceMerge): ServicePrice[] {
  const named = new Set(entries.map((entry) => entry.serviceId));
  const kept: ServicePrice[] = [];
  const earlier = new Map<string, ServicePrice>();
  for (const record of current) {
    if (inactiveServiceIds.has(record.serviceId) && !named.has(record.serviceId)) kept.push(record);
    else if (!earlier.has(record.serviceId)) earlier.set(record.serviceId, record);
  }
  const merged = entries.map((entry): ServicePrice => {
    const old = earlier.get(entry.serviceId);
    return old ? { ...old, price: entry.price } : { id: newId(), itemId, serviceId: entry.serviceId, price: entry.price };
  });
  return [...kept, ...merged];
}

// The prices an edit that names services without prices keeps: what the product charges for each
// now (its first record's price, the one a merge keeps), 0 for a service it did not have.
export function presentPrices(current: readonly ServicePrice[], serviceIds: readonly string[]): ServicePriceInput[] {
  return serviceIds.map((serviceId) => ({ serviceId, price: current.find((record) => record.serviceId === serviceId)?.price ?? 0 }));
}

// Whether two lists of one product's records read the same: same records, same prices, same order.
// A merge that changes nothing anyone reads need not be written.
export function samePriceRecords(before: readonly ServicePrice[], after: readonly ServicePrice[]): boolean {
  return (
    before.length === after.length &&
    before.every((record, index) => {
      const other = after[index];
      return record.id === other.id && record.serviceId === other.serviceId && record.price === other.price;
    })
  );
}
