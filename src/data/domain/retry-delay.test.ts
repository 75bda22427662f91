/*
 * Checks the doubling wait: six failures give 1000 * 2 ** 5 = 32000, seven would give 64000 and
 * are held at 60000.
 */
import { retryDelay } from '@/data/domain/retry-delay';

describe('retryDelay', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [6, 32000],
    [7, 60000],
    [50, 60000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});
