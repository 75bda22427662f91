type WithId = { id: string };

// A saved record takes the place of its old copy; the list keeps its order and is not reloaded.
export function replaceById<T extends WithId>(list: readonly T[], saved: T): T[] {
  return list.map((entry) => (entry.id === saved.id ? saved : entry));
}

export function withoutId<T extends WithId>(list: readonly T[], id: string): T[] {
  return list.filter((entry) => entry.id !== id);
}
