/*
 * Holds the state behind the category list and its sheet, and runs the loading, saving and
 * deleting. The categories sit in a shared store, so a change made here reaches its other readers,
 * while the form fields, menu flag and error belong to this hook. openSheet fills the form, the
 * setters change it, and save checks it, sends it, and patches the store with the answer instead
 * of loading the list again.
 */
import { useMemo, useState } from 'react';

import { categoryFormFor, checkCategory } from '@/data/domain/category-rules';
import { askToDelete } from '@/backoffice/ask-to-delete';
import { useCategoryList } from '@/backoffice/category-list-store';
import { sortCategories } from '@/data/domain/category-order';
import { failureMessage } from '@/data/domain/failure-message';
import { useBusyAction } from '@/components/use-busy-action';
import { categoryService } from '@/data/services/category-service';
import type { Category } from '@/data/domain/types';
import { showAlert } from '@/platform/dialogs';

// The categories view and its sheet, over the back office's shared category list.
export function useCategoryManager() {
  const categoryList = useCategoryList((s) => s.categories);
  const [loading, setLoading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // null while the sheet is for a new category; this is what makes save choose between create and
  // update.
  const [editing, setEditing] = useState<Category | null>(null);
  const [name, setName] = useState('');
  const [active, setActive] = useState(true);
  const [statusMenuOpen, setStatusMenuOpen] = useState(false);
  const [description, setDescription] = useState('');
  const [error, setError] = useState('');
  const { busy: saving, run: runSave } = useBusyAction(setError, 'Could not save category');

  // Sorted again only when the store hands over a different array, so a list changed in place
  // would leave the old order on screen.
  const sorted = useMemo(() => sortCategories(categoryList), [categoryList]);

  const load = async () => {
    setLoading(true);
    try {
      useCategoryList.getState().setAll(await categoryService.listAll());
    } catch (failure) {
      showAlert('Could not load categories', failureMessage(failure, 'Please try again.'));
    } finally {
      setLoading(false);
    }
  };

  // The form state outlives a closed sheet, so each opening sets every field again; otherwise the
  // last category's text, open menu or error would show.
  const openSheet = (category: Category | null) => {
    const form = categoryFormFor(category);
    setEditing(category);
    setName(form.name);
    setActive(form.active);
    setDescription(form.description);
    setStatusMenuOpen(false);
    setError('');
    setSheetOpen(true);
  };

  const chooseStatus = (value: boolean) => {
    setActive(value);
    setStatusMenuOpen(false);
  };

  const save = async () => {
    const check = checkCategory({ name, active, description });
    if (!check.ok) {
      setError(check.error);
      return;
    }
    await runSave(async () => {
      // The store is patched and the sheet closed only after the request succeeds, so a failed one
      // leaves the list as it was and the typed values in the open sheet.
      const saved = editing
        ? await categoryService.update(editing.id, check.input)
        : await categoryService.create(check.input);
      const list = useCategoryList.getState();
      if (editing) list.replace(saved);
      else list.add(saved);
      setSheetOpen(false);
    });
  };

  const confirmDelete = (category: Category) =>
    askToDelete({
      kind: 'category',
      name: category.name,
      remove: () => categoryService.remove(category.id),
      onRemoved: () => useCategoryList.getState().remove(category.id),
    });

  return {
    loading,
    sorted,
    sheetOpen,
    editing,
    name,
    active,
    statusMenuOpen,
    description,
    error,
    saving,
    load,
    openSheet,
    closeSheet: () => setSheetOpen(false),
    setName,
    setDescription,
    toggleStatusMenu: () => setStatusMenuOpen((open) => !open),
    chooseStatus,
    save,
    confirmDelete,
  };
}

export type CategoryManager = ReturnType<typeof useCategoryManager>;
