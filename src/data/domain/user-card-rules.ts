/*
 * Turns a user, or none, into card text that has no missing fields.
 */
import type { User } from '@/data/domain/types';

export type UserCardText = { name: string; email: string; role: string };

export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

export function userCardText(user: User | null | undefined): UserCardText {
  // Trimming only decides: a name of blanks becomes 'User', while " Ana " keeps its spaces.
  const name = user?.name?.trim() ? user.name : 'User';
  return {
    name,
    email: user?.email ?? '',
    role: capitaliseWords(user?.role || 'user'),
  };
}
