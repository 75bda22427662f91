/*
 * Checks that a raw copy gives back exactly what went in, and that altered or foreign texts read
 * as null. Some alterations are sealed again with a matching checksum, so that they get past the
 * seal and reach the checks behind it.
 */
import { createHash } from 'node:crypto';

import { buildRawCopyText, isRawCopyText, readRawCopyText, type RawCopy } from '@/data/domain/raw-copy';

// Seals a changed copy again, as a copy written that way would be.
function resealed(text: string): string {
  const { checksum: _old, ...rest } = JSON.parse(text) as Record<string, unknown>;
  // Parsing and writing again keeps the field order, so this is the same text readRawCopyText
  // hashes once it has taken the checksum off.
  const body = JSON.stringify(rest);
  return `${body.slice(0, -1)},"checksum":"${createHash('sha256').update(body, 'utf8').digest('hex')}"}`;
}

/**
 * One value is JSON broken off midway and one is empty, since stored texts are carried as they are
 * and never parsed.
 */
const copy: RawCopy = {
  values: { 'mock.db.v1': '{"layout":1,"seq":2,"lists":{"orders":[0,1]}}', 'mock.db.v1.orders.0': '[{"id":"o', 'mock.db.v1.x': '' },
  shopProfile: { name: 'Bright Wash', address: 'کلین "12"', phone: '+92 42 1234567' },
};

describe('the raw copy of a document that could not be read', () => {
  it('gives back every value exactly, broken texts and empty ones too', async () => {
    const text = await buildRawCopyText(copy);
    expect(isRawCopyText(text)).toBe(true);
    await expect(readRawCopyText(text)).resolves.toEqual(copy);
  });

  // The first three rows fail at the opening, the parsing and the checksum in turn; the resealed
  // ones fail on version, values and shop details.
  it.each<[string, (text: string) => string]>([
    ['a backup file', () => '{"format":"sudmora-backup","version":1}'],
    ['a cut-short copy', (text) => text.slice(0, -3)],
    ['a copy with one value changed', (text) => text.replace('[{\\"id\\":\\"o', '[{\\"id\\":\\"p')],
    ['another version', (text) => resealed(text.replace('"version":1', '"version":2'))],
    ['a value that is not a text', (text) => resealed(text.replace('"mock.db.v1.x":""', '"mock.db.v1.x":3'))],
    ['shop details that cannot be read', (text) => resealed(text.replace('"name":"Bright Wash"', '"name":1'))],
  ])('is not read from %s', async (_case, change) => {
    const text = await buildRawCopyText(copy);
    const changed = change(text);
    // A replace that finds nothing returns the text unchanged, and the case would then test
    // nothing.
    expect(changed).not.toBe(text);
    await expect(readRawCopyText(changed)).resolves.toBeNull();
  });
});
