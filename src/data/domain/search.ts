import type { Page } from '@/data/domain/types';

export const DEFAULT_PAGE_SIZE = 20;

// A search as it is compared: trimmed and in lower case; '' (blanks alone, or none) matches everything.
export function searchQuery(search?: string | null): string {
  return search ? search.trim().toLowerCase() : '';
}

// Case-insensitive containment of a query made by searchQuery; made once, a query serves a whole list.
export function containsQuery(text: string, query: string): boolean {
  return query === '' || text.toLowerCase().includes(query);
}

export function matches(text: string, search?: string | null): boolean {
  return containsQuery(text, searchQuery(search));
}

export function paginate<T>(list: readonly T[], params: { page?: number; pageSize?: number } = {}): Page<T> {
  const requested = params.page ?? 1;
  // A page that is no number at all (NaN from a bad parse) is the first page, like 0 or -3.
  const page = Number.isFinite(requested) ? Math.max(1, requested) : 1;
  const pageSize = params.pageSize ?? DEFAULT_PAGE_SIZE;
  const start = (page - 1) * pageSize;
  return {
    data: list.slice(start, start + pageSize),
    page,
    pageSize,
    total: list.length,
    hasMore: start + pageSize < list.length,
  };
}
