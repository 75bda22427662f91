import { whoOf } from '@/data/domain/signatures';
import type { Who } from '@/data/domain/types';
import { useAuthStore } from '@/data/state/auth-store';

// Who signs what this phone makes now: the signed-in user (the demo account in local mode).
export function signedInWho(): Who | undefined {
  return whoOf(useAuthStore.getState().user);
}
