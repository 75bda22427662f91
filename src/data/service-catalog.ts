import { apiGet } from '@/data/api-client';
import { Config } from '@/data/config';
import { delay } from '@/data/delay';
import { getDB } from '@/data/local-db';
import type { Service } from '@/data/types';

export const serviceCatalog = {
  async list(): Promise<Service[]> {
    if (!Config.USE_MOCK) return apiGet<Service[]>('/services');
    await delay(null);
    const db = await getDB();
    return db.services.filter((service) => service.active);
  },
};
