import { apiGet } from '@/data/api/api-calls';
import { ServiceListSchema } from '@/data/domain/record-schemas';
import type { Service } from '@/data/domain/types';

// The laundry services on the shop's server.
export const remoteServiceCatalog = {
  async list(): Promise<Service[]> {
    return apiGet('/services', ServiceListSchema);
  },
};
