/*
 * Pins which typed texts count as a price and how a stored price goes back into the field. The
 * accepted and refused tables sit on both sides of each limit: zero, two decimals and MAX_PRICE.
 */
import { formatCurrency } from '@/data/domain/format';
import { MAX_PRICE, priceText, readPrice } from '@/data/domain/price-text';

describe('readPrice', () => {
  it.each([
    ['40', 40],
    ['12.5', 12.5],
    ['12.25', 12.25],
    ['0.01', 0.01],
    ['1.50', 1.5],
    ['1.500', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['0.0', 0],
    ['-0', 0],
    [' 7 ', 7],
    ['\t3\n', 3],
    ['+3', 3],
    ['1e2', 100],
    ['1e6', MAX_PRICE],
    ['1000000', MAX_PRICE],
    ['1000000.00', MAX_PRICE],
    ['999999.99', 999999.99],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares with Object.is, so the "-0" row would fail if readPrice returned negative zero
    // instead of 0.
    expect(readPrice(text)).toBe(expected);
  });

  // The refusals come from different checks: "1,5" fails the pattern, "1e999" becomes Infinity,
  // and "1.005" rounds to 1 at two decimals, which is no longer the same number.
  it.each([
    undefined,
    '',
    '   ',
    'abc',
    '1,5',
    '4,5',
    '5kg',
    '12abc',
    '1.2.3',
    '.',
    'e5',
    '0x10',
    '1 000',
    '1 2',
    'Infinity',
    'NaN',
    '-1',
    '-0.01',
    '1.125',
    '0.001',
    '1.005',
    '1000000.01',
    '1000001',
    '1e9',
    '1e300',
    '1e999',
  ])('refuses %j', (text) => {
    expect(readPrice(text)).toBeNull();
  });

  it('reads every price it accepts as one that prints exactly as typed', () => {
    for (const [text, shown] of [
      ['0.07', 'Rs 0.07'],
      ['0.29', 'Rs 0.29'],
      ['1.15', 'Rs 1.15'],
      ['8.99', 'Rs 8.99'],
      ['123456.78', 'Rs 123456.78'],
      ['999999.99', 'Rs 999999.99'],
    ]) {
      // These values are awkward in binary: 1.15 × 100 gives 114.99999999999999, which must still
      // round to 115 cents and come back as 1.15.
      expect(formatCurrency(readPrice(text) as number)).toBe(shown);
    }
  });
});

describe('priceText', () => {
  // Nothing is rounded on the way out, so 0.1 + 0.2 shows its full double text.
  it.each([
    [40, '40'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, ''],
  ])('writes %p as %j', (price, expected) => {
    expect(priceText(price)).toBe(expected);
  });
});
