import type { User } from '@/data/domain/types';

// Whose records a signed-in user works on in API mode: the shop's, or the user's own where the server
// names no shop. Unsent changes, the phone's document and its pull position all belong to this.
export function shopOwner(user: Pick<User, 'id' | 'shopId'> | null | undefined): string | null {
  if (!user) return null;
  return user.shopId ? `shop:${user.shopId}` : user.id;
}
