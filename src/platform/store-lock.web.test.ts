/*
 * Checks both ways the web lock works: through the browser's Web Locks, and through the queue in
 * memory when there are none. Each test swaps the navigator, which the function reads at every
 * call.
 */
import { withStoreLock } from '@/platform/store-lock.web';
import { deferred } from '@/testing/deferred';

const realNavigator = globalThis.navigator;
afterEach(() => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator }));

describe('withStoreLock on the web', () => {
  it('holds the lock that every tab shares while the task runs, and gives its result', async () => {
    // Grants the lock at once by running the callback, and passes its result or its rejection on.
    const request = jest.fn(async (_name: string, callback: () => Promise<unknown>) => callback());
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks: { request } } });
    await expect(withStoreLock('mock.db.v1', async () => 42)).resolves.toBe(42);
    expect(request).toHaveBeenCalledWith('mock.db.v1', expect.any(Function));
    await expect(withStoreLock('mock.db.v1', async () => Promise.reject(new Error('full')))).rejects.toThrow('full');
  });

  it('without the Web Locks API still runs this tab’s tasks one at a time', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    const first = deferred<void>();
    const order: string[] = [];
    const one = withStoreLock('mock.db.v1', async () => {
      order.push('first starts');
      await first.promise;
      order.push('first ends');
    });
    const two = withStoreLock('mock.db.v1', async () => void order.push('second'));
    // Lets the first task start and stop at its promise. Were the tasks not queued, the second
    // would run here, ahead of 'first ends'.
    await Promise.resolve();
    first.resolve();
    await Promise.all([one, two]);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
  });
});
