import { apiGet } from '@/data/api-client';
import { ServiceListSchema } from '@/data/record-schemas';
import type { Service } from '@/data/types';

// The laundry services on the shop's server.
export const remoteServiceCatalog = {
  async list(): Promise<Service[]> {
    return apiGet('/services', ServiceListSchema);
  },
};
