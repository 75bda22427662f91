import type { Category } from '@/data/domain/types';

// A category named after its id; `sortOrder` left out when not given, as older records lack it.
export const cat = (id: string, sortOrder?: number, extra: Partial<Category> = {}): Category => ({
  id,
  name: id,
  active: true,
  ...(sortOrder === undefined ? {} : { sortOrder }),
  ...extra,
});
