/**
 * Checks that a change announced in one tab is heard in another and not in its own. Two isolated
 * copies of the module play the tabs, joined by a fake channel class that keeps a list of the open
 * channels. The fake must be installed before a tab first uses a channel, since the module keeps
 * the one it opens for each name.
 */
type Broadcast = typeof import('@/platform/store-broadcast.web');

// A stand-in for the browser's channel: a message reaches every other channel of the same name.
class FakeChannel extends EventTarget {
  static open: FakeChannel[] = [];
  constructor(readonly name: string) {
    super();
    FakeChannel.open.push(this);
  }
  postMessage(data: unknown) {
    for (const other of FakeChannel.open) {
      // Dispatched synchronously, unlike a real channel, so a test can check the listeners right
      // after announcing.
      if (other !== this && other.name === this.name) other.dispatchEvent(Object.assign(new Event('message'), { data }));
    }
  }
}

const realChannel = (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
beforeEach(() => {
  // Channels left from an earlier test would otherwise go on receiving messages.
  FakeChannel.open = [];
  Object.defineProperty(globalThis, 'BroadcastChannel', { configurable: true, writable: true, value: FakeChannel });
});
afterEach(() => Object.defineProperty(globalThis, 'BroadcastChannel', { configurable: true, writable: true, value: realChannel }));

// Each tab runs its own copy of the module.
function tab(): Broadcast {
  let module: Broadcast | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Broadcast>('@/platform/store-broadcast.web');
  });
  return module!;
}

describe('store change messages on the web', () => {
  it('reach the other tabs, not the one that sent them, until they stop listening', () => {
    const a = tab();
    const b = tab();
    const heardByA = jest.fn();
    const heardByB = jest.fn();
    a.onStoreChange('mock.db.v1', heardByA);
    const stop = b.onStoreChange('mock.db.v1', heardByB);
    a.announceStoreChange('mock.db.v1');
    expect(heardByB).toHaveBeenCalledTimes(1);
    expect(heardByA).not.toHaveBeenCalled();
    stop();
    a.announceStoreChange('mock.db.v1');
    // Still one call: the second announcement came after stop() had removed the listener.
    expect(heardByB).toHaveBeenCalledTimes(1);
  });

  it('are skipped where the browser has no channel', () => {
    Object.defineProperty(globalThis, 'BroadcastChannel', { configurable: true, writable: true, value: undefined });
    const a = tab();
    expect(() => a.announceStoreChange('mock.db.v1')).not.toThrow();
    expect(a.onStoreChange('mock.db.v1', jest.fn())).toEqual(expect.any(Function));
  });
});
