import { isPrice } from '@/data/domain/cents';
import type { Service, ServicePriceInput } from '@/data/domain/types';

// Guards every list of prices written in local mode. The first broken entry decides the message, and for
// one entry the rules are tried in a fixed order, so a repeated unknown service reads as a duplicate.
export function assertValidServicePrices(services: Service[], prices: ServicePriceInput[]): void {
  const known = new Set(services.map((service) => service.id));
  const seen = new Set<string>();
  for (const entry of prices) {
    if (seen.has(entry.serviceId)) throw new Error('Duplicate service');
    seen.add(entry.serviceId);
    if (!known.has(entry.serviceId)) throw new Error('Service not found');
    // Whole cents and at most a million, as a typed price: "1e9" or 0.001 never reaches a receipt.
    if (typeof entry.price !== 'number' || !isPrice(entry.price)) {
      throw new Error('Service price must be a non-negative number');
    }
  }
}
