import { mayDo, type AdminWork } from '@/data/domain/roles';
import { useAuthStore } from '@/data/state/auth-store';

// Whether the signed-in user may do this work; the shop's server refuses it to anyone else anyway.
// Every screen is behind the session gate, so there is a user there; one drawn without (a test, a
// preview) is not held back.
export function useMayDo(work: AdminWork): boolean {
  return useAuthStore((s) => (s.user ? mayDo(s.user.role, work) : true));
}
