import { useSyncExternalStore } from 'react';
import type { ColorSchemeName } from 'react-native';

// react-native-web's hook reads the scheme while drawing but starts listening only after the draw
// has been committed, so a switch in between (a busy first draw after sign-in) is lost and that part
// of the screen stays in the old palette. A store subscription checks the scheme again once it
// listens, so no switch is missed.
const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const media = query();
  if (!media) return () => undefined;
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

function currentScheme(): ColorSchemeName {
  const media = query();
  if (!media) return 'unspecified';
  return media.matches ? 'dark' : 'light';
}

export function useColorScheme(): ColorSchemeName {
  return useSyncExternalStore(subscribe, currentScheme, () => 'unspecified');
}
