/*
 * Checks garment tags from both directions: how a tag is put together from receipt number, place
 * and count, and how a typed or scanned tag leads back to its order. Orders come from the shared
 * fixtures, and the receipt number RCPT-MY3D64U4 recurs, so its code is 64U4. Labels are made in
 * capitals while matchesTag is given lower case; the last test covers the step between them,
 * through filterSales.
 */
import { matchesTag, orderTags, tagNumber } from '@/data/domain/garment-tags';
import { filterSales } from '@/data/domain/sales-filter';
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';

describe('tagNumber', () => {
  it.each<[string, number, number, string]>([
    ['RCPT-MY3D64U4', 3, 5, '64U4-3/5'],
    ['RCPT-MY3D64U4', 1, 1, '64U4-1/1'],
    ['RCPT-abcd', 12, 40, 'ABCD-12/40'],
    // A number shorter than four characters is used whole.
    ['R1', 1, 2, 'R1-1/2'],
  ])('of %p, piece %p of %p, is %p', (number, place, count, tag) => {
    expect(tagNumber(number, place, count)).toBe(tag);
  });
});

describe('orderTags', () => {
  // Three shirts and one coat make four pieces, so both lines share the count 4 and the coat is
  // 4/4. Month index 11 is December.
  const order = makeOrder({
    id: 'o',
    number: 'RCPT-MY3D64U4',
    customerName: 'Flat 12-Palm Residency',
    urgent: true,
    items: [makeItem('Shirt', [['Washing', 10], ['Ironing', 3]], 3), makeItem('Coat', [['Dry Cleaning', 20]])],
    delivery: { expectedDate: new Date(2026, 11, 27).toISOString() },
  });

  it('gives each piece its own label, numbered across the order in line order', () => {
    const tags = orderTags(order);
    expect(tags.map((tag) => tag.tag)).toEqual(['64U4-1/4', '64U4-2/4', '64U4-3/4', '64U4-4/4']);
    expect(tags.map((tag) => tag.itemName)).toEqual(['Shirt', 'Shirt', 'Shirt', 'Coat']);
    expect(tags[0]).toEqual({
      tag: '64U4-1/4',
      customerName: 'Flat 12-Palm Residency',
      itemName: 'Shirt',
      services: ['Washing', 'Ironing'],
      due: 'Due 27/12/2026',
      urgent: true,
      qr: 'RCPT-MY3D64U4',
    });
  });

  it('counts a line stored without a count as one piece, and an order without items has no tags', () => {
    // The spread sets the quantity to 0 after makeItem has built the line, which still has to
    // yield one label, 1/1.
    const old = makeOrder({ id: 'x', number: 'RCPT-MY3D0001', items: [{ ...makeItem('Sock', [['Washing', 1]]), quantity: 0 }] });
    expect(orderTags(old).map((tag) => tag.tag)).toEqual(['0001-1/1']);
    expect(orderTags(makeOrder({ id: 'e', items: [] }))).toEqual([]);
  });
});

describe('matchesTag', () => {
  // Five pieces, so places 1 to 5 match; 0 and 6 fall outside, and a written count must be exactly
  // 5.
  const order = makeOrder({ id: 'o', number: 'RCPT-MY3D64U4', items: [makeItem('Shirt', [['Washing', 10]], 5)] });
  it.each<[string, boolean]>([
    ['64u4-3/5', true],
    ['64u4-1/5', true],
    ['64u4-5/5', true],
    ['64u4-3', true],
    ['64u4-6/5', false],
    ['64u4-0/5', false],
    ['64u4-3/6', false],
    ['64u5-3/5', false],
    ['64u4', false],
    ['rcpt-my3d64u4', false],
  ])('%p: %p', (query, found) => {
    expect(matchesTag(order, query)).toBe(found);
  });

  it('lets the Sales search find an order by one of its tags, scanned in capitals', () => {
    const other = makeOrder({ id: 'p', number: 'RCPT-MY3D99AA' });
    // The query keeps its spaces and capitals on purpose: matchesTag's pattern takes neither, so
    // the search has to trim and lower it first.
    expect(filterSales([other, order], 'pending', '  64U4-3/5 ').map((found) => found.id)).toEqual(['o']);
  });
});
