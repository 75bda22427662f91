import type { Category } from '@/data/domain/types';

// Display order: ascending sortOrder, a missing one counting as 0. Array sort is stable, so categories
// that share a number (a deletion followed by a creation) keep the order they are listed in.
export function sortCategories(categories: readonly Category[]): Category[] {
  return [...categories].sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
}
