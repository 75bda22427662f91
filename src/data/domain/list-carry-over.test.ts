import { carryOver, carryOverEach } from '@/data/domain/list-carry-over';

type Item = { name: string; parts: number };
const item = (name: string, parts = 1): Item => ({ name, parts });
// Each item stands for as many results as it has parts (an order with several payments, or none).
const expand = (made: string[]) => (it: Item, into: string[]) => {
  made.push(it.name);
  for (let n = 0; n < it.parts; n++) into.push(`${it.name}${n}`);
};
const fresh = (items: readonly Item[]) => carryOver(items, null, expand([])).results;

const a = item('a', 2);
const b = item('b', 0);
const c = item('c');
const d = item('d', 3);
const before = [a, b, c, d];

describe('carrying results over from the list before', () => {
  it.each<[string, Item[], string[]]>([
    ['a sale put before the list', [item('new'), ...before], ['new']],
    ['two sales put before it', [item('x'), item('y', 2), ...before], ['x', 'y']],
    ['an order swapped in place', [a, item('b', 1), c, d], ['b']],
    ['the same list again', [...before], []],
    ['a sale before it and a swap in it', [item('new'), a, b, item('c', 2), d], ['new', 'c']],
    ['a shorter list', [a, b, c], ['a', 'b', 'c']],
    ['a list of other orders', [item('p'), item('q')], ['p', 'q']],
    ['the orders in another order', [d, c, b, a], ['d', 'c', 'b', 'a']],
  ])('after %s, works out only what is new, and gives what a fresh start gives', (_, next, expectedMade) => {
    const previous = carryOver(before, null, expand([]));
    const made: string[] = [];
    const carried = carryOver(next, previous, expand(made));
    expect(made).toEqual(expectedMade);
    expect(carried.results).toEqual(fresh(next));
    expect(Array.from(carried.ends ?? [])).toEqual(Array.from(carryOver(next, null, expand([])).ends ?? []));
  });

  it('keeps an empty list empty', () => {
    expect(carryOver([], carryOver(before, null, expand([])), expand([])).results).toEqual([]);
  });
});

describe('carrying one result an order over', () => {
  const before = [item('a'), item('b'), item('c')];
  it.each<[string, (list: Item[]) => Item[], string[]]>([
    ['a sale put before the list', (list) => [item('new'), ...list], ['new']],
    ['an order swapped in place', (list) => [list[0], item('b'), list[2]], ['b']],
    ['a shorter list', (list) => list.slice(1), ['b', 'c']],
  ])('after %s, works out only what is new', (_, next, expectedMade) => {
    const previous = carryOverEach(before, null, (it) => it.name.toUpperCase());
    const made: string[] = [];
    const list = next(before);
    const carried = carryOverEach(list, previous, (it) => {
      made.push(it.name);
      return it.name.toUpperCase();
    });
    expect(made).toEqual(expectedMade);
    expect(carried.results).toEqual(list.map((it) => it.name.toUpperCase()));
  });
});
