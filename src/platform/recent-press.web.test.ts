type RecentPress = typeof import('@/platform/recent-press.web');

// A fresh copy of the module over a stand-in for the page, which it listens to from its start.
function load(): { press: RecentPress; page: EventTarget; listen: jest.SpyInstance } {
  const page = new EventTarget();
  const listen = jest.spyOn(page, 'addEventListener');
  Object.defineProperty(globalThis, 'window', { configurable: true, value: page });
  let press: RecentPress | undefined;
  jest.isolateModules(() => {
    press = jest.requireActual<RecentPress>('@/platform/recent-press.web');
  });
  return { press: press!, page, listen };
}

const realWindow = globalThis.window;
const realNavigator = globalThis.navigator;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'window', { configurable: true, value: realWindow });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
});

describe('sincePress on the web', () => {
  it('knows of no press before the first', () => {
    expect(load().press.sincePress()).toBe(Number.POSITIVE_INFINITY);
  });

  it.each(['pointerdown', 'touchstart', 'keydown'])('counts from the last %s anywhere on the page', (type) => {
    const { press, page } = load();
    page.dispatchEvent(new Event(type));
    jest.advanceTimersByTime(40);
    expect(press.sincePress()).toBe(40);
    page.dispatchEvent(new Event(type));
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

describe('pressWaiting on the web', () => {
  it.each<[string, unknown, boolean]>([
    ['an input event waits', { scheduling: { isInputPending: () => true } }, true],
    ['none waits', { scheduling: { isInputPending: () => false } }, false],
    ['the browser cannot tell', {}, false],
  ])('knows whether a press waits when %s', (_case, navigator, waiting) => {
    const { press } = load();
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
    expect(press.pressWaiting()).toBe(waiting);
  });
});
