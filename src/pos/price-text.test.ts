/*
 * Pins which typed texts count as a price, with null for the rest, and how a stored price is
 * written back into its field.
 */
import { priceText, readPrice } from '@/pos/price-text';

describe('readPrice', () => {
  it.each([
    ['40', 40],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['0', 0],
    ['  7  ', 7],
    ['-1', -1],
    ['+3', 3],
    ['1e2', 100],
    ['2.', 2],
    ['1e999', Infinity],
  ])('reads %j as %p', (text, expected) => {
    expect(readPrice(text)).toBe(expected);
  });

  it.each(['', '   ', 'abc', '1,5', '5kg', '1.2.3', '.', 'e5', 'Infinity', 'NaN', '0x10', '1 000'])(
    'does not read %j',
    (text) => {
      expect(readPrice(text)).toBeNull();
    },
  );
});

describe('priceText', () => {
  // 0.1 + 0.2 keeps its long tail: String writes the digits needed to read back the same number.
  it.each([
    [40, '40'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, ''],
  ])('writes %p as %j', (price, expected) => {
    expect(priceText(price)).toBe(expected);
  });
});
