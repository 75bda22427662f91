// How the lists of the local document are cut into stored values.
//
// Android's key-value store cannot read back a value much over 2 MB, and rewriting the whole order
// history on every sale grows slower with every sale. So each list is stored as a run of chunks of
// at most CHUNK_TARGET_BYTES, and a save rewrites only the chunks whose records changed. Records are
// compared by identity: a change builds new records and lists for what it changes and reuses the rest.

export const MAX_VALUE_BYTES = 256 * 1024;
export const CHUNK_TARGET_BYTES = 128 * 1024;

// One stored chunk: the records it held when it was written, in list order, and its size. `parts`
// numbers the stored values that hold its text, one unless a single record outgrew MAX_VALUE_BYTES.
// `mark` is the fingerprint of its text (textMark) and `checked` whether every record of it passed
// its kind's check in this build; both go into the head's marks (db-head).
export type StoredChunk = {
  readonly parts: readonly number[];
  readonly records: readonly unknown[];
  readonly bytes: number;
  readonly mark?: string;
  readonly checked?: boolean;
};

// A chunk that has to be written, text ready.
export type FreshChunk = {
  readonly records: readonly unknown[];
  readonly text: string;
  readonly bytes: number;
};

export type PlannedChunk = { readonly reused: StoredChunk } | { readonly fresh: FreshChunk };

const NON_ASCII = /[^\u0000-\u007f]/;

// Bytes of the text in UTF-8, the encoding the store keeps.
export function utf8Length(text: string): number {
  if (!NON_ASCII.test(text)) return text.length;
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    // Each half of a surrogate pair counts 2 here, 4 for the pair.
    bytes += code < 0x800 || (code >= 0xd800 && code < 0xe000) ? 1 : 2;
  }
  return bytes;
}

// A fingerprint of the text (cyrb53's two 32-bit multiply-xor lanes mixed into 53 bits, in base 36),
// fed two char codes at a time, packed into one 32-bit word, which halves its cost. Not a guard
// against anyone forging a text, only against a chunk that changed since it was marked: a digit
// altered keeps the text's length, never its fingerprint. The length goes into the seed, so a text
// of odd length and the same with a NUL added do not share a last word. About 0.15 ms over a chunk
// of CHUNK_TARGET_BYTES, a seventh of parsing it; its size in UTF-8 comes with it, as the same pass
// sees whether any character is outside ASCII.
export function markAndSize(text: string): { mark: string; bytes: number } {
  let h1 = 0xdeadbeef ^ text.length;
  let h2 = 0x41c6ce57 ^ text.length;
  let wide = 0;
  const pairs = text.length - 1;
  let i = 0;
  for (; i < pairs; i += 2) {
    const word = text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16);
    wide |= word;
    h1 = Math.imul(h1 ^ word, 2654435761);
    h2 = Math.imul(h2 ^ word, 1597334677);
  }
  if (i < text.length) {
    const word = text.charCodeAt(i);
    wide |= word;
    h1 = Math.imul(h1 ^ word, 2654435761);
    h2 = Math.imul(h2 ^ word, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const mark = (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
  return { mark, bytes: (wide & 0xff80ff80) === 0 ? text.length : utf8Length(text) };
}

export function textMark(text: string): string {
  return markAndSize(text).mark;
}

// Cuts a text into pieces of at most maxBytes in UTF-8, never inside a surrogate pair.
export function splitUtf8(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length; ) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code < 0xdc00 && i + 1 < text.length;
    const width = pair ? 4 : code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
    const units = pair ? 2 : 1;
    if (bytes + width > maxBytes && i > start) {
      pieces.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += width;
    i += units;
  }
  pieces.push(text.slice(start));
  return pieces;
}

// `sum` is the bytes of the record texts; the chunk's text adds the brackets and the commas.
type Building = { records: unknown[]; texts: string[]; sum: number };

const sizeOf = (building: Building) => building.sum + building.records.length + 1;

function sameRun(chunk: StoredChunk, list: readonly unknown[], at: number): boolean {
  const { records } = chunk;
  if (at + records.length > list.length) return false;
  for (let j = 0; j < records.length; j++) {
    if (records[j] !== list[at + j]) return false;
  }
  return true;
}

// Lays the list out in chunks, keeping every earlier chunk whose run of records is still there
// unchanged. New and changed records go into fresh chunks, which take in a neighbouring unchanged
// chunk while it fits, so a list that grows one record at a time at either end rewrites only the
// chunk at that end instead of leaving a trail of one-record chunks.
export function planChunks(
  previous: readonly StoredChunk[],
  list: readonly unknown[],
  target: number = CHUNK_TARGET_BYTES,
): PlannedChunk[] {
  const startsAt = new Map<unknown, StoredChunk>();
  for (const chunk of previous) {
    if (chunk.records.length > 0 && !startsAt.has(chunk.records[0])) startsAt.set(chunk.records[0], chunk);
  }

  const planned: PlannedChunk[] = [];
  let building: Building | null = null;

  const put = (into: Building, record: unknown) => {
    const text = JSON.stringify(record) ?? 'null';
    into.records.push(record);
    into.texts.push(text);
    into.sum += utf8Length(text);
  };

  const flush = () => {
    if (!building) return;
    const text = `[${building.texts.join(',')}]`;
    planned.push({ fresh: { records: building.records, text, bytes: sizeOf(building) } });
    building = null;
  };

  for (let i = 0; i < list.length; ) {
    const chunk = startsAt.get(list[i]);
    if (chunk && sameRun(chunk, list, i)) {
      if (building) {
        // Joining "[a,b]" and "[c]" gives "[a,b,c]", one byte less than the two.
        if (sizeOf(building) + chunk.bytes - 1 <= target) {
          for (const record of chunk.records) put(building, record);
          i += chunk.records.length;
          continue;
        }
        flush();
      }
      planned.push({ reused: chunk });
      i += chunk.records.length;
      continue;
    }

    const record = list[i];
    const text = JSON.stringify(record) ?? 'null';
    const bytes = utf8Length(text);
    if (building && sizeOf(building) + bytes + 1 > target) flush();
    if (!building) {
      const started: Building = { records: [], texts: [], sum: 0 };
      const last = planned[planned.length - 1];
      if (last && 'reused' in last && last.reused.bytes + bytes + 1 <= target) {
        planned.pop();
        for (const kept of last.reused.records) put(started, kept);
      }
      building = started;
    }
    building.records.push(record);
    building.texts.push(text);
    building.sum += bytes;
    i++;
  }
  flush();
  return planned;
}
