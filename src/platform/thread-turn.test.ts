/*
 * Checks how long work hands the thread back: giveTurn prefers the browser's scheduler and falls
 * back to a timer, and turnsEvery decides when a turn is due. The scheduler is set after the
 * import, so giveTurn has to look for it at each call.
 */
import { giveTurn, turnsEvery } from '@/platform/thread-turn';

describe('giveTurn', () => {
  afterEach(() => {
    // A scheduler left behind would keep the later tests from reaching the timer they count.
    delete (globalThis as { scheduler?: unknown }).scheduler;
    jest.restoreAllMocks();
  });

  it("hands the thread back through the browser's scheduler where it has one, with no timer", async () => {
    const yieldTurn = jest.fn(() => Promise.resolve());
    (globalThis as { scheduler?: unknown }).scheduler = { yield: yieldTurn };
    const timer = jest.spyOn(global, 'setTimeout');
    await giveTurn();
    expect(yieldTurn).toHaveBeenCalledTimes(1);
    expect(timer).not.toHaveBeenCalled();
  });

  it.each([
    ['no scheduler', undefined],
    ['a scheduler without yield', {}],
  ])('waits for a timer with %s', async (_case, scheduler) => {
    (globalThis as { scheduler?: unknown }).scheduler = scheduler;
    const timer = jest.spyOn(global, 'setTimeout');
    await giveTurn();
    expect(timer).toHaveBeenCalledTimes(1);
  });
});

describe('turnsEvery', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives a turn only once the time since the start, then since the last turn, is past', async () => {
    let clock = 1_000;
    // The clock moves only by hand: from 1000, a pace of 50 gives null at 1049 and a turn at 1050.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const timer = jest.spyOn(global, 'setTimeout');
    const pace = turnsEvery(50);
    clock += 49;
    expect(pace()).toBeNull();
    clock += 1;
    await pace();
    expect(timer).toHaveBeenCalledTimes(1);
    // The next turn counts from the end of this one.
    clock += 49;
    expect(pace()).toBeNull();
    clock += 1;
    // At 1100, 50 ms after the turn at 1050, the next one is due.
    const turn = pace();
    expect(turn).not.toBeNull();
    await turn;
  });
});
