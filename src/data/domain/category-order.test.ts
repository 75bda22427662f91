import { sortCategories } from '@/data/domain/category-order';
import { cat } from '@/data/testing/category-fixture';

describe('sortCategories', () => {
  it.each([
    ['ascending sortOrder', [cat('b', 2), cat('a', 1), cat('c', 3)], ['a', 'b', 'c']],
    ['a missing sortOrder counts as 0', [cat('x', 1), cat('none'), cat('neg', -1)], ['neg', 'none', 'x']],
    // A category just created is first in the list; on a tie it is shown before the older one.
    ['ties keep list order', [cat('new', 3), cat('a', 1), cat('old', 3)], ['a', 'new', 'old']],
    ['0 and missing tie', [cat('zero', 0), cat('none'), cat('zero2', 0)], ['zero', 'none', 'zero2']],
  ])('%s', (_name, list, ids) => {
    expect(sortCategories(list).map((c) => c.id)).toEqual(ids);
  });

  it('leaves the given list untouched', () => {
    const list = [cat('b', 2), cat('a', 1)];
    sortCategories(list);
    expect(list.map((c) => c.id)).toEqual(['b', 'a']);
  });
});
