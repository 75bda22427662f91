/*
 * Checks how fresh server lists are merged into the phone's copy: which records win, in what
 * order, and when the copy's own objects must come back. Identity matters as much as content here,
 * so toBe is used where the same array or record is required and toEqual where equal content is
 * enough. The small builders make records from ids, so each row shows only what differs.
 */
import { pricesOfSheet, refreshedPrices, reuseSame, withWaitingCustomers } from '@/data/domain/phone-copy-merge';
import type { Customer, Item, ServicePrice } from '@/data/domain/types';

/**
 * Each call builds a new object, so two customers of one id are equal in content but not
 * identical.
 */
const customer = (id: string, name = id): Customer => ({ id, name, phone: `+92${id}`, outstandingBalance: 0 });
const item = (id: string): Item => ({ id, name: id, categoryId: 'cat', basePrice: 0, active: true });
const price = (itemId: string, serviceId: string, amount: number): ServicePrice => ({ id: `sp:${itemId}:${serviceId}`, itemId, serviceId, price: amount });

describe('the server list put into the copy', () => {
  const a = customer('a');
  const b = customer('b');
  // Columns are the copy, the fresh list and the result, where 'copy' means the very same array.
  // Fresh records are spread into new objects, so a merge that merely passed them through would
  // fail the identity checks.
  it.each<[string, Customer[], Customer[], 'copy' | Customer[]]>([
    ['nothing changed: the copy itself', [a, b], [{ ...a }, { ...b }], 'copy'],
    ['a record changed', [a, b], [{ ...a, name: 'A2' }, { ...b }], [{ ...a, name: 'A2' }, b]],
    ['a record came', [a], [{ ...b }, { ...a }], [{ ...b }, a]],
    ['a record went', [a, b], [{ ...b }], [b]],
    ['the order changed', [a, b], [{ ...b }, { ...a }], [b, a]],
    ['both empty: the copy itself', [], [], 'copy'],
  ])('%s', (_case, copy, fresh, expected) => {
    const merged = reuseSame(copy, fresh);
    if (expected === 'copy') {
      expect(merged).toBe(copy);
      return;
    }
    expect(merged).toEqual(expected);
    // Records that read as before are the copy's own, so their stored chunks are kept.
    merged.forEach((record) => {
      // toEqual above cannot tell the copy's record from an equal one, so identity is checked
      // separately. In the A2 row, a differs and is skipped, while b must be the copy's own
      // object.
      const known = copy.find((old) => old.id === record.id);
      if (known && JSON.stringify(known) === JSON.stringify(record)) expect(record).toBe(known);
    });
  });
});

describe('customers this phone made and the server lacks', () => {
  const made = customer('cus_phone');
  // Columns are the copy, the fresh list, the waiting ids and the expected order of ids. In the
  // second row the id still waits but is also on the server, so it must appear once, at the
  // server's place.
  it.each<[string, Customer[], Customer[], string[], string[]]>([
    ['still waiting: kept first', [made, customer('a')], [customer('a'), customer('b')], ['cus_phone'], ['cus_phone', 'a', 'b']],
    ['sent and on the server: once, where the server has it', [made, customer('a')], [customer('a'), made], ['cus_phone'], ['a', 'cus_phone']],
    ['no longer waiting: the server decides', [made, customer('a')], [customer('a')], [], ['a']],
    ['waiting but not in the copy: nothing to keep', [customer('a')], [customer('a')], ['cus_gone'], ['a']],
  ])('%s', (_case, copy, fresh, waiting, ids) => {
    expect(withWaitingCustomers(copy, fresh, new Set(waiting)).map((c) => c.id)).toEqual(ids);
  });
});

describe("products' prices after a refresh", () => {
  const copy = [price('shirt', 'wash', 5), price('shirt', 'iron', 3), price('coat', 'dry', 20)];
  const read = (entries: [string, ServicePrice[]][]) => new Map(entries);
  // Columns are the listed products, the prices read, the products with unsent prices and the
  // result. In the second row shirt keeps 5 and 3 from the copy while coat goes from 20 to 25;
  // replacing a group leaves its place unchanged, and a new product such as cap goes last.
  it.each<[string, Item[], [string, ServicePrice[]][], string[], ServicePrice[]]>([
    ['read for every product: the server\'s', [item('shirt'), item('coat')], [['shirt', [price('shirt', 'wash', 6)]], ['coat', [price('coat', 'dry', 20)]]], [], [price('shirt', 'wash', 6), price('coat', 'dry', 20)]],
    ['not read this time: the copy\'s', [item('shirt'), item('coat')], [['coat', [price('coat', 'dry', 25)]]], [], [price('shirt', 'wash', 5), price('shirt', 'iron', 3), price('coat', 'dry', 25)]],
    ['waiting to be sent: the phone\'s', [item('shirt'), item('coat')], [['shirt', [price('shirt', 'wash', 9)]]], ['shirt'], copy],
    ['a product gone: its prices too', [item('coat')], [], [], [price('coat', 'dry', 20)]],
    ['a new product: its prices after the others', [item('shirt'), item('coat'), item('cap')], [['cap', [price('cap', 'wash', 2)]]], [], [...copy, price('cap', 'wash', 2)]],
  ])('%s', (_case, items, reads, waiting, expected) => {
    expect(refreshedPrices(copy, items, read(reads), new Set(waiting))).toEqual(expected);
  });

  it('gives the copy itself when nothing differs, so nothing is written', () => {
    // Shirt is read again as equal new objects and coat is not read at all, so both ways of
    // filling a group must lead back to the copy.
    const again = read([['shirt', [{ ...copy[0] }, { ...copy[1] }]]]);
    expect(refreshedPrices(copy, [item('shirt'), item('coat')], again, new Set())).toBe(copy);
  });

  it("reads a product's sheet as its price records, in the sheet's order", () => {
    // Ironing comes first here, unlike in the copy above, so a result put in another order would
    // fail.
    const sheet = {
      item: item('shirt'),
      services: [
        { service: { id: 'iron', name: 'Ironing', active: true }, price: 3 },
        { service: { id: 'wash', name: 'Washing', active: true }, price: 5 },
      ],
    };
    expect(pricesOfSheet(sheet)).toEqual([price('shirt', 'iron', 3), price('shirt', 'wash', 5)]);
  });
});
