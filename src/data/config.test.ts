/*
 * Checks how build settings become configuration: which text selects the server, and where the
 * demo account comes from. The mode is tested as a pure function, while the Config cases change
 * process.env and then load the module afresh.
 */
import { readDataMode } from '@/data/config';

describe('readDataMode', () => {
  it.each([
    ['false', 'api'],
    ['FALSE', 'local'],
    ['False', 'local'],
    [' false', 'local'],
    ['0', 'local'],
    ['true', 'local'],
    ['', 'local'],
    [undefined, 'local'],
  ])('setting %j gives the %s data mode', (setting, expected) => {
    expect(readDataMode(setting)).toBe(expected);
  });
});

describe('Config defaults', () => {
  // A copy, because the cases below change process.env itself; afterEach puts the values back so
  // no case sees another's settings.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('has a demo password of eight lower-case letters and a demo e-mail when none is set', () => {
    delete process.env.EXPO_PUBLIC_DEMO_PASSWORD;
    delete process.env.EXPO_PUBLIC_DEMO_EMAIL;
    // Config reads the environment once, as its module loads, so the variables must be changed
    // before this isolated load. The copy imported at the top would keep its earlier values.
    jest.isolateModules(() => {
      const { Config } = jest.requireActual<typeof import('@/data/config')>('@/data/config');
      expect(Config.DEMO_PASSWORD).toMatch(/^[a-z]{8}$/);
      expect(Config.DEMO_EMAIL).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+$/);
    });
  });

  it('takes the demo account from the build settings', () => {
    process.env.EXPO_PUBLIC_DEMO_PASSWORD = 'counter!';
    process.env.EXPO_PUBLIC_DEMO_EMAIL = 'desk@shop.test';
    jest.isolateModules(() => {
      const { Config } = jest.requireActual<typeof import('@/data/config')>('@/data/config');
      expect(Config.DEMO_PASSWORD).toBe('counter!');
      expect(Config.DEMO_EMAIL).toBe('desk@shop.test');
    });
  });
});
