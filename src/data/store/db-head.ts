import { StorageKeys } from '@/data/store/storage-keys';

// The head of the stored document: the value under its key ("mock.db.v1") that names, for every list,
// the values holding its chunks ("mock.db.v1.orders.17" and so on).
//
// `seq` is the first chunk number no save has used. Numbers only grow, so a value a head names is
// never written again: a copy of a chunk read once stays right for as long as a head names it.
// `gen` tells stores apart when numbering starts over (after the document was deleted): chunks
// read under another gen are never taken for the stored ones.

// The document of local mode, and in API mode the one a phone kept before each shop had its own.
export const DB_KEY = StorageKeys.mockDb;
const HEAD_LAYOUT = 1;

export const LISTS = ['users', 'categories', 'items', 'services', 'servicePrices', 'customers', 'orders', 'outbox', 'accountPayments'] as const;
export type ListName = (typeof LISTS)[number];

export type HeadEntry = number | number[];
export type Head = {
  layout: typeof HEAD_LAYOUT;
  seq: number;
  gen?: string;
  lists: Partial<Record<ListName, HeadEntry[]>>;
  checked?: CheckedMarks;
};

// The chunks every record of which had passed its check when the head was written, by their first
// part: the fingerprint of the chunk's text then (textMark). `by` names the build and the checks
// that made them (checkMark): a head another version wrote, or one without marks, has every record
// checked again, and so has a chunk whose text is no longer the one marked. Older versions leave
// the field out when they write a head, or marked a chunk by its length (a number), which says too
// little of its text: their chunks are never taken as checked.
export type CheckedMarks = { by: string; chunks: Record<string, string> };

// What a head names, list by list: the parts of each chunk, in order; and the marks it carries for
// the checks of this build, by first part.
export type ParsedHead = { seq: number; gen: string | null; entries: Record<ListName, number[][]>; marks: ReadonlyMap<number, string> };

// Every value of the document stored under `docKey` begins with this; no other document's key does.
export const chunkPrefix = (docKey: string) => `${docKey}.`;
export const chunkKey = (docKey: string, list: ListName, part: number) => `${chunkPrefix(docKey)}${list}.${part}`;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A stored value holds a head, rather than a whole document of the older form, when it says its layout.
export function isHead(value: Record<string, unknown>): boolean {
  return 'layout' in value;
}

// The marks of `checked` made by `mark`; none when another build made them, and none of a form
// this build does not write.
function parseMarks(checked: unknown, mark: string): Map<number, string> {
  const marks = new Map<number, string>();
  if (!isRecord(checked) || checked.by !== mark || !isRecord(checked.chunks)) return marks;
  for (const [part, print] of Object.entries(checked.chunks)) {
    const first = Number(part);
    if (Number.isInteger(first) && typeof print === 'string') marks.set(first, print);
  }
  return marks;
}

// The head's entries, or null when it is not a head this version can read. `mark` is this build's
// (checkMark): only marks it made are honoured.
export function parseHead(head: Record<string, unknown>, mark: string): ParsedHead | null {
  const lists = head.lists;
  if (head.layout !== HEAD_LAYOUT || typeof head.seq !== 'number' || !isRecord(lists)) return null;
  const gen = typeof head.gen === 'string' ? head.gen : null;
  const isPart = (part: unknown): part is number => Number.isInteger(part);
  const entries = {} as Record<ListName, number[][]>;
  for (const name of LISTS) {
    const raw = lists[name] ?? [];
    if (!Array.isArray(raw)) return null;
    const parsed: number[][] = [];
    for (const entry of raw as unknown[]) {
      const parts = Array.isArray(entry) ? (entry as unknown[]) : [entry];
      if (parts.length === 0 || !parts.every(isPart)) return null;
      parsed.push(parts);
    }
    entries[name] = parsed;
  }
  return { seq: head.seq, gen, entries, marks: parseMarks(head.checked, mark) };
}

export function newGen(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}
