import { Config } from '@/data/config';
import { localItemService } from '@/data/services/local-item-service';
import { remoteItemService } from '@/data/services/remote-item-service';
import type { Item, ItemInput, ItemListParams, ItemWithServices, ServicePriceInput } from '@/data/domain/types';

export type ItemService = {
  // the active products of a category or a search, for the counter's grid
  list(params?: ItemListParams): Promise<Item[]>;
  // every product, for the back office
  listAll(): Promise<Item[]>;
  create(input: ItemInput): Promise<Item>;
  update(id: string, input: ItemInput): Promise<Item>;
  remove(id: string): Promise<void>;
  // a product with its active services and their prices
  getWithServices(id: string): Promise<ItemWithServices>;
  updateServicePrices(id: string, prices: ServicePriceInput[]): Promise<void>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const itemService: ItemService = Config.DATA_MODE === 'local' ? localItemService : remoteItemService;
