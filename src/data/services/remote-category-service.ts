import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api/api-calls';
import { CategoryListSchema, CategorySchema } from '@/data/domain/record-schemas';
import type { Category, CategoryInput } from '@/data/domain/types';

// Categories on the shop's server: inactive ones and their order are the server's business.
export const remoteCategoryService = {
  async list(): Promise<Category[]> {
    return apiGet('/categories', CategoryListSchema);
  },

  async listAll(): Promise<Category[]> {
    return apiGet('/categories', CategoryListSchema);
  },

  async create(input: CategoryInput): Promise<Category> {
    return apiPost('/categories', CategorySchema, input);
  },

  async update(id: string, input: CategoryInput): Promise<Category> {
    return apiPut(`/categories/${idPath(id)}`, CategorySchema, input);
  },

  async remove(id: string): Promise<void> {
    await apiDelete(`/categories/${idPath(id)}`);
  },
};
