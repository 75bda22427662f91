import { Config } from '@/data/config';
import { localCategoryService } from '@/data/services/local-category-service';
import { remoteCategoryService } from '@/data/services/remote-category-service';
import type { Category, CategoryInput } from '@/data/domain/types';

export type CategoryService = {
  // the active categories, for the counter's tabs
  list(): Promise<Category[]>;
  // every category, for the back office
  listAll(): Promise<Category[]>;
  create(input: CategoryInput): Promise<Category>;
  update(id: string, input: CategoryInput): Promise<Category>;
  remove(id: string): Promise<void>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const categoryService: CategoryService = Config.DATA_MODE === 'local' ? localCategoryService : remoteCategoryService;
