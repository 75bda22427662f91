/*
 * Drives the web hook through a fake media query and reads the scheme from the text that Probe
 * draws. The hook's module keeps its state between tests, so they share one query and its count,
 * and each test starts by resetting only the answer and the subscribe hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useColorScheme } from '@/theme/use-color-scheme.web';

type Listener = () => void;

// A stand-in for the browser's colour-scheme query, whose answer a test can switch; it counts the
// queries made and the listeners attached. The hook keeps the query it made for the page, so the
// whole file shares one.
const media = {
  matches: false,
  queries: 0,
  listeners: new Set<Listener>(),
  onSubscribe: null as null | (() => void),
  // onSubscribe runs before the listener is added, which lets a test switch the scheme at the last
  // moment when nobody would be told.
  addEventListener: (_type: string, listener: Listener) => {
    media.onSubscribe?.();
    media.listeners.add(listener);
  },
  removeEventListener: (_type: string, listener: Listener) => media.listeners.delete(listener),
  // The answer changes before the listeners run, because the hook's listener reads matches from
  // the query and not from an event.
  flip: (next: boolean) => {
    media.matches = next;
    media.listeners.forEach((listener) => listener());
  },
};

function Probe({ label }: { label: string }) {
  return <Text>{`${label}: ${useColorScheme()}`}</Text>;
}

describe('web colour scheme', () => {
  const original = window.matchMedia;
  beforeAll(() => {
    // Replaced before the first draw, since the hook asks for its query on first use and not on
    // import.
    window.matchMedia = (() => {
      media.queries += 1;
      return media;
    }) as unknown as typeof window.matchMedia;
  });
  afterAll(() => {
    window.matchMedia = original;
  });
  beforeEach(() => {
    media.matches = false;
    media.onSubscribe = null;
  });

  it('follows the browser when the scheme switches', async () => {
    await render(<Probe label="a" />);
    expect(screen.getByText('a: light')).toBeTruthy();
    await act(async () => media.flip(true));
    expect(screen.getByText('a: dark')).toBeTruthy();
  });

  it('does not miss a switch made after the first draw but before it listens', async () => {
    // The switch lands between the draw and the subscription, so no change event reaches the hook.
    media.onSubscribe = () => {
      // Clears itself so that the switch happens once. The first draw reads light, subscribing
      // stores dark, and React's check after subscribing sees the difference and draws again.
      media.onSubscribe = null;
      media.matches = true;
    };
    await render(<Probe label="a" />);
    expect(screen.getByText('a: dark')).toBeTruthy();
  });

  it('asks the browser once and listens once, however many components draw and redraw', async () => {
    const many = (suffix: string) => (
      <>
        {Array.from({ length: 30 }, (_, i) => (
          <Probe key={i} label={`${i}${suffix}`} />
        ))}
      </>
    );
    const view = await render(many(''));
    await view.rerender(many('!'));
    expect(screen.getByText('29!: light')).toBeTruthy();
    // Counted over the whole file: beforeEach leaves queries alone, so a second query made by any
    // earlier test would fail here too.
    expect(media.queries).toBe(1);
    // The 30 probes sit in the hook's own set, behind a single browser listener that goes when the
    // last of them unmounts.
    expect(media.listeners.size).toBe(1);

    await act(async () => media.flip(true));
    expect(screen.getAllByText(/: dark$/)).toHaveLength(30);

    await view.unmount();
    expect(media.listeners.size).toBe(0);
  });

  it('reads the answer afresh when nothing listens, so a later screen starts in the right palette', async () => {
    const first = await render(<Probe label="a" />);
    await first.unmount();
    // Set directly and not through flip, so no listener could carry the news; the next draw has to
    // read the query itself.
    media.matches = true;
    await render(<Probe label="b" />);
    expect(screen.getByText('b: dark')).toBeTruthy();
  });
});
