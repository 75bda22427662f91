/*
 * Pins the rules for piece counts. Typed text is read strictly, giving null outside whole numbers
 * from 1 to 999, while stepping and stored counts fall back to 1.
 */
import { piecesIn, piecesOf, readPieces, stepPieces } from '@/data/domain/pieces';

describe('readPieces', () => {
  // '1000' and '1e2' fail the pattern of one to three digits; '0' matches it and is refused by the
  // lower bound.
  it.each<[string, number | null]>([
    ['1', 1],
    ['5', 5],
    [' 12 ', 12],
    ['999', 999],
    ['007', 7],
    ['0', null],
    ['1000', null],
    ['-3', null],
    ['2.5', null],
    ['1e2', null],
    ['', null],
    ['five', null],
  ])('%p reads as %p', (text, count) => {
    expect(readPieces(text)).toBe(count);
  });
});

describe('stepPieces', () => {
  // Unreadable text counts as 1: stepping up gives 2, and stepping down gives 0, raised to 1.
  it.each<[string, 1 | -1, string]>([
    ['1', 1, '2'],
    ['5', -1, '4'],
    ['1', -1, '1'],
    ['999', 1, '999'],
    ['', 1, '2'],
    ['abc', -1, '1'],
  ])('%p stepped by %p gives %p', (text, step, after) => {
    expect(stepPieces(text, step)).toBe(after);
  });
});

describe('piecesOf', () => {
  it.each<[string, { quantity?: number }, number]>([
    ['a count', { quantity: 5 }, 5],
    ['a line kept from before counts', {}, 1],
    ['a count that is no count', { quantity: 0 }, 1],
    ['a fraction', { quantity: 2.5 }, 1],
  ])('%s', (_case, line, count) => {
    expect(piecesOf(line)).toBe(count);
  });
});

describe('piecesIn', () => {
  it('adds the pieces of every line, one for a line without a count', () => {
    expect(piecesIn([{ quantity: 5 }, {}, { quantity: 2 }])).toBe(8);
    expect(piecesIn([])).toBe(0);
  });
});
