/**
 * Checks how the web module times presses, waits for the page to settle and asks the browser about
 * waiting input. Each test takes a fresh copy of the module through load(), dispatches plain
 * events on its fake page, and moves Jest's fake clock to fix the time since the press. The page
 * has to be in place before the module loads, because the listeners are added while it loads.
 */
type RecentPress = typeof import('@/platform/recent-press.web');

// A fresh copy of the module over a stand-in for the page, which it listens to from its start.
function load(): { press: RecentPress; page: EventTarget; listen: jest.SpyInstance } {
  const page = new EventTarget();
  const listen = jest.spyOn(page, 'addEventListener');
  Object.defineProperty(globalThis, 'window', { configurable: true, value: page });
  let press: RecentPress | undefined;
  // The isolated registry gives each load its own last press, so a press from one test cannot
  // count in the next.
  jest.isolateModules(() => {
    press = jest.requireActual<RecentPress>('@/platform/recent-press.web');
  });
  return { press: press!, page, listen };
}

const realWindow = globalThis.window;
const realNavigator = globalThis.navigator;
// Fake timers also replace performance.now(), which the module reads, so the milliseconds below
// are exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'window', { configurable: true, value: realWindow });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
});

describe('sincePress on the web', () => {
  it('knows of no press before the first', () => {
    // The last press starts at minus infinity, and now minus that is Infinity.
    expect(load().press.sincePress()).toBe(Number.POSITIVE_INFINITY);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])('counts from the last %s anywhere on the page', (type) => {
    const { press, page } = load();
    page.dispatchEvent(new Event(type));
    jest.advanceTimersByTime(40);
    expect(press.sincePress()).toBe(40);
    page.dispatchEvent(new Event(type));
    // The second press replaces the first: the count falls from 40 back to 0.
    expect(press.sincePress()).toBe(0);
  });

  it('does not count a pointer that only moves, or a scroll', () => {
    const { press, page } = load();
    for (const type of ['pointermove', 'mousemove', 'wheel', 'scroll']) page.dispatchEvent(new Event(type));
    expect(press.sincePress()).toBe(Number.POSITIVE_INFINITY);
  });

  it('only looks: its listeners are passive, and hear a press before the page does', () => {
    const { listen } = load();
    expect(listen).toHaveBeenCalledTimes(3);
    for (const [, , options] of listen.mock.calls) expect(options).toEqual({ capture: true, passive: true });
  });
});

describe('pressSettled on the web', () => {
  const realIdle = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  afterEach(() => Object.defineProperty(globalThis, 'requestIdleCallback', { configurable: true, writable: true, value: realIdle }));

  it('has nothing to wait for before a press, or once the longest wait is past', () => {
    const { press, page } = load();
    // Before a press the time left is 120 - Infinity, which is below zero, so the answer is null
    // and no promise.
    expect(press.pressSettled(120)).toBeNull();
    page.dispatchEvent(new Event('pointerdown'));
    // Exactly at the limit nothing is left (120 - 120 = 0), and the wait must be more than zero to
    // be worth a promise.
    jest.advanceTimersByTime(120);
    expect(press.pressSettled(120)).toBeNull();
  });

  it('waits for the page to go quiet, no longer than what is left of the longest wait', async () => {
    // Stands for a browser that falls idle 5 ms after being asked, well before the timeout.
    const idle = jest.fn((callback: () => void, _options: { timeout: number }) => setTimeout(callback, 5));
    Object.defineProperty(globalThis, 'requestIdleCallback', { configurable: true, writable: true, value: idle });
    const { press, page } = load();
    page.dispatchEvent(new Event('touchstart'));
    jest.advanceTimersByTime(30);
    const settled = jest.fn();
    void press.pressSettled(120)!.then(settled);
    // The press was 30 ms ago, so 120 - 30 = 90 ms remain for the idle callback's timeout.
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 90 });
    await jest.advanceTimersByTimeAsync(5);
    expect(settled).toHaveBeenCalled();
  });

  it('without idle callbacks waits out the rest of the longest wait', async () => {
    Object.defineProperty(globalThis, 'requestIdleCallback', { configurable: true, writable: true, value: undefined });
    const { press, page } = load();
    page.dispatchEvent(new Event('keydown'));
    jest.advanceTimersByTime(100);
    const settled = jest.fn();
    void press.pressSettled(120)!.then(settled);
    // Of the 120 ms, 100 have passed: the timer runs for 20, still pending after 19 and done with
    // one more.
    await jest.advanceTimersByTimeAsync(19);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });
});

describe('pressWaiting on the web', () => {
  it.each<[string, unknown, boolean]>([
    ['an input event waits', { scheduling: { isInputPending: () => true } }, true],
    ['none waits', { scheduling: { isInputPending: () => false } }, false],
    ['the browser cannot tell', {}, false],
  ])('knows whether a press waits when %s', (_case, navigator, waiting) => {
    const { press } = load();
    // Replaced after the load, which works because pressWaiting reads the navigator at each call.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
    expect(press.pressWaiting()).toBe(waiting);
  });
});
