import { Config } from '@/data/config';
import { localServiceCatalog } from '@/data/services/local-service-catalog';
import { remoteServiceCatalog } from '@/data/services/remote-service-catalog';
import type { Service } from '@/data/domain/types';

export type ServiceCatalog = {
  // the active services, the ones a product can be priced for
  list(): Promise<Service[]>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const serviceCatalog: ServiceCatalog = Config.DATA_MODE === 'local' ? localServiceCatalog : remoteServiceCatalog;
