import type { Customer, Item, ItemWithServices, ServicePrice } from '@/data/domain/types';

// How the server's lists go into the phone's copy of the shop's catalogue and customers (API mode).

type WithId = { readonly id: string };

function sameRecord(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

// The fresh list, with every record that reads as the copy's record of its id given as the copy's
// very record; the copy's own list when nothing differs, so an unchanged copy writes nothing.
export function reuseSame<T extends WithId>(copy: T[], fresh: readonly T[]): T[] {
  const byId = new Map(copy.map((record) => [record.id, record]));
  const merged = fresh.map((record) => {
    const known = byId.get(record.id);
    return known && sameRecord(known, record) ? known : record;
  });
  return merged.length === copy.length && merged.every((record, i) => record === copy[i]) ? copy : merged;
}

// The server's customers, and before them the customers this phone made that the server does not
// have yet (still waiting to be sent), newest first as the copy held them.
export function withWaitingCustomers(copy: readonly Customer[], fresh: readonly Customer[], waiting: ReadonlySet<string>): Customer[] {
  const onServer = new Set(fresh.map((customer) => customer.id));
  const mine = copy.filter((customer) => waiting.has(customer.id) && !onServer.has(customer.id));
  return [...mine, ...fresh];
}

// A product's price records as the server's sheet of it gives them.
export function pricesOfSheet(sheet: ItemWithServices): ServicePrice[] {
  return sheet.services.map(({ service, price }) => ({
    id: `sp:${sheet.item.id}:${service.id}`,
    itemId: sheet.item.id,
    serviceId: service.id,
    price,
  }));
}

// The price records of the copy after a refresh: for each product still listed, the server's records
// where this refresh read them and no prices of the phone wait to be sent, else the copy's own. A
// product the server no longer lists takes its prices with it. Products keep their places, and each
// product's records their order (the service sheet lists them in it).
export function refreshedPrices(
  copy: ServicePrice[],
  items: readonly Item[],
  read: ReadonlyMap<string, readonly ServicePrice[]>,
  waiting: ReadonlySet<string>,
): ServicePrice[] {
  const listed = new Set(items.map((item) => item.id));
  const groups = new Map<string, ServicePrice[]>();
  for (const record of copy) {
    if (!listed.has(record.itemId)) continue;
    const group = groups.get(record.itemId);
    if (group) group.push(record);
    else groups.set(record.itemId, [record]);
  }
  for (const [itemId, records] of read) if (listed.has(itemId) && !waiting.has(itemId)) groups.set(itemId, [...records]);
  return reuseSame(copy, [...groups.values()].flat());
}
