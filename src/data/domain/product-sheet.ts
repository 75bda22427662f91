import type { ItemWithServices, LocalDocument } from '@/data/domain/types';

// A product with its active services and their prices, in the order of its price records (the
// service sheet lists them so), read from a document; null when the document has no such product.
export function productSheet(db: Pick<LocalDocument, 'items' | 'services' | 'servicePrices'>, id: string): ItemWithServices | null {
  const item = db.items.find((candidate) => candidate.id === id);
  if (!item) return null;
  const services = new Map(db.services.map((service) => [service.id, service]));
  const pairs: ItemWithServices['services'] = [];
  for (const record of db.servicePrices) {
    if (record.itemId !== id) continue;
    const service = services.get(record.serviceId);
    if (service?.active) pairs.push({ service, price: record.price });
  }
  return { item, services: pairs };
}
