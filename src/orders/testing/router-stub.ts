import { useEffect } from 'react';

// Stands in for expo-router in screen tests: a screen outside a navigator "gains focus" once, when
// it mounts (and again when the effect it passes changes), which is what the order screens load on.
export function useFocusEffect(effect: () => void | (() => void)) {
  useEffect(() => effect(), [effect]);
}

export function useRouter() {
  return { back: () => undefined, push: () => undefined, replace: () => undefined, canGoBack: () => true };
}
