/*
 * Pins down two list helpers by tables: case-insensitive text search, and cutting a list into
 * pages. Each row is a plain call on literal input, so rows share nothing that changes and can run
 * in any order.
 */
import { matches, paginate } from '@/data/domain/search';

describe('matches', () => {
  it.each([
    ['Shirt', ' sh ', true],
    ['Shirt', '', true],
    ['Shirt', undefined, true],
    ['Shirt', '   ', true],
    ['Shirt', 'x', false],
    ['Flat 12-Palm Residency', 'PALM', true],
    ['+923001234567', '0012', true],
    ['Shirt', 'shirts', false],
  ])('%j with search %j is %s', (text, search, expected) => {
    expect(matches(text, search)).toBe(expected);
  });
});

describe('paginate', () => {
  // Each value equals its one-based position, so the first value of a page shows where its slice
  // began: page 3 of 20 starts at index 40, which holds 41, and has the last 5 records.
  const records = Array.from({ length: 45 }, (_, i) => i + 1);

  // Page 5 of 9 ends exactly at 45, and 45 < 45 is false, so a full last page must not promise
  // more.
  it.each([
    [{ page: 3, pageSize: 20 }, { first: 41, count: 5, page: 3, pageSize: 20, hasMore: false }],
    [{}, { first: 1, count: 20, page: 1, pageSize: 20, hasMore: true }],
    [{ page: 0 }, { first: 1, count: 20, page: 1, pageSize: 20, hasMore: true }],
    [{ page: -4, pageSize: 10 }, { first: 1, count: 10, page: 1, pageSize: 10, hasMore: true }],
    [{ page: Number.NaN }, { first: 1, count: 20, page: 1, pageSize: 20, hasMore: true }],
    [{ page: 2, pageSize: 20 }, { first: 21, count: 20, page: 2, pageSize: 20, hasMore: true }],
    [{ page: 5, pageSize: 9 }, { first: 37, count: 9, page: 5, pageSize: 9, hasMore: false }],
    [{ page: 4, pageSize: 20 }, { first: undefined, count: 0, page: 4, pageSize: 20, hasMore: false }],
  ])('%j', (params, expected) => {
    const page = paginate(records, params);
    // Past the end the slice is empty and this reads undefined; the page number asked for is still
    // reported.
    expect(page.data[0]).toBe(expected.first);
    expect(page.data).toHaveLength(expected.count);
    expect(page).toMatchObject({ page: expected.page, pageSize: expected.pageSize, total: 45, hasMore: expected.hasMore });
  });

  it('gives an empty first page of an empty list', () => {
    expect(paginate([])).toEqual({ data: [], page: 1, pageSize: 20, total: 0, hasMore: false });
  });
});
