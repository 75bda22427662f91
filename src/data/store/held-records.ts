// Stored records that fail their check are kept out of the app but never out of the store: each is
// held beside the checked record that stood before it (by that record's id), and put back there
// when the list is written, as the very same value, so the chunk holding it is kept as it is.

// Held records by the id of the record before them; START for those before the first one.
export type Held = ReadonlyMap<string | typeof START, readonly unknown[]>;

export const START: unique symbol = Symbol('start');

type WithId = { readonly id: string };

export function countHeld(held: Held | null): number {
  let count = 0;
  if (held) for (const records of held.values()) count += records.length;
  return count;
}

// Splits a stored list into the records that fit and those held aside. Records that fit must have
// a text id (every record type has one).
export function setAside(
  list: readonly unknown[],
  fits: (record: unknown, index: number) => boolean,
): { kept: unknown[]; held: Held | null } {
  const kept: unknown[] = [];
  let held: Map<string | typeof START, unknown[]> | null = null;
  let anchor: string | typeof START = START;
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    if (fits(record, i)) {
      kept.push(record);
      anchor = (record as WithId).id;
      continue;
    }
    held ??= new Map();
    const group = held.get(anchor);
    if (group) group.push(record);
    else held.set(anchor, [record]);
  }
  return { kept, held };
}

// The list to store: the app's records with the held ones back in place. A held record whose
// neighbour has gone moves to the end, and is held there from now on; none is ever dropped.
export function putBack(kept: readonly unknown[], held: Held | null): { list: readonly unknown[]; held: Held | null } {
  if (!held) return { list: kept, held: null };
  const list: unknown[] = [];
  const placed = new Set<string | typeof START>();
  const place = (anchor: string | typeof START) => {
    const group = held.get(anchor);
    if (!group || placed.has(anchor)) return;
    placed.add(anchor);
    for (const record of group) list.push(record);
  };
  place(START);
  for (const record of kept) {
    list.push(record);
    place((record as WithId).id);
  }
  if (placed.size === held.size) return { list, held };

  const last: string | typeof START = kept.length > 0 ? (kept[kept.length - 1] as WithId).id : START;
  const moved = new Map<string | typeof START, readonly unknown[]>();
  const lost: unknown[] = [];
  for (const [anchor, group] of held) {
    if (placed.has(anchor)) moved.set(anchor, group);
    else lost.push(...group);
  }
  list.push(...lost);
  moved.set(last, [...(moved.get(last) ?? []), ...lost]);
  return { list, held: moved };
}
