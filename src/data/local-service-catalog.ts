import { getDB } from '@/data/local-db';
import { latency } from '@/data/local-service-helpers';
import type { Service } from '@/data/types';

// The laundry services in the local document.
export const localServiceCatalog = {
  async list(): Promise<Service[]> {
    await latency();
    const db = await getDB();
    return db.services.filter((service) => service.active);
  },
};
