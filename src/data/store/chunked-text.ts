import { MAX_VALUE_BYTES, splitUtf8 } from '@/data/store/db-chunks';
import { kvStore } from '@/platform/kv-store';

// One long text kept in the key-value store, which on Android cannot read a value much over 2 MB
// back: the text is cut into pieces stored under their own keys, and the key itself holds a small
// head naming them. The pieces go first and the head last, under a fresh name each time, so until
// the head is written the text stored before stays whole.

type TextHead = { pieces: number; gen: string };

// Pieces travel to and from the store this many at a time.
const BATCH = 32;

const pieceKey = (key: string, gen: string, index: number) => `${key}.${gen}.${index}`;

function parseHead(value: string | null): TextHead | null {
  if (value === null) return null;
  try {
    const head: unknown = JSON.parse(value);
    if (typeof head !== 'object' || head === null) return null;
    const { pieces, gen } = head as Record<string, unknown>;
    if (!Number.isInteger(pieces) || typeof gen !== 'string') return null;
    return { pieces: pieces as number, gen };
  } catch {
    return null;
  }
}

function pieceKeys(key: string, head: TextHead): string[] {
  return Array.from({ length: head.pieces }, (_, index) => pieceKey(key, head.gen, index));
}

// Every key that belongs to the text under `key`, named by the head or left by an interrupted write.
async function ownKeys(key: string): Promise<string[]> {
  const all = await kvStore.getAllKeys();
  return all.filter((candidate) => candidate.startsWith(`${key}.`));
}

export async function writeChunkedText(key: string, text: string): Promise<void> {
  const before = await ownKeys(key);
  const gen = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const pieces = splitUtf8(text, MAX_VALUE_BYTES);
  for (let at = 0; at < pieces.length; at += BATCH) {
    await kvStore.multiSet(pieces.slice(at, at + BATCH).map((piece, i) => [pieceKey(key, gen, at + i), piece] as const));
  }
  const head: TextHead = { pieces: pieces.length, gen };
  await kvStore.setItem(key, JSON.stringify(head));
  try {
    if (before.length > 0) await kvStore.multiRemove(before);
  } catch {
    // Old pieces take room but are named by no head; the next write or removal takes them away.
  }
}

// The text, or null when none is stored or a piece of it is missing.
export async function readChunkedText(key: string): Promise<string | null> {
  const head = parseHead(await kvStore.getItem(key));
  if (!head) return null;
  const keys = pieceKeys(key, head);
  const texts: string[] = [];
  for (let at = 0; at < keys.length; at += BATCH) {
    for (const [, value] of await kvStore.multiGet(keys.slice(at, at + BATCH))) {
      if (typeof value !== 'string') return null;
      texts.push(value);
    }
  }
  return texts.join('');
}

export async function hasChunkedText(key: string): Promise<boolean> {
  return parseHead(await kvStore.getItem(key)) !== null;
}

export async function removeChunkedText(key: string): Promise<void> {
  await kvStore.multiRemove([key, ...(await ownKeys(key))]);
}
