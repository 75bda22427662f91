import { useAuthStore } from '@/data/state/auth-store';
import { followSignedInShop } from '@/data/state/shop-document';

let started: Promise<void> | null = null;

// The stored session is read once per start of the app, however often the root redraws or remounts.
// In API mode the signed-in shop's own records are chosen from the first session on.
export function startSession(): Promise<void> {
  if (!started) {
    followSignedInShop();
    started = useAuthStore
      .getState()
      .bootstrap()
      .catch(() => undefined);
  }
  return started;
}
