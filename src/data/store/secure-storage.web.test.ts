/*
 * Checks the browser's token storage against fake window stores: the token has to go into the
 * tab's sessionStorage, and localStorage throws on any property read. Before each test a fresh tab
 * store is put on window, and a test may swap in a blocked or full one; the real window is put
 * back at the end.
 */
import { secureStorage } from '@/data/store/secure-storage.web';

// A browser tab's two stores: the token may live only in the tab's own one.
function fakeStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

const untouchable = new Proxy({} as Storage, {
  get() {
    throw new Error('the token must not reach local storage');
  },
});

let tab: Storage;
const realWindow = (globalThis as { window?: unknown }).window;

function setWindow(sessionStorage: () => Storage) {
  // Configurable, so that the next test can define window again and afterAll can restore it.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      // Runs the function at each read, so a blocked store can throw on touching `sessionStorage`
      // itself, before any getItem.
      get sessionStorage() {
        return sessionStorage();
      },
      localStorage: untouchable,
    },
  });
}

beforeEach(() => {
  tab = fakeStorage();
  setWindow(() => tab);
});

afterAll(() => {
  Object.defineProperty(globalThis, 'window', { configurable: true, value: realWindow });
});

describe('secureStorage in the browser', () => {
  it('keeps the token in the tab session store only', async () => {
    await secureStorage.set('auth.token', 'token-1');
    expect(tab.getItem('auth.token')).toBe('token-1');
    expect(await secureStorage.get('auth.token')).toBe('token-1');
    await expect(secureStorage.remove('auth.token')).resolves.toBe(true);
    expect(await secureStorage.get('auth.token')).toBeNull();
  });

  it('never throws when the store is blocked or full', async () => {
    setWindow(() => {
      throw new Error('SecurityError');
    });
    await expect(secureStorage.get('auth.token')).resolves.toBeNull();
    await expect(secureStorage.set('auth.token', 't')).resolves.toBeUndefined();
    // A blocked store holds nothing, so there is nothing left behind.
    await expect(secureStorage.remove('auth.token')).resolves.toBe(true);

    const full = fakeStorage();
    // Only writing fails here; reads and removals still work.
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    setWindow(() => full);
    await expect(secureStorage.set('auth.token', 't')).resolves.toBeUndefined();
  });
});
