/*
 * Reads and changes categories, either through the API client or in the local document, as
 * Config.USE_MOCK decides on each call. Local reads take the document from getDB and sort its
 * categories. Local changes hand changeDB a function that returns the next document together with
 * the caller's result, building new arrays and objects rather than editing the document it was
 * given.
 */
import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api-client';
import { Config } from '@/data/config';
import { delay } from '@/data/delay';
import { sortCategories } from '@/data/category-order';
import { changeDB, getDB } from '@/data/local-db';
import type { Category, CategoryInput } from '@/data/types';
import { uid } from '@/data/uid';
import { CategoryListSchema, CategorySchema } from '@/data/record-schemas';

const CATEGORY_NOT_FOUND = 'Category not found';

function optionalText(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

function applyInput(category: Category, input: CategoryInput): Category {
  const next: Category = { ...category, name: input.name.trim(), active: input.active };
  const description = optionalText(input.description);
  // The spread above copies the old description, so a blank one has to be deleted here or clearing
  // the field would keep the former text.
  if (description === undefined) delete next.description;
  else next.description = description;
  return next;
}

export const categoryService = {
  async list(): Promise<Category[]> {
    if (!Config.USE_MOCK) return apiGet('/categories', CategoryListSchema);
    await delay(null);
    const db = await getDB();
    return sortCategories(db.categories.filter((category) => category.active));
  },

  async listAll(): Promise<Category[]> {
    if (!Config.USE_MOCK) return apiGet('/categories', CategoryListSchema);
    await delay(null);
    const db = await getDB();
    return sortCategories(db.categories);
  },

  async create(input: CategoryInput): Promise<Category> {
    if (!Config.USE_MOCK) return apiPost('/categories', CategorySchema, input);
    await delay(null);
    return changeDB((db) => {
      // The empty name is only a placeholder that applyInput overwrites. Inactive categories count
      // toward sortOrder too: with three stored, the new one gets 4.
      const category = applyInput(
        { id: uid('cat'), name: '', active: true, sortOrder: db.categories.length + 1 },
        input,
      );
      return { db: { ...db, categories: [...db.categories, category] }, result: category };
    });
  },

  async update(id: string, input: CategoryInput): Promise<Category> {
    if (!Config.USE_MOCK) return apiPut(`/categories/${idPath(id)}`, CategorySchema, input);
    const before = await getDB();
    // An unknown id fails here before the delay. This snapshot only serves that early check; the
    // change itself works on the document changeDB passes in.
    if (!before.categories.some((category) => category.id === id)) throw new Error(CATEGORY_NOT_FOUND);
    await delay(null);
    return changeDB((db) => {
      const index = db.categories.findIndex((category) => category.id === id);
      // It may have been deleted while this change waited.
      if (index < 0) throw new Error(CATEGORY_NOT_FOUND);
      const changed = applyInput(db.categories[index], input);
      const categories = db.categories.map((category, at) => (at === index ? changed : category));
      return { db: { ...db, categories }, result: changed };
    });
  },

  async remove(id: string): Promise<void> {
    if (!Config.USE_MOCK) {
      await apiDelete(`/categories/${idPath(id)}`);
      return;
    }
    await delay(null);
    // An id that matches nothing leaves the list as it was and still resolves, unlike update,
    // which throws.
    await changeDB((db) => ({
      db: { ...db, categories: db.categories.filter((category) => category.id !== id) },
      result: undefined,
    }));
  },
};
