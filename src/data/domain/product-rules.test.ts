/*
 * Covers the product form from opening to saving: the texts its price fields start with, the
 * category it starts in, and the check that turns the form into service prices or one error
 * message. The category tests feed the chosen id on into the label and the check, since an id that
 * no longer matches a category must survive both.
 */
import {
  activeCategories,
  categoryLabel,
  checkProduct,
  initialCategoryId,
  priceTextsFor,
} from '@/data/domain/product-rules';
import type { Category, Item } from '@/data/domain/types';

/**
 * The inactive category comes first in the list, so taking the first entry without filtering would
 * give cat_off and fail the tests below.
 */
const categories: Category[] = [
  { id: 'cat_off', name: 'Retired', active: false, sortOrder: 1 },
  { id: 'cat_a', name: 'Clothing', active: true, sortOrder: 2 },
  { id: 'cat_b', name: 'Household', active: true, sortOrder: 3 },
];

const item = (categoryId: string): Item => ({ id: 'item_1', name: 'Shirt', categoryId, basePrice: 0, active: true });

describe('priceTextsFor', () => {
  it('writes the shortest decimal, and a stored 0 as an empty field', () => {
    const service = (id: string) => ({ id, name: id, active: true });
    // The empty text for dry is deliberate: readPrice refuses it, so a ticked service with a
    // stored 0 cannot be saved until a price is typed.
    expect(
      priceTextsFor([
        { service: service('wash'), price: 7 },
        { service: service('iron'), price: 12.5 },
        { service: service('dry'), price: 0 },
      ]),
    ).toEqual({ wash: '7', iron: '12.5', dry: '' });
  });
});

describe('category choice', () => {
  it('a new product starts with the first active category', () => {
    expect(initialCategoryId(null, categories)).toBe('cat_a');
  });

  it('without an active category nothing is chosen', () => {
    // The empty string means no choice, and checkProduct refuses it with "Category is required".
    expect(initialCategoryId(null, [categories[0]])).toBe('');
    expect(categoryLabel([categories[0]], '')).toBe('Select category');
  });

  it('a product in an inactive category shows it but is not offered it', () => {
    const id = initialCategoryId(item('cat_off'), categories);
    expect(id).toBe('cat_off');
    expect(categoryLabel(categories, id)).toBe('Retired');
    // The label searches the full list while the offer is filtered, which is how "Retired" can be
    // shown without being selectable.
    expect(activeCategories(categories).map((c) => c.id)).toEqual(['cat_a', 'cat_b']);
  });

  it('a product whose category is gone keeps its id under "Select category"', () => {
    const id = initialCategoryId(item('cat_gone'), categories);
    expect(id).toBe('cat_gone');
    expect(categoryLabel(categories, id)).toBe('Select category');
    // The check only asks that the id is not empty, not that the category exists, so this product
    // can still be saved. No ticked service is fine too and gives an empty price list.
    expect(checkProduct({ name: 'Shirt', categoryId: id, selectedServiceIds: [], priceTexts: {} })).toEqual({
      ok: true,
      servicePrices: [],
    });
  });

  it('a product without a category takes the first active one', () => {
    // An empty categoryId is treated like a new product, not as a category to keep.
    expect(initialCategoryId(item(''), categories)).toBe('cat_a');
  });
});

describe('checkProduct', () => {
  // Each failing case overrides only the fields it names. The spread is shallow, so a case's
  // priceTexts replaces the whole record, and {} leaves wash ticked with no text at all.
  const valid = { name: 'Rug', categoryId: 'cat_a', selectedServiceIds: ['wash'], priceTexts: { wash: '5' } };

  // The first two rows break several rules at once to fix the order of the messages: name, then
  // category, then prices.
  it.each([
    ['blank name first, even with no category and bad prices', { name: '  ', categoryId: '', priceTexts: { wash: 'x' } }, 'Item name is required'],
    ['no category before the prices', { categoryId: '', priceTexts: { wash: 'x' } }, 'Category is required'],
    ['a ticked service without a price', { priceTexts: {} }, 'Enter a valid price for every selected service'],
    ['a stored 0 left empty', { priceTexts: { wash: '' } }, 'Enter a valid price for every selected service'],
    ['a comma as decimal separator', { priceTexts: { wash: '4,5' } }, 'Enter a valid price for every selected service'],
    ['a negative price', { priceTexts: { wash: '-2' } }, 'Enter a valid price for every selected service'],
    ['three decimals', { priceTexts: { wash: '1.125' } }, 'Enter a valid price for every selected service'],
    ['a price past a million', { priceTexts: { wash: '1e9' } }, 'Enter a valid price for every selected service'],
  ])('%s', (_case, change, error) => {
    expect(checkProduct({ ...valid, ...change })).toEqual({ ok: false, error });
  });

  it('sends ticked services in ticking order and ignores texts of unticked ones', () => {
    // The ids are ticked in the opposite order to the price texts, so the result shows that
    // ticking order decides. A typed "0" is a valid price, unlike an empty field, and the
    // unreadable text for dry does no harm because dry is not ticked.
    expect(
      checkProduct({
        ...valid,
        selectedServiceIds: ['iron', 'wash'],
        priceTexts: { wash: ' 4.5 ', iron: '0', dry: 'not sent' },
      }),
    ).toEqual({
      ok: true,
      servicePrices: [
        { serviceId: 'iron', price: 0 },
        { serviceId: 'wash', price: 4.5 },
      ],
    });
  });
});
