import type { Category, CategoryInput } from '@/data/domain/types';

export type CategoryForm = { name: string; active: boolean; description: string };

// A category stored without a status opens as active, although the list calls it inactive.
export function categoryFormFor(category: Category | null): CategoryForm {
  if (!category) return { name: '', active: true, description: '' };
  return {
    name: category.name,
    active: category.active ?? true,
    description: category.description ?? '',
  };
}

export type CategoryCheck = { ok: true; input: CategoryInput } | { ok: false; error: string };

// Trimming and dropping an empty description are the service's work: the input goes as typed.
export function checkCategory(form: CategoryForm): CategoryCheck {
  if (form.name.trim() === '') return { ok: false, error: 'Category name is required' };
  return { ok: true, input: { name: form.name, active: form.active, description: form.description } };
}
