import { useEffect, useSyncExternalStore } from 'react';

// Stands in for expo-router's focus in screen tests of a tab the clerk leaves and comes back to:
// the screen stays mounted, and its focus effect runs on each focus and is cleaned up on each blur.
const focus = { on: true, listeners: new Set<() => void>() };

export function setTabFocus(on: boolean) {
  focus.on = on;
  focus.listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  focus.listeners.add(listener);
  return () => void focus.listeners.delete(listener);
}

export function useFocusEffect(effect: () => void | (() => void)) {
  const on = useSyncExternalStore(subscribe, () => focus.on);
  useEffect(() => (on ? effect() : undefined), [on, effect]);
}
