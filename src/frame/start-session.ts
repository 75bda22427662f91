import { useAuthStore } from '@/data/state/auth-store';

let started: Promise<void> | null = null;

// The stored session is read once per start of the app, however often the root redraws or remounts.
export function startSession(): Promise<void> {
  if (!started) {
    started = useAuthStore
      .getState()
      .bootstrap()
      .catch(() => undefined);
  }
  return started;
}
