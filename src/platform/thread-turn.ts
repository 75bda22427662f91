// Long work on the script's thread (a backup of a long history) stops now and then, so the screen
// draws its progress and taps are heard. Where the browser offers scheduler.yield (Chromium), the
// work hands the thread back and is first in line to go on; elsewhere a timer, which browsers stretch
// to at least 4 ms once a few are nested, so the turns are given by the clock, not after every piece.

type Scheduler = { yield?: () => Promise<unknown> };

export function giveTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield().then(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Each call gives a turn only once the last one (or the start) is `ms` past, and null before that, so
// work that is done quickly never waits for one.
export function turnsEvery(ms: number): () => Promise<void> | null {
  let last = Date.now();
  const resumed = () => {
    last = Date.now();
  };
  return () => (Date.now() - last < ms ? null : giveTurn().then(resumed));
}
