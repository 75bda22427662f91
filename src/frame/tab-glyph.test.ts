/*
 * Keeps the cut-down tab font in step with the code and with the full icon family. One test
 * collects the glyph names used in the source and compares their code points with the family's
 * map; the other parses the shipped font file itself to see which characters it maps.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import glyphMap from '@/frame/tab-glyph-map.json';

const root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

// The code points a TrueType font maps, from its cmap's format 12 subtables (the family's glyphs
// lie above U+FFFF, where only that format reaches).
function mappedCodePoints(font: Buffer): Set<number> {
  // The table directory starts after a 12-byte header with 16 bytes per table: tag, checksum,
  // offset, length. The offset is therefore at entry + 8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Each 8-byte record ends in the subtable's offset, counted from the start of the cmap and not
    // of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 12) continue;
    const groups = font.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = font.readUInt32BE(at + 16 + g * 12);
      const end = font.readUInt32BE(at + 20 + g * 12);
      // Both ends belong to the group, so one with start equal to end still adds a code point.
      for (let point = start; point <= end; point++) points.add(point);
    }
  }
  return points;
}

describe('the tab glyphs', () => {
  it('has every glyph the code draws, with the code point of the whole family', () => {
    const used = sourceFiles(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<TabGlyph\s+name="([^"]+)"/g)].map((match) => match[1]),
    );
    // Without this, a pattern that matched nothing would let the loop below pass with no name
    // checked.
    expect(used.length).toBeGreaterThan(0);
    for (const name of used) {
      // The array form takes the name as one key; a plain string would be split at dots.
      expect(glyphMap).toHaveProperty([name]);
      expect(glyphMap[name as keyof typeof glyphMap]).toBe(fullMap[name as keyof typeof fullMap]);
    }
  });

  it('ships a font holding those glyphs and little else', () => {
    const font = readFileSync(join(root, 'assets', 'fonts', 'tab-glyphs.ttf'));
    expect(font.length).toBeLessThan(8 * 1024);
    const mapped = mappedCodePoints(font);
    for (const code of Object.values(glyphMap)) expect(mapped.has(code)).toBe(true);
  });
});
