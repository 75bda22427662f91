/*
 * Follows a product sheet from opening to cart line: filling in stored prices and last-used ticks,
 * checking what was typed, building the line, and deciding whether prices need writing back. The
 * sheet holds prices as text by service id, and checkSheet turns them into numbers in sheet order.
 * buildCartLine and pricesChanged then pair those numbers with the services by position, so the
 * order must hold throughout.
 */
import type { Item, ServiceWithPrice } from '@/data/domain/types';
import {
  LINE_TOO_LARGE_MESSAGE,
  PRICE_MESSAGE,
  SELECT_MESSAGE,
  buildCartLine,
  checkSheet,
  fillSheet,
  lineId,
  pricesChanged,
  sheetLineTotal,
} from '@/data/domain/add-to-cart';
import { PIECES_MESSAGE } from '@/data/domain/pieces';
import { toggleService } from '@/data/domain/toggle-service';

const shirt: Item = { id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true };

function svc(id: string, name: string, price: number): ServiceWithPrice {
  return { service: { id, name, active: true }, price };
}

/**
 * checkSheet uses only the ids from this list; the prices it judges come from the texts in each
 * case, not from the 5, 3 and 0 stored here.
 */
const sheet = [svc('a', 'Washing', 5), svc('b', 'Ironing', 3), svc('c', 'Dry Cleaning', 0)];

describe('fillSheet', () => {
  const three = [svc('a', 'A', 40), svc('b', 'B', 12.5), svc('c', 'C', 0)];
  // A stored 0 becomes an empty field, which checkSheet refuses, so someone has to type a price,
  // even if it is 0 again.
  it('writes stored prices, empty for 0, and ticks nothing for a product never sold', () => {
    expect(fillSheet(three)).toEqual({
      services: three,
      selectedServiceIds: [],
      priceTexts: { a: '40', b: '12.5', c: '' },
    });
  });

  // The ticks follow the sheet, not the history: last used ['c', 'a'] gives ['a', 'c'], and an id
  // the product no longer has drops out.
  it.each<[string, string[], string[]]>([
    ['the services last used, in sheet order', ['c', 'a'], ['a', 'c']],
    ['only those the product still has', ['b', 'gone'], ['b']],
    ['none when none was', [], []],
  ])('ticks %s', (_case, lastUsed, ticked) => {
    expect(fillSheet(three, lastUsed).selectedServiceIds).toEqual(ticked);
  });
});

describe('checkSheet', () => {
  // No piece count is passed, so the default of one applies. The prices are checked before the
  // ticks, which is why a bad price on an unticked service is refused and why the price message
  // wins when both are wrong.
  it.each<[string, Record<string, string>, string[], string | null]>([
    ['all prices valid and some ticked', { a: '5', b: '3', c: '0' }, ['a'], null],
    ['a stored 0 left empty', { a: '5', b: '3', c: '' }, ['a', 'b', 'c'], PRICE_MESSAGE],
    ['an unticked service with a bad price', { a: '5', b: 'x', c: '1' }, ['a'], PRICE_MESSAGE],
    ['a decimal comma', { a: '1,5', b: '3', c: '1' }, ['a'], PRICE_MESSAGE],
    ['a negative price', { a: '-1', b: '3', c: '1' }, ['a'], PRICE_MESSAGE],
    ['a price too large to be finite', { a: '1e999', b: '3', c: '1' }, ['a'], PRICE_MESSAGE],
    ['a price past a million', { a: '1e9', b: '3', c: '1' }, ['a'], PRICE_MESSAGE],
    ['a third decimal', { a: '1.125', b: '3', c: '1' }, ['a'], PRICE_MESSAGE],
    ['a million exactly', { a: '1000000', b: '3', c: '1' }, ['a'], null],
    ['blanks only', { a: '   ', b: '3', c: '1' }, ['a'], PRICE_MESSAGE],
    ['no ticks but valid prices', { a: '5', b: '3', c: '1' }, [], SELECT_MESSAGE],
    ['no ticks and a price missing: the price message wins', { a: '5', b: '3', c: '' }, [], PRICE_MESSAGE],
  ])('%s', (_name, texts, ticked, message) => {
    const result = checkSheet(sheet, texts, ticked);
    if (message === null) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, message });
  });

  // Checks run in the order price, count, ticks, line total, and the first failure gives the
  // message. The limit itself is allowed: 100 pieces at 10000 make exactly a million and pass,
  // while 101 make 1010000 and fail.
  it.each<[string, string, Record<string, string>, string | null]>([
    ['one piece', '1', { a: '5', b: '3', c: '0' }, null],
    ['999 pieces', '999', { a: '5', b: '3', c: '0' }, null],
    ['blanks around the count', ' 5 ', { a: '5', b: '3', c: '0' }, null],
    ['no pieces', '0', { a: '5', b: '3', c: '0' }, PIECES_MESSAGE],
    ['a thousand pieces', '1000', { a: '5', b: '3', c: '0' }, PIECES_MESSAGE],
    ['half a piece', '1.5', { a: '5', b: '3', c: '0' }, PIECES_MESSAGE],
    ['an empty count', '', { a: '5', b: '3', c: '0' }, PIECES_MESSAGE],
    ['a bad price and a bad count: the price message wins', 'x', { a: '', b: '3', c: '0' }, PRICE_MESSAGE],
    ['a bad count and no ticks: the count message wins', 'x', { a: '5', b: '3', c: '0' }, PIECES_MESSAGE],
    ['a line of exactly a million', '100', { a: '10000', b: '3', c: '0' }, null],
    ['a line past a million', '101', { a: '10000', b: '3', c: '0' }, LINE_TOO_LARGE_MESSAGE],
  ])('with %s', (_case, pieces, texts, message) => {
    // The case's title decides the ticks, so rewording "no ticks" there would change what is
    // tested. Otherwise only "a" is ticked, and the prices of "b" and "c" stay out of the line
    // total.
    const ticked = _case.includes('no ticks') ? [] : ['a'];
    const result = checkSheet(sheet, texts, ticked, pieces);
    if (message === null) expect(result).toMatchObject({ ok: true, quantity: Number(pieces) });
    else expect(result).toEqual({ ok: false, message });
  });

  it('refuses a product without services', () => {
    expect(checkSheet([], {}, [])).toEqual({ ok: false, message: PRICE_MESSAGE });
  });

  // The result covers unticked services because these prices also go back to the catalogue; the
  // ticks only affect the line.
  it('lists every service, ticked or not, in sheet order with the read prices', () => {
    const result = checkSheet(sheet, { a: ' 6 ', b: '3.5', c: '0' }, ['b']);
    expect(result).toEqual({
      ok: true,
      prices: [
        { serviceId: 'a', price: 6 },
        { serviceId: 'b', price: 3.5 },
        { serviceId: 'c', price: 0 },
      ],
      quantity: 1,
    });
  });
});

describe('buildCartLine', () => {
  it('keeps the sheet order, not the order of ticking', () => {
    let ticked = ['a', 'b', 'c'];
    // Starting from all three, the first three toggles clear the list and the last two add "c" and
    // then "a". That leaves the ticks in the reverse of sheet order, which the line must not copy.
    for (const id of ['a', 'b', 'c', 'c', 'a']) ticked = toggleService(ticked, id);
    expect(ticked).toEqual(['c', 'a']);
    const result = checkSheet(sheet, { a: '5', b: '3', c: '10' }, ticked);
    // Narrows the result to its passing form, so prices can be read below, and shows the refusal's
    // message if the check fails.
    if (!result.ok) throw new Error(result.message);
    // The prices must come from checkSheet on this same sheet: buildCartLine takes each one by the
    // service's position and does not compare ids.
    const line = buildCartLine(shirt, sheet, result.prices, ticked, lineId(1700000000000, 0));
    expect(line).toEqual({
      id: '1700000000000_0',
      item: shirt,
      quantity: 1,
      services: [
        { serviceId: 'a', serviceName: 'Washing', price: 5 },
        { serviceId: 'c', serviceName: 'Dry Cleaning', price: 10 },
      ],
    });
  });

  // The counter keeps two lines made in the same millisecond apart.
  it('numbers lines by time and counter', () => {
    expect([lineId(1700000000123, 0), lineId(1700000000123, 1), lineId(5, 12)]).toEqual([
      '1700000000123_0',
      '1700000000123_1',
      '5_12',
    ]);
  });
});

describe('sheetLineTotal', () => {
  // Two services at 10 and 3 over three pieces give 13 × 3 = 39. Nothing ticked is a readable
  // total of 0, whereas null means the count or a ticked price cannot be read. Unticked prices are
  // not looked at, unlike in checkSheet.
  it.each<[string, Record<string, string>, string[], string, number | null]>([
    ['five shirts washed at 10', { a: '10', b: '3' }, ['a'], '5', 50],
    ['two services a piece', { a: '10', b: '3' }, ['a', 'b'], '3', 39],
    ['nothing ticked', { a: '10' }, [], '5', 0],
    ['cents times pieces', { a: '0.15' }, ['a'], '7', 1.05],
    ['an unticked bad price does not matter', { a: '10', b: 'x' }, ['a'], '2', 20],
    ['a ticked bad price', { a: '10', b: 'x' }, ['b'], '2', null],
    ['a count it cannot read', { a: '10' }, ['a'], '', null],
  ])('%s', (_case, texts, ticked, pieces, total) => {
    expect(sheetLineTotal(texts, ticked, pieces)).toBe(total);
  });
});

// Services and prices are compared position by position, so the same prices in another order count
// as changed. A differing length is settled first, which keeps the comparison from reading past
// the shorter price list.
describe('pricesChanged', () => {
  const loaded = [svc('a', 'Washing', 5), svc('b', 'Ironing', 0)];
  it.each<[string, { serviceId: string; price: number }[], boolean]>([
    ['the prices as loaded', [{ serviceId: 'a', price: 5 }, { serviceId: 'b', price: 0 }], false],
    ['one price changed', [{ serviceId: 'a', price: 5.5 }, { serviceId: 'b', price: 0 }], true],
    ['a first price for a service stored at 0', [{ serviceId: 'a', price: 5 }, { serviceId: 'b', price: 2 }], true],
    ['another order of services', [{ serviceId: 'b', price: 0 }, { serviceId: 'a', price: 5 }], true],
    ['a service fewer', [{ serviceId: 'a', price: 5 }], true],
  ])('%s: %p', (_case, prices, changed) => {
    expect(pricesChanged(loaded, prices)).toBe(changed);
  });
});
