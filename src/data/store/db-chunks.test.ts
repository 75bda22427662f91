/*
 * Checks how lists are cut into stored chunks and how texts are sized, split and fingerprinted,
 * with no store involved. The planning tests run in a loop: a plan is turned into the chunks a
 * save would leave, and these go back in as the previous layout for the next plan. Reuse depends
 * on record identity, so the tests keep the same record objects from one plan to the next and
 * build new ones only for what an edit changes. Byte counts are compared with Node's Buffer as an
 * independent measure.
 */
import {
  planChunks,
  splitUtf8,
  markAndSize,
  textMark,
  utf8Length,
  type PlannedChunk,
  type StoredChunk,
} from '@/data/store/db-chunks';

// Small records and a small chunk size keep the layouts readable: each record below is 9 to 11 bytes.
const TARGET = 40;
const rec = (n: number) => ({ n });

/**
 * Stands in for a save. A reused chunk comes back as the same object, and only fresh ones count as
 * written. Part numbers restart at 0 on each call, so they can repeat across rounds; planChunks
 * never looks at them.
 */
function commit(planned: PlannedChunk[]): { chunks: StoredChunk[]; written: number } {
  let seq = 0;
  let written = 0;
  const chunks = planned.map((chunk) => {
    if ('reused' in chunk) return chunk.reused;
    written++;
    return { parts: [seq++], records: chunk.fresh.records, bytes: chunk.fresh.bytes };
  });
  return { chunks, written };
}

function layout(list: unknown[]) {
  return commit(planChunks([], list, TARGET)).chunks;
}

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['Shirt', 5],
    ['Rs ₨', 6],
    ['é', 2],
    ['محمد', 8],
    ['👕', 4],
  ])('%j is %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('splitUtf8', () => {
  it('cuts into pieces within the limit, never inside a character', () => {
    const text = 'ab👕cé€'.repeat(50);
    // With a limit of 7, "ab👕c" fills the first piece (1+1+4+1) and "é" would make 9, so the cut
    // falls before it.
    const pieces = splitUtf8(text, 7);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(7);
      // Without the u flag the pattern sees single code units, so a low half at the start or a
      // high half at the end means a pair was cut.
      expect(piece).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
  });
});

describe('planChunks', () => {
  it('cuts a list into chunks no bigger than the target, with texts that read back as the records', () => {
    // Four two-digit records take 4×8 bytes plus 5 for brackets and commas, 37 in all; a fifth
    // would make 46, over the target.
    const list = Array.from({ length: 30 }, (_, i) => rec(i));
    const planned = planChunks([], list, TARGET);
    const fresh = planned.map((chunk) => ('fresh' in chunk ? chunk.fresh : null));
    expect(fresh.every(Boolean)).toBe(true);
    expect(fresh.flatMap((chunk) => JSON.parse(chunk!.text))).toEqual(list);
    for (const chunk of fresh) {
      expect(chunk!.bytes).toBe(Buffer.byteLength(chunk!.text, 'utf8'));
      expect(chunk!.bytes).toBeLessThanOrEqual(TARGET);
    }
  });

  it('rewrites nothing when no record changed', () => {
    const list = Array.from({ length: 30 }, (_, i) => rec(i));
    const before = layout(list);
    // The copied array holds the same record objects, which is all the comparison looks at.
    expect(commit(planChunks(before, [...list], TARGET)).written).toBe(0);
  });

  it.each([
    ['a record added in front', 1, (list: unknown[]) => [rec(99), ...list]],
    ['a record added at the end', 1, (list: unknown[]) => [...list, rec(99)]],
    ['one record replaced', 2, (list: unknown[]) => list.map((r, i) => (i === 13 ? { ...(r as object) } : r))],
    ['one record removed', 2, (list: unknown[]) => list.filter((_, i) => i !== 13)],
  ])('for %s rewrites at most %i chunks', (_case, most, edit) => {
    // Sixty records leave 30 after thirty removals, so index 13 exists in every round.
    let list: unknown[] = Array.from({ length: 60 }, (_, i) => rec(i));
    let chunks = layout(list);
    // Many edits in a row: the layout must stay cheap to change, not decay into slivers.
    for (let round = 0; round < 30; round++) {
      const next = edit(list);
      const { chunks: after, written } = commit(planChunks(chunks, next, TARGET));
      expect(written).toBeLessThanOrEqual(most);
      expect(after.flatMap((chunk) => chunk.records)).toEqual(next);
      for (const chunk of after) expect(chunk.bytes).toBeLessThanOrEqual(TARGET);
      list = next;
      chunks = after;
    }
    // Allows 11 bytes a record and chunks half full on average, plus one: 60 records may take at
    // most 34 chunks.
    expect(chunks.length).toBeLessThanOrEqual(Math.ceil((list.length * 11) / (TARGET / 2)) + 1);
  });

  it('notices a reordered list', () => {
    const list = Array.from({ length: 12 }, (_, i) => rec(i));
    const chunks = layout(list);
    // Reversed, no chunk's run of four matches from its first record on, so nothing is reused.
    const { chunks: after, written } = commit(planChunks(chunks, [...list].reverse(), TARGET));
    expect(written).toBeGreaterThan(0);
    expect(after.flatMap((chunk) => chunk.records)).toEqual([...list].reverse());
  });

  it('gives a record bigger than the target a chunk of its own', () => {
    // This record is 111 bytes of JSON, and planChunks never cuts inside a record, so its chunk
    // goes over the target.
    const big = { text: 'x'.repeat(100) };
    const planned = planChunks([], [rec(1), big, rec(2)], TARGET);
    expect(planned.map((chunk) => ('fresh' in chunk ? chunk.fresh.records : []))).toEqual([[rec(1)], [big], [rec(2)]]);
  });
});

describe('markAndSize', () => {
  // The last case puts its only wide character in the upper half of a packed word; "é" alone goes
  // through the odd-length tail.
  it.each(['', 'Shirt', '[{"n":1}]', 'Rs ₨', 'é', 'محمد', '👕', 'a👕', `${'x'.repeat(99)}é`])('gives %j its size in UTF-8 beside its mark', (text) => {
    expect(markAndSize(text)).toEqual({ mark: textMark(text), bytes: Buffer.byteLength(text, 'utf8') });
  });
});

describe('textMark', () => {
  const chunk = JSON.stringify([{ quantity: 1, urgent: false, name: 'Flat 12-Palm Residency' }]);

  it('is the same for the same text, whenever it is worked out', () => {
    expect(textMark(chunk)).toBe(textMark(JSON.parse(JSON.stringify(chunk)) as string));
    expect(textMark(chunk)).toMatch(/^[0-9a-z]+$/);
  });

  it.each([
    ['a digit altered', chunk.replace('"quantity":1', '"quantity":0')],
    ['two characters swapped', chunk.replace('12', '21')],
    ['a letter of another case', chunk.replace('Palm', 'palm')],
    ['a character past the end', `${chunk}\u0000`],
    ['the last character gone', chunk.slice(0, -1)],
    ['a character outside ASCII', chunk.replace('Flat', 'Flät')],
  ])('tells a text with %s from the one marked', (_case, changed) => {
    // A replace that finds nothing returns the text unchanged, and the case would then prove
    // nothing.
    expect(changed).not.toBe(chunk);
    expect(textMark(changed)).not.toBe(textMark(chunk));
  });

  it('tells apart texts of one length that differ in a single character, anywhere', () => {
    const marks = new Set<string>();
    // "#" does not occur in the text, so each position gives a different text and the set stays
    // full only if no two marks collide.
    for (let at = 0; at < chunk.length; at++) marks.add(textMark(`${chunk.slice(0, at)}#${chunk.slice(at + 1)}`));
    expect(marks.size).toBe(chunk.length);
    expect(marks.has(textMark(chunk))).toBe(false);
  });
});
