import { useEffect, useRef } from 'react';

// The browser's back button on the first screen of the app leaves the app. While `active` (a sale in
// progress on the counter), one more entry of the same page stands in the browser's history, so the
// first back lands on it and stays in the app; `onBack` is told, to finish storing the sale. A second
// back then leaves, with nothing left unsaved.
const HOLD = 'sudmoraHold';

function holding(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && HOLD in state;
}

export function useBackGuard(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    // The router finds its place by the entry's own state, which the held entry keeps.
    if (!holding()) {
      const state: unknown = window.history.state;
      window.history.pushState({ ...(typeof state === 'object' ? state : null), [HOLD]: true }, '', window.location.href);
    }
    const onPop = () => {
      if (!holding()) onBackRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [active]);
}
