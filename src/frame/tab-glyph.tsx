import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '@/frame/tab-glyph-map.json';

// The tab bar's two glyphs of the MaterialCommunityIcons family, from a font holding just them
// (made by scripts/subset-tab-glyphs.mjs): the whole family would add 1.3 MB to every build.
export const TabGlyph = createIconSet(glyphMap, 'sudmora-tab-glyphs', require('../../assets/fonts/tab-glyphs.ttf'));

export type TabGlyphName = keyof typeof glyphMap;
