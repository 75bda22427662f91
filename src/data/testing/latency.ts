import { jest } from '@jest/globals';

// Local-mode operations wait out a fixed latency on a timer; these drive that timer under jest's fake
// clock so a test can watch an answer arrive before or after the wait.

type Outcome<T> = { settled: false } | { settled: true; value: T } | { settled: true; error: unknown };

export type Tracked<T> = { readonly outcome: Outcome<T>; readonly done: Promise<void> };

export function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked: { outcome: Outcome<T>; done: Promise<void> } = {
    outcome: { settled: false },
    done: Promise.resolve(),
  };
  tracked.done = promise.then(
    (value) => {
      tracked.outcome = { settled: true, value };
    },
    (error: unknown) => {
      tracked.outcome = { settled: true, error };
    },
  );
  return tracked;
}

// Runs every pending timer until the operation has answered, and gives its answer.
export async function settle<T>(promise: Promise<T>): Promise<T> {
  const tracked = track(promise);
  for (let waited = 0; !tracked.outcome.settled; waited += 50) {
    if (waited > 10_000) throw new Error('the operation never answered');
    await jest.advanceTimersByTimeAsync(50);
  }
  const outcome = tracked.outcome;
  if ('error' in outcome) throw outcome.error;
  return (outcome as { value: T }).value;
}
