import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useColorScheme } from '@/theme/use-color-scheme.web';

type Listener = () => void;

// A stand-in for the browser's colour-scheme query, whose answer a test can switch.
function fakeMediaQuery(dark: boolean) {
  const listeners = new Set<Listener>();
  const media = {
    matches: dark,
    onSubscribe: null as null | (() => void),
    addEventListener: (_type: string, listener: Listener) => {
      media.onSubscribe?.();
      listeners.add(listener);
    },
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    flip: (next: boolean) => {
      media.matches = next;
      listeners.forEach((listener) => listener());
    },
  };
  window.matchMedia = (() => media) as unknown as typeof window.matchMedia;
  return media;
}

function Probe() {
  return <Text>{useColorScheme()}</Text>;
}

describe('web colour scheme', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  it('follows the browser when the scheme switches', async () => {
    const media = fakeMediaQuery(false);
    await render(<Probe />);
    expect(screen.getByText('light')).toBeTruthy();
    await act(async () => media.flip(true));
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it('does not miss a switch made after the first draw but before it listens', async () => {
    const media = fakeMediaQuery(false);
    // The switch lands between the draw and the subscription, so no change event reaches the hook.
    media.onSubscribe = () => {
      media.onSubscribe = null;
      media.matches = true;
    };
    await render(<Probe />);
    expect(screen.getByText('dark')).toBeTruthy();
  });
});
