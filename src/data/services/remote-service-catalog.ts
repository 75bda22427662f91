import { apiGet } from '@/data/api/api-calls';
import { ServiceListSchema } from '@/data/domain/record-schemas';
import type { Service } from '@/data/domain/types';
import { fromCopy } from '@/data/services/phone-copy';

// The laundry services on the shop's server, as the phone's copy of the catalogue last had them.
export const remoteServiceCatalog = {
  async list(): Promise<Service[]> {
    return fromCopy('products', (db) => db.services.filter((service) => service.active), () => apiGet('/services', ServiceListSchema));
  },
};
