// Makes the font of the tab bar's two glyphs: the MaterialCommunityIcons family, cut down to the
// glyphs named below, and its glyph map. The whole family is a 1.3 MB font and a 186 KB map for two
// glyphs. Run `node scripts/subset-tab-glyphs.mjs` after changing TAB_GLYPHS; both outputs are committed.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

const TAB_GLYPHS = ['cash-register', 'truck-outline'];

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const vendor = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');
const fullMap = JSON.parse(await readFile(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));

const glyphMap = {};
for (const name of TAB_GLYPHS) {
  if (!(name in fullMap)) throw new Error(`MaterialCommunityIcons has no glyph "${name}"`);
  glyphMap[name] = fullMap[name];
}
const text = Object.values(glyphMap)
  .map((code) => String.fromCodePoint(code))
  .join('');
const font = await subsetFont(await readFile(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')), text, {
  targetFormat: 'truetype',
});
await writeFile(join(root, 'assets/fonts/tab-glyphs.ttf'), font);
await writeFile(join(root, 'src/frame/tab-glyph-map.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`tab-glyphs.ttf: ${font.length} bytes, ${TAB_GLYPHS.length} glyphs`);
