import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api/api-calls';
import { CategoryListSchema, CategorySchema } from '@/data/domain/record-schemas';
import type { Category, CategoryInput } from '@/data/domain/types';
import { followInCopy, fromCopy, upsert } from '@/data/services/phone-copy';
import { withoutId } from '@/data/services/local-service-helpers';

// Categories on the shop's server: inactive ones and their order are the server's business. Lists come
// from the phone's copy of the catalogue, refreshed behind; changes go to the server, and the copy
// follows what it took.
function listed(): Promise<Category[]> {
  return fromCopy('categories', (db) => [...db.categories], () => apiGet('/categories', CategoryListSchema));
}

export const remoteCategoryService = {
  list: listed,

  listAll: listed,

  async create(input: CategoryInput): Promise<Category> {
    const made = await apiPost('/categories', CategorySchema, input);
    await followInCopy((db) => ({ ...db, categories: upsert(db.categories, made, true) }));
    return made;
  },

  async update(id: string, input: CategoryInput): Promise<Category> {
    const changed = await apiPut(`/categories/${idPath(id)}`, CategorySchema, input);
    await followInCopy((db) => ({ ...db, categories: upsert(db.categories, changed, true) }));
    return changed;
  },

  async remove(id: string): Promise<void> {
    await apiDelete(`/categories/${idPath(id)}`);
    await followInCopy((db) => (db.categories.some((category) => category.id === id) ? { ...db, categories: withoutId(db.categories, id) } : db));
  },
};
