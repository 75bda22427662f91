/*
 * Checks the money arithmetic of a sale, from the text typed at checkout to the figures an order
 * stores. Inputs to the calculations are whole cents, while saleTotals gives back amounts, so the
 * two scales meet in its table. Many rows sit right at half a cent or at a limit, where a change
 * in rounding or comparison shows first.
 */
import {
  DISCOUNT_MESSAGE,
  DISCOUNT_TOO_LARGE_MESSAGE,
  percentOfCents,
  readDiscount,
  readPercent,
  saleTotals,
  taxLabel,
  type DiscountReading,
} from '@/data/domain/sale-totals';

describe('percentOfCents', () => {
  it.each<[number, number, number]>([
    // half a cent rounds up, less than half rounds down
    [10, 5, 1], // 0.005
    [30, 5, 2], // 0.015
    [50, 1, 1], // 0.005
    [9, 5, 0], // 0.0045
    [11, 5, 1], // 0.0055
    [4500, 5, 225],
    [5000, 10, 500],
    [999, 12.5, 125], // 124.875
    [1, 50, 1], // 0.005
    [1, 49.99, 0],
    [0, 5, 0],
    [12345, 0, 0],
    [12345, 100, 12345],
  ])('of %p cents at %p%% is %p cents', (amount, percent, result) => {
    // Worked on integers: 10 cents at 5% is (10 * 500 + 5000) / 10000 = 1, while 9 cents gives
    // 0.95 and is cut to 0.
    expect(percentOfCents(amount, percent)).toBe(result);
  });
});

describe('readDiscount', () => {
  const ok = (cents: number): DiscountReading => ({ ok: true, cents });
  const no = (message: string): DiscountReading => ({ ok: false, message });
  // A discount equal to the subtotal is allowed, one cent more is not. Text that is no price gets
  // the general message; a readable figure that is too high gets the other. Only one percent sign
  // is taken off, so "10%%" leaves "10%", which is no price.
  it.each<[string, number, DiscountReading]>([
    ['', 5000, ok(0)],
    ['   ', 5000, ok(0)],
    ['0', 5000, ok(0)],
    ['5', 5000, ok(500)],
    ['12.50', 5000, ok(1250)],
    ['50', 5000, ok(5000)],
    ['10%', 5000, ok(500)],
    [' 10 % ', 5000, ok(500)],
    ['12.5%', 5000, ok(625)],
    ['100%', 5000, ok(5000)],
    ['0%', 5000, ok(0)],
    // 5% of Rs 0.10 is half a cent: a whole cent off
    ['5%', 10, ok(1)],
    ['5%', 9, ok(0)],
    ['50.01', 5000, no(DISCOUNT_TOO_LARGE_MESSAGE)],
    ['100.5%', 5000, no(DISCOUNT_TOO_LARGE_MESSAGE)],
    ['1', 0, no(DISCOUNT_TOO_LARGE_MESSAGE)],
    ['-5', 5000, no(DISCOUNT_MESSAGE)],
    ['5,5', 5000, no(DISCOUNT_MESSAGE)],
    ['1.005', 5000, no(DISCOUNT_MESSAGE)],
    ['ten', 5000, no(DISCOUNT_MESSAGE)],
    ['%', 5000, no(DISCOUNT_MESSAGE)],
    ['10%%', 5000, no(DISCOUNT_MESSAGE)],
  ])('%p of %p cents', (text, subtotal, reading) => {
    expect(readDiscount(text, subtotal)).toEqual(reading);
  });
});

describe('saleTotals', () => {
  // The columns are subtotal and discount in cents, the tax percent, then the results. In the
  // first row 5000 - 500 = 4500, the tax on that is 225, and 4725 becomes 47.25.
  it.each<[string, number, number, number, [number, number, number, number, number]]>([
    ['five shirts at 10, 10% off, 5% tax', 5000, 500, 5, [50, 5, 5, 2.25, 47.25]],
    ['no discount, no tax', 4800, 0, 0, [48, 0, 0, 0, 48]],
    ['tax on the discounted amount only', 10000, 2000, 10, [100, 20, 10, 8, 88]],
    ['tax of half a cent rounds up', 10, 0, 5, [0.1, 0, 5, 0.01, 0.11]],
    ['tax of 0.015 rounds up', 30, 0, 5, [0.3, 0, 5, 0.02, 0.32]],
    ['tax of 0.0045 rounds down', 9, 0, 5, [0.09, 0, 5, 0, 0.09]],
    ['a whole discount leaves nothing to tax', 5000, 5000, 5, [50, 50, 5, 0, 0]],
    ['a tax with a fraction', 999, 0, 12.5, [9.99, 0, 12.5, 1.25, 11.24]],
  ])('%s', (_case, subtotal, discount, vat, [sub, off, percent, tax, total]) => {
    expect(saleTotals(subtotal, discount, vat)).toEqual({
      subtotal: sub,
      discount: off,
      vatPercent: percent,
      vatAmount: tax,
      grandTotal: total,
    });
  });
});

describe('readPercent and taxLabel', () => {
  // A bare number is wanted here: the percent sign that readDiscount accepts makes this reading
  // null.
  it.each<[string, number | null]>([
    ['5', 5],
    ['0', 0],
    ['100', 100],
    ['12.5', 12.5],
    ['', null],
    ['100.01', null],
    ['-1', null],
    ['5%', null],
  ])('%p reads as %p', (text, percent) => {
    expect(readPercent(text)).toBe(percent);
  });

  it('names the percent without trailing zeros', () => {
    expect([taxLabel(5), taxLabel(12.5), taxLabel(0.25)]).toEqual(['Tax 5%', 'Tax 12.5%', 'Tax 0.25%']);
  });
});
