/*
 * Checks which text a failure shows: a non-empty `message` on an object wins, while an empty one,
 * undefined or a bare string gives the fallback.
 */
import { failureMessage } from '@/data/domain/failure-message';

const FALLBACK = 'Could not create the sale.';

describe('failureMessage', () => {
  it.each([
    [new Error('Disk full'), 'Disk full'],
    [new Error(''), FALLBACK],
    [{ message: 'from api' }, 'from api'],
    [undefined, FALLBACK],
    ['plain', FALLBACK],
  ])('%p gives %j', (error, expected) => {
    expect(failureMessage(error, FALLBACK)).toBe(expected);
  });
});
