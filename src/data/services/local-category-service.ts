/*
 * Reads and changes the categories of the document on the phone. Reads wait out the simulated
 * latency, take the catalogue and sort what they return. Writes hand changeDB a function that gets
 * a document and returns a new one with a new categories array, so the array and records it was
 * given are not edited in place.
 */
import { sortCategories } from '@/data/domain/category-order';
import { changeDB, getCatalogue, getDB } from '@/data/store/local-db';
import { findOrFail, latency, notFoundError, setOptionalText, withoutId } from '@/data/services/local-service-helpers';
import type { Category, CategoryInput } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';

function applyInput(category: Category, input: CategoryInput): Category {
  const next: Category = { ...category, name: input.name.trim(), active: input.active };
  // A description that is blank or left out takes the field off the copy, so an update without one
  // clears the stored text.
  setOptionalText(next, 'description', input.description);
  return next;
}

// Categories in the local document.
export const localCategoryService = {
  async list(): Promise<Category[]> {
    await latency();
    const db = await getCatalogue();
    return sortCategories(db.categories.filter((category) => category.active));
  },

  async listAll(): Promise<Category[]> {
    await latency();
    const db = await getCatalogue();
    return sortCategories(db.categories);
  },

  async create(input: CategoryInput): Promise<Category> {
    await latency();
    return changeDB((db) => {
      // The count is taken inside the change, from the document being changed: with three
      // categories stored, the new one gets sortOrder 4.
      const category = applyInput(
        { id: uid('cat'), name: '', active: true, sortOrder: db.categories.length + 1 },
        input,
      );
      return { db: { ...db, categories: [...db.categories, category] }, result: category };
    });
  },

  async update(id: string, input: CategoryInput): Promise<Category> {
    findOrFail((await getDB()).categories, id, 'Category');
    await latency();
    return changeDB((db) => {
      const index = db.categories.findIndex((category) => category.id === id);
      // It may have been deleted while this change waited.
      if (index < 0) throw notFoundError('Category');
      const changed = applyInput(db.categories[index], input);
      const categories = db.categories.map((category, at) => (at === index ? changed : category));
      return { db: { ...db, categories }, result: changed };
    });
  },

  async remove(id: string): Promise<void> {
    await latency();
    await changeDB((db) => ({ db: { ...db, categories: withoutId(db.categories, id) }, result: undefined }));
  },
};
