import { useSyncExternalStore } from 'react';
import type { ColorSchemeName } from 'react-native';

// react-native-web's hook reads the scheme while drawing but starts listening only after the draw
// has been committed, so a switch in between (a busy first draw after sign-in) is lost and that part
// of the screen stays in the old palette. A store subscription checks the scheme again once it
// listens, so no switch is missed.
//
// Every themed component of every mounted screen calls this on each draw, so the query is made once
// for the page and one 'change' listener serves them all: a draw reads a stored answer, not the
// browser's media query.
const QUERY = '(prefers-color-scheme: dark)';

type Shared = { media: MediaQueryList; dark: boolean; listeners: Set<() => void> };

// undefined until first asked; null where the browser has no media queries.
let shared: Shared | null | undefined;

function sharedQuery(): Shared | null {
  if (shared === undefined) {
    const media =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
    shared = media ? { media, dark: media.matches, listeners: new Set() } : null;
  }
  return shared;
}

function onSchemeChange(): void {
  if (!shared) return;
  shared.dark = shared.media.matches;
  for (const listener of [...shared.listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  const query = sharedQuery();
  if (!query) return () => undefined;
  if (query.listeners.size === 0) {
    query.media.addEventListener('change', onSchemeChange);
    // A switch while nobody listened is taken now; the hook reads the answer again after subscribing.
    query.dark = query.media.matches;
  }
  query.listeners.add(onChange);
  return () => {
    query.listeners.delete(onChange);
    if (query.listeners.size === 0) query.media.removeEventListener('change', onSchemeChange);
  };
}

function currentScheme(): ColorSchemeName {
  const query = sharedQuery();
  if (!query) return 'unspecified';
  // With no listener attached the stored answer may be stale: read the query's own.
  if (query.listeners.size === 0) query.dark = query.media.matches;
  return query.dark ? 'dark' : 'light';
}

export function useColorScheme(): ColorSchemeName {
  return useSyncExternalStore(subscribe, currentScheme, () => 'unspecified');
}
