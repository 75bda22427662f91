import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api/api-calls';
import { IgnoredAnswer, ItemListSchema, ItemSchema, ItemWithServicesSchema } from '@/data/domain/record-schemas';
import type { Item, ItemInput, ItemListParams, ItemWithServices, ServicePriceInput } from '@/data/domain/types';

// The API takes the chosen services as serviceIds, even when only prices were given.
function apiBody(input: ItemInput): ItemInput {
  return { ...input, serviceIds: input.serviceIds ?? input.servicePrices?.map((entry) => entry.serviceId) };
}

// Products and their prices on the shop's server, which makes its own checks.
export const remoteItemService = {
  async list(params: ItemListParams = {}): Promise<Item[]> {
    // "All categories" is no category at all; an empty search still goes out as an empty value.
    return apiGet('/items', ItemListSchema, { categoryId: params.categoryId || undefined, search: params.search });
  },

  async listAll(): Promise<Item[]> {
    return apiGet('/items', ItemListSchema);
  },

  async create(input: ItemInput): Promise<Item> {
    return apiPost('/items', ItemSchema, apiBody(input));
  },

  async update(id: string, input: ItemInput): Promise<Item> {
    return apiPut(`/items/${idPath(id)}`, ItemSchema, apiBody(input));
  },

  async remove(id: string): Promise<void> {
    await apiDelete(`/items/${idPath(id)}`);
  },

  async getWithServices(id: string): Promise<ItemWithServices> {
    return apiGet(`/items/${idPath(id)}/services`, ItemWithServicesSchema);
  },

  async updateServicePrices(id: string, prices: ServicePriceInput[]): Promise<void> {
    await apiPut(`/items/${idPath(id)}/services`, IgnoredAnswer, { services: prices });
  },
};
