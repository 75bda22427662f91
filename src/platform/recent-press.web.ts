// When the clerk last pressed anything on the page (a pointer, a finger, a key), for background work
// that stands aside while what the press draws goes first. The listeners only look, at the start of
// each event's way through the page (capture, passive), and never stop or delay it.

const PRESSES = ['pointerdown', 'touchstart', 'keydown'] as const;

let lastPress = Number.NEGATIVE_INFINITY;

type Scheduling = { isInputPending?: () => boolean };

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const heard = () => {
    lastPress = performance.now();
  };
  for (const type of PRESSES) window.addEventListener(type, heard, { capture: true, passive: true });
}

// Milliseconds since the last press; Infinity before the first.
export function sincePress(): number {
  return performance.now() - lastPress;
}

// Resolves once the page has gone quiet after the last press (the browser's first idle moment: what
// the press asked for drawn), or `longest` ms after it at the latest; null when that is already past.
export function pressSettled(longest: number): Promise<void> | null {
  const left = longest - sincePress();
  if (!(left > 0)) return null;
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: left });
    else setTimeout(resolve, left);
  });
}

// Whether the browser holds an input event the page has not handled yet (Chromium tells; elsewhere
// never known, so false).
export function pressWaiting(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: Scheduling } | undefined)?.scheduling;
  return typeof scheduling?.isInputPending === 'function' && scheduling.isInputPending();
}
