/*
 * Lists the active laundry services. API mode returns what the server sends for `/services`; mock
 * mode waits, then filters the stored document by `active` itself.
 */
import { apiGet } from '@/data/api-client';
import { Config } from '@/data/config';
import { delay } from '@/data/delay';
import { getDB } from '@/data/local-db';
import type { Service } from '@/data/types';
import { ServiceListSchema } from '@/data/record-schemas';

export const serviceCatalog = {
  async list(): Promise<Service[]> {
    if (!Config.USE_MOCK) return apiGet('/services', ServiceListSchema);
    await delay(null);
    const db = await getDB();
    return db.services.filter((service) => service.active);
  },
};
