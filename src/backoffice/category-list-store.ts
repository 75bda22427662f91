import { create } from 'zustand';

import { replaceById, withoutId } from '@/data/domain/list-patch';
import type { Category } from '@/data/domain/types';

type CategoryListState = {
  categories: Category[];
  setAll: (categories: Category[]) => void;
  add: (category: Category) => void;
  replace: (category: Category) => void;
  remove: (id: string) => void;
};

// The back office's one list of categories: the categories view edits it and the product sheet
// offers it, so a category saved in one shows in the other without a second load.
export const useCategoryList = create<CategoryListState>()((set) => ({
  categories: [],
  setAll: (categories) => set({ categories }),
  add: (category) => set((state) => ({ categories: [category, ...state.categories] })),
  replace: (category) => set((state) => ({ categories: replaceById(state.categories, category) })),
  remove: (id) => set((state) => ({ categories: withoutId(state.categories, id) })),
}));
