/*
 * Runs each row of a table through one round of storing: setAside splits the stored list, the
 * row's changed list takes the place of the kept records, and putBack must give the expected list.
 * The outcome then goes through putBack once more, to show that a second save changes nothing.
 */
import { countHeld, putBack, setAside } from '@/data/store/held-records';

const rec = (id: string) => ({ id });
/**
 * The null test has to come before `in`: typeof null is 'object' too, and `in` throws on null,
 * which is one of the held values.
 */
const good = (record: unknown) => typeof record === 'object' && record !== null && 'id' in record;

describe('setAside and putBack', () => {
  const a = rec('a');
  const b = rec('b');
  const c = rec('c');
  const bad1 = { broken: 1 };
  const bad2 = null;
  const bad3 = 'text';

  it.each<[string, unknown[], unknown[], unknown[]]>([
    // [case, stored list, the app's list after a change, the list stored again]
    ['nothing held: the very same list', [a, b], [a, b], [a, b]],
    ['held ones stay after the record before them', [a, bad1, b, bad2], [a, b], [a, bad1, b, bad2]],
    ['held ones before the first record stay first', [bad1, bad3, a], [c, a], [bad1, bad3, c, a]],
    ['a new record first keeps them in place', [a, bad1, b], [c, a, b], [c, a, bad1, b]],
    ['a record replaced under the same id keeps its followers', [a, bad1, b], [{ id: 'a', v: 2 }, b], [{ id: 'a', v: 2 }, bad1, b]],
    ['a removed neighbour moves them to the end', [a, bad1, b, c], [b, c], [b, c, bad1]],
    ['an emptied list keeps them all', [a, bad1, b, bad2], [], [bad1, bad2]],
  ])('%s', (_case, stored, changed, expected) => {
    const { kept, held } = setAside(stored, good);
    expect(kept).toEqual(stored.filter(good));
    const back = putBack(changed, held);
    expect(back.list).toEqual(expected);
    if (!held) expect(back.list).toBe(changed);
    // Held records go back as the very values read, and none is lost on the next round either.
    for (const record of stored.filter((r) => !good(r))) expect(back.list).toContain(record);
    expect(countHeld(back.held)).toBe(countHeld(held));
    // Uses the anchors putBack returned, not the first ones: after b, c, bad1 the held record
    // hangs on c, so it lands last again.
    expect(putBack(changed, back.held).list).toEqual(expected);
  });
});
