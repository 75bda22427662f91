import { kvStore as AsyncStorage } from '@/platform/kv-store';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

import { CHUNK_TARGET_BYTES, MAX_VALUE_BYTES, planChunks, splitUtf8, textMark, utf8Length, type StoredChunk } from '@/data/store/db-chunks';
import { SAVE_FAILED_MESSAGE, SaveFailedError } from '@/data/store/db-errors';
import { LISTS, chunkKey, newGen, type Head, type HeadEntry, type ListName } from '@/data/store/db-head';
import { emptyLayout, referencedKeys, type HeldLists, type Layout, type Stored } from '@/data/store/db-stored';
import { checkMark, fitsKind } from '@/data/store/db-reader';
import { putBack } from '@/data/store/held-records';
import type { LocalDocument } from '@/data/domain/types';
import { announceStoreChange } from '@/platform/store-broadcast';

// Writes the document: plans the chunks that changed, writes them under fresh keys and the head
// last, so until the head is written the stored document is the previous one, whole. Chunks no
// longer named are removed after; those a failed save or clean-up left are removed later.
// Every function here runs under the store lock.

// Keys that a failed save or clean-up may have left behind; dropped after the next good save.
const strays = new Set<string>();

// Hands over the keys left behind, for a caller that removes them itself.
export function takeStrays(): string[] {
  const keys = [...strays];
  strays.clear();
  return keys;
}

function sameRecords(a: LocalDocument, b: LocalDocument): boolean {
  return LISTS.every((name) => {
    const x: readonly unknown[] = a[name] ?? [];
    const y: readonly unknown[] = b[name] ?? [];
    return x === y || (x.length === y.length && x.every((record, i) => record === y[i]));
  });
}

type Plan = { writes: [string, string][]; dropped: string[]; layout: Layout | null; headText: string; seq: number; gen: string | null };

// The chunks to write for the lists, reusing every stored chunk whose records are unchanged.
function planChunked(base: Stored, lists: Record<ListName, readonly unknown[]>): Plan {
  const layout = emptyLayout();
  const entries: Partial<Record<ListName, HeadEntry[]>> = {};
  const marks: Record<string, string> = {};
  const writes: [string, string][] = [];
  const dropped: string[] = [];
  let seq = base.seq;

  for (const name of LISTS) {
    const previous = base.layout?.[name] ?? [];
    const planned = planChunks(previous, lists[name], CHUNK_TARGET_BYTES);
    const kept = new Set<StoredChunk>();
    layout[name] = planned.map((chunk) => {
      if ('reused' in chunk) {
        kept.add(chunk.reused);
        return chunk.reused;
      }
      const { text, bytes, records } = chunk.fresh;
      const pieces = bytes > MAX_VALUE_BYTES ? splitUtf8(text, MAX_VALUE_BYTES) : [text];
      const parts = pieces.map((piece) => {
        const part = seq++;
        writes.push([chunkKey(base.key, name, part), piece]);
        return part;
      });
      // Checked here, as they go out: a chunk is marked only when every record of it has its shape.
      const ok = records.every(fitsKind(name));
      return { parts, records, bytes, mark: ok ? textMark(text) : undefined, checked: ok };
    });
    for (const chunk of previous) {
      if (!kept.has(chunk)) for (const part of chunk.parts) dropped.push(chunkKey(base.key, name, part));
    }
    entries[name] = layout[name].map((chunk) => (chunk.parts.length === 1 ? chunk.parts[0] : [...chunk.parts]));
    for (const chunk of layout[name]) if (chunk.checked && chunk.mark !== undefined) marks[chunk.parts[0]] = chunk.mark;
  }

  const gen = base.gen ?? newGen();
  const head: Head = { layout: 1, seq, gen, lists: entries, checked: { by: checkMark(), chunks: marks } };
  return { writes, dropped, layout, headText: JSON.stringify(head), seq, gen };
}

async function clearAway(docKey: string, dropped: readonly string[], layout: Layout | null): Promise<void> {
  const leftovers = [...dropped];
  if (strays.size > 0) {
    const referenced = referencedKeys(docKey, layout);
    for (const key of strays) if (!referenced.has(key)) leftovers.push(key);
    strays.clear();
  }
  if (leftovers.length === 0) return;
  try {
    await AsyncStorage.multiRemove(leftovers);
  } catch {
    for (const key of leftovers) strays.add(key);
  }
}

// Writes the document over the stored one, touching only what changed, and gives the new stored
// state, with `base` the stored state (and its key where it goes).
export async function write(base: Stored, db: LocalDocument): Promise<Stored> {
  const held: HeldLists = {};
  const lists = {} as Record<ListName, readonly unknown[]>;
  for (const name of LISTS) {
    // A document made before a list existed (the outbox) stores that list empty.
    const back = putBack(db[name] ?? [], base.held[name] ?? null);
    lists[name] = back.list;
    if (back.held) held[name] = back.held;
  }

  // Into an empty store the document goes as one value while it fits, so that chunks are never
  // found without their head after a first write that was cut short.
  let plan: Plan | null = null;
  if (base.head === null) {
    const whole = JSON.stringify(lists);
    if (utf8Length(whole) <= MAX_VALUE_BYTES) plan = { writes: [], dropped: [], layout: null, headText: whole, seq: 0, gen: null };
  } else if (!base.layout && sameRecords(base.db, db)) {
    return { ...base, db };
  }
  plan ??= planChunked(base, lists);
  const next: Stored = { key: base.key, db, held, layout: plan.layout, head: plan.headText, seq: plan.seq, gen: plan.gen };
  if (plan.writes.length === 0 && plan.headText === base.head) return next;

  try {
    if (plan.writes.length > 0) await AsyncStorage.multiSet(plan.writes);
    await AsyncStorage.setItem(base.key, plan.headText);
  } catch (error) {
    for (const [key] of plan.writes) strays.add(key);
    throw new SaveFailedError(isStorageFullError(error) ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
  }
  announceStoreChange(base.key);
  await clearAway(base.key, plan.dropped, plan.layout);
  return next;
}
