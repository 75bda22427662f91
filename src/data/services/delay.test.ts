/*
 * Checks with fake timers that delay holds its value back for the whole wait and then gives it
 * unchanged.
 */
import { delay } from '@/data/services/delay';
import { track } from '@/data/testing/latency';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('delay', () => {
  it('answers with the value after 350 ms by default', async () => {
    const waiting = track(delay('ready'));
    // One millisecond short of the default wait nothing may have settled; the next one brings the
    // answer.
    await jest.advanceTimersByTimeAsync(349);
    expect(waiting.outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(waiting.outcome).toEqual({ settled: true, value: 'ready' });
  });

  it('waits the given time', async () => {
    const waiting = track(delay(7, 20));
    await jest.advanceTimersByTimeAsync(20);
    expect(waiting.outcome).toEqual({ settled: true, value: 7 });
  });
});
