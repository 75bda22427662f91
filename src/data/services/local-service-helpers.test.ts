/*
 * Checks how the local services' helpers store optional texts and how they find or leave out
 * records by id.
 */
import { findOrFail, optionalText, setOptionalText, withoutId } from '@/data/services/local-service-helpers';
import type { Category } from '@/data/domain/types';

const bags: Category = { id: 'cat_bags', name: 'Bags', active: true, description: 'Old text' };

describe('optional texts', () => {
  it.each([
    [' Bulk fabric ', 'Bulk fabric'],
    ['a  b', 'a  b'],
    ['', undefined],
    ['  \t ', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j is stored as %j', (text, stored) => {
    expect(optionalText(text)).toBe(stored);
  });

  it('replaces the field, or takes it out of the record when the text is empty', () => {
    // Changes a copy, because setOptionalText edits the record it is given and `bags` is shared
    // with the other tests.
    const changed = { ...bags };
    setOptionalText(changed, 'description', ' New text ');
    expect(changed.description).toBe('New text');
    setOptionalText(changed, 'description', ' ');
    // A field left behind holding undefined would fail here: the key itself has to be gone.
    expect(changed).not.toHaveProperty('description');
    expect(bags.description).toBe('Old text');
  });
});

describe('records by id', () => {
  const list = [bags, { ...bags, id: 'cat_home' }];

  it('finds the record, or fails with the not-found message of its kind', () => {
    // toBe asks for the very record in the list, not an equal copy.
    expect(findOrFail(list, 'cat_home', 'Category')).toBe(list[1]);
    expect(() => findOrFail(list, 'cat_nope', 'Category')).toThrow(new Error('Category not found'));
    expect(() => findOrFail([], 'item_x', 'Product')).toThrow(new Error('Product not found'));
  });

  it('leaves a record out, and an unknown id changes nothing', () => {
    expect(withoutId(list, 'cat_bags').map((c) => c.id)).toEqual(['cat_home']);
    expect(withoutId(list, 'cat_nope')).toEqual(list);
  });
});
