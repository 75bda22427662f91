/*
 * Lists the active services of the local document in their stored order, after the simulated wait;
 * inactive ones are left out.
 */
import { getCatalogue } from '@/data/store/local-db';
import { latency } from '@/data/services/local-service-helpers';
import type { Service } from '@/data/domain/types';

// The laundry services in the local document.
export const localServiceCatalog = {
  async list(): Promise<Service[]> {
    await latency();
    const db = await getCatalogue();
    return db.services.filter((service) => service.active);
  },
};
