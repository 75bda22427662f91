/*
 * Follows a category from its stored form into the edit sheet, through the check, and on to where
 * a failure is shown. The form fills gaps in what was stored, the check refuses only a blank name,
 * and the message is then placed by what the name field holds at that moment.
 */
import { categoryFormFor, checkCategory } from '@/data/domain/category-rules';
import { placeSheetMessage } from '@/data/domain/sheet-message';
import { cat } from '@/data/testing/category-fixture';
import type { Category } from '@/data/domain/types';

describe('categoryFormFor', () => {
  it('opens a category stored without a status as active', () => {
    // The double cast lets the record go without a status and description, as stored data may.
    const stored = { id: 'c', name: 'Old' } as unknown as Category;
    expect(categoryFormFor(stored)).toEqual({ name: 'Old', active: true, description: '' });
    const check = checkCategory(categoryFormFor(stored));
    expect(check).toEqual({ ok: true, input: { name: 'Old', active: true, description: '' } });
  });

  it('keeps an inactive status and the description', () => {
    expect(categoryFormFor(cat('c', 1, { active: false, description: 'Rugs' }))).toEqual({
      name: 'c',
      active: false,
      description: 'Rugs',
    });
  });

  it('starts a new category empty and active', () => {
    expect(categoryFormFor(null)).toEqual({ name: '', active: true, description: '' });
  });
});

describe('checkCategory', () => {
  it.each(['', '   ', '\t\n'])('refuses the blank name %j', (name) => {
    expect(checkCategory({ name, active: true, description: '' })).toEqual({
      ok: false,
      error: 'Category name is required',
    });
  });

  it('sends the texts as typed', () => {
    // Trimming serves only the blank test; the spaces around the texts must survive into the
    // input.
    expect(checkCategory({ name: ' Rugs ', active: false, description: ' big ' })).toEqual({
      ok: true,
      input: { name: ' Rugs ', active: false, description: ' big ' },
    });
  });
});

describe('placeSheetMessage', () => {
  // The name decides the place, not the message: a service failure also lands under the field once
  // the name is blank.
  it.each([
    ['no message', '', '', {}],
    ['blank name: under the field', '  ', 'Category name is required', { fieldError: 'Category name is required' }],
    ['name typed: above the actions', 'Rugs', 'Category name is required', { footerMessage: 'Category name is required' }],
    ['service failure with a name', 'Rugs', 'Category not found', { footerMessage: 'Category not found' }],
    ['service failure, name cleared', '', 'Category not found', { fieldError: 'Category not found' }],
  ])('%s', (_case, name, message, expected) => {
    expect(placeSheetMessage(name, message)).toEqual(expected);
  });
});
