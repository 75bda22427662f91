/*
 * Checks that results worked out for one list are reused for the next where the same order object
 * sits at the same place from the end, and that reuse gives what a fresh start would.
 */
import { carryOverEach, placesBefore } from '@/data/domain/list-carry-over';

type Item = { name: string };
const item = (name: string): Item => ({ name });
const a = item('a');
const b = item('b');
const c = item('c');
/**
 * Orders are compared by identity, so a later item('b') counts as new although its name equals
 * that of b.
 */
const before = [a, b, c];
const upper = (it: Item) => it.name.toUpperCase();

describe('carrying what was worked out over from the list before', () => {
  it.each<[string, Item[], string[]]>([
    ['a sale put before the list', [item('new'), a, b, c], ['new']],
    ['two sales put before it', [item('x'), item('y'), a, b, c], ['x', 'y']],
    ['an order swapped in place', [a, item('b'), c], ['b']],
    ['the same list again', [a, b, c], []],
    ['a sale before it and a swap in it', [item('new'), a, item('b'), c], ['new', 'b']],
    ['a shorter list', [b, c], ['b', 'c']],
    ['the orders in another order', [c, b, a], ['c', 'a']],
    ['a list of other orders', [item('p'), item('q')], ['p', 'q']],
  ])('after %s, works out only what is new, and gives what a fresh start gives', (_, next, expectedMade) => {
    const previous = carryOverEach(before, null, upper);
    const made: string[] = [];
    // Recording the names shows which results were made afresh. For [c, b, a] that is c and a, as
    // b kept its place.
    const carried = carryOverEach(next, previous, (it) => {
      made.push(it.name);
      return upper(it);
    });
    expect(made).toEqual(expectedMade);
    expect(carried.results).toEqual(next.map(upper));
  });

  it('finds nothing before an empty start or a longer list', () => {
    expect(placesBefore([a], null)(0)).toBe(-1);
    // One order against two before: a longer earlier list shares nothing, even though a is in
    // both.
    expect(placesBefore([a], [a, b])(0)).toBe(-1);
    expect(carryOverEach([], carryOverEach(before, null, upper), upper).results).toEqual([]);
  });
});
