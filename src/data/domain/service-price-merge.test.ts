/*
 * Checks how a product's stored price records are replaced by an edited list, how present prices
 * are read from them, and how two record lists are compared. The fixed records below play the
 * stored state, and the tests copy them rather than change them. In the table of merges each
 * result is cut down to id, service and price, and compared as an ordered list, so a record in the
 * wrong place fails just as a wrong price does.
 */
import { mergeProductPrices, presentPrices, samePriceRecords } from '@/data/domain/service-price-merge';
import type { ServicePrice, ServicePriceInput } from '@/data/domain/types';

/**
 * The item id matches the one given to the merges. A record the merge keeps holds on to its own
 * itemId, so the itemId check in the table relies on this.
 */
const record = (id: string, serviceId: string, price: number): ServicePrice => ({ id, itemId: 'item_shirt', serviceId, price });
const wash = record('sp_wash', 'srv_wash', 5);
const iron = record('sp_iron', 'srv_iron', 3);
const stain = record('sp_stain', 'srv_stain', 8);
/**
 * No entry and no switched-off set below names srv_gone, so the merge drops this record simply
 * because nothing asks for it.
 */
const ghost = record('sp_ghost', 'srv_gone', 9);
/**
 * Same service as sp_wash with another id and price, so a result tells which record was used: 5 is
 * the first one's price, 7 this one's.
 */
const secondWash = record('sp_wash2', 'srv_wash', 7);

// Records as [id, service, price]; new ones get ids new_1, new_2, ...
const shown = (records: ServicePrice[]) => records.map((r) => [r.id, r.serviceId, r.price]);

describe('one product’s prices replaced by a new list', () => {
  it.each<[string, ServicePrice[], string[], ServicePriceInput[], (string | number)[][]]>([
    ['a new price for a service it has keeps its record', [wash, iron], [], [{ serviceId: 'srv_wash', price: 6 }], [['sp_wash', 'srv_wash', 6]]],
    ['the list’s order, old records kept by service', [wash, iron], [], [{ serviceId: 'srv_iron', price: 2.5 }, { serviceId: 'srv_wash', price: 5 }], [['sp_iron', 'srv_iron', 2.5], ['sp_wash', 'srv_wash', 5]]],
    ['a service new to the product gets a new record', [wash], [], [{ serviceId: 'srv_wash', price: 5 }, { serviceId: 'srv_dry', price: 0 }], [['sp_wash', 'srv_wash', 5], ['new_1', 'srv_dry', 0]]],
    ['a switched-off service left out keeps its record, first', [wash, stain, iron], ['srv_stain'], [{ serviceId: 'srv_iron', price: 4 }], [['sp_stain', 'srv_stain', 8], ['sp_iron', 'srv_iron', 4]]],
    ['a switched-off service named takes the new price', [stain], ['srv_stain'], [{ serviceId: 'srv_stain', price: 9 }], [['sp_stain', 'srv_stain', 9]]],
    ['a service that no longer exists goes', [wash, ghost], [], [{ serviceId: 'srv_wash', price: 5 }], [['sp_wash', 'srv_wash', 5]]],
    ['a second record of one service goes, the first is kept', [wash, secondWash], [], [{ serviceId: 'srv_wash', price: 6 }], [['sp_wash', 'srv_wash', 6]]],
    ['an empty list leaves only switched-off services', [wash, stain], ['srv_stain'], [], [['sp_stain', 'srv_stain', 8]]],
    ['a product without prices', [], ['srv_stain'], [{ serviceId: 'srv_wash', price: 1 }], [['new_1', 'srv_wash', 1]]],
  ])('%s', (_case, current, inactive, entries, expected) => {
    // Counted afresh for each row, so a row's first new record is new_1. An id is drawn only when
    // a service has no earlier record: with srv_wash stored and srv_dry added, wash keeps sp_wash
    // and dry still gets new_1.
    let made = 0;
    const merged = mergeProductPrices({ itemId: 'item_shirt', current, inactiveServiceIds: new Set(inactive), entries, newId: () => `new_${++made}` });
    expect(shown(merged)).toEqual(expected);
    expect(merged.every((r) => r.itemId === 'item_shirt')).toBe(true);
  });

  it('keeps whatever else a kept record holds', () => {
    // The cast lets in a field the type does not declare. The merge spreads the old record before
    // setting the new price, so the field has to survive.
    const older = { ...wash, note: 'from a backup' } as ServicePrice;
    const [merged] = mergeProductPrices({ itemId: 'item_shirt', current: [older], inactiveServiceIds: new Set(), entries: [{ serviceId: 'srv_wash', price: 6 }], newId: () => 'x' });
    expect(merged).toEqual({ ...older, price: 6 });
  });

  it('reads present prices from the first record of a service, 0 for a new one', () => {
    // The answer follows the ids asked for, not the stored order: iron comes first although it is
    // stored last, and wash reads 5, not 7.
    expect(presentPrices([wash, secondWash, iron], ['srv_iron', 'srv_wash', 'srv_dry'])).toEqual([
      { serviceId: 'srv_iron', price: 3 },
      { serviceId: 'srv_wash', price: 5 },
      { serviceId: 'srv_dry', price: 0 },
    ]);
  });

  it.each<[string, ServicePrice[], boolean]>([
    ['the same records', [wash, iron], true],
    ['another order', [iron, wash], false],
    ['another price', [{ ...wash, price: 6 }, iron], false],
    ['a new record for a service', [{ ...wash, id: 'sp_other' }, iron], false],
    ['one fewer', [wash], false],
  ])('compares the stored list with %s', (_case, after, same) => {
    // Lengths are compared before records. With one fewer, the second stored record would
    // otherwise be held against undefined and reading its id would throw.
    expect(samePriceRecords([wash, iron], after)).toBe(same);
  });
});
