/*
 * The sign alone picks the word and tone; -0 is neither above nor below 0, so it reads Clear.
 */
import { balanceWord } from '@/data/domain/balance-word';

describe('balanceWord', () => {
  it.each([
    [15, 'Balance', 'danger'],
    [0.01, 'Balance', 'danger'],
    [-28.5, 'Advance', 'info'],
    [0, 'Clear', 'success'],
    [-0, 'Clear', 'success'],
  ])('%p is %s', (balance, word, tone) => {
    expect(balanceWord(balance)).toEqual({ word, tone });
  });
});
