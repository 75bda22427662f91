// Draws the app's launcher, web and splash images from one source: the drop of
// assets/brand/drop.svg (the mark of the sign-in screen), in the brand colours of src/theme/theme.ts.
// Run `node scripts/make-brand-images.mjs` after changing either; the PNGs are committed, so a build
// never needs the rasteriser. `--out DIR` writes them elsewhere (the release check compares a fresh
// drawing with the committed files).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(import.meta.dirname, '..');

// The drop's path is drawn in a 512-unit square, centred in it.
const EM = 512;

export async function readBrand() {
  const svg = await readFile(join(root, 'assets/brand/drop.svg'), 'utf8');
  const drop = /<path\b[^>]*\bid="drop"[^>]*\bd="([^"]+)"/.exec(svg)?.[1];
  if (!drop) throw new Error('assets/brand/drop.svg has no <path id="drop" d="…">');
  const theme = await readFile(join(root, 'src/theme/theme.ts'), 'utf8');
  const brand = /export const Brand = \{([^}]*)\}/.exec(theme)?.[1] ?? '';
  const colour = (name) => {
    const value = new RegExp(`\\b${name}: '(#[0-9A-Fa-f]{6})'`).exec(brand)?.[1];
    if (!value) throw new Error(`src/theme/theme.ts has no Brand.${name} colour`);
    return value;
  };
  return { drop, green: colour('primary'), white: colour('white') };
}

// The drop with its em square scaled to `size` pixels and centred on a `canvas`-pixel square.
function dropAt(brand, canvas, size, fill) {
  const scale = size / EM;
  const offset = (canvas - size) / 2;
  return `<path fill="${fill}" transform="translate(${offset} ${offset}) scale(${scale})" d="${brand.drop}"/>`;
}

function svg(canvas, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">${body}</svg>`;
}

// Android's adaptive icon is 108 dp across; launchers may cut it down to a 66 dp circle. The drop's
// farthest point lies 0.4 em from its centre, so an em of 0.44 of the layer keeps it well inside.
const ADAPTIVE_EM = 0.44;

export function brandImages(brand) {
  return {
    // Legacy launchers and the stores: a full square (they round it themselves), drop at half height.
    'icon.png': svg(1024, `<rect width="1024" height="1024" fill="${brand.green}"/>${dropAt(brand, 1024, 640, brand.white)}`),
    'android-icon-background.png': svg(512, `<rect width="512" height="512" fill="${brand.green}"/>`),
    'android-icon-foreground.png': svg(512, dropAt(brand, 512, 512 * ADAPTIVE_EM, brand.white)),
    // Themed icons keep only the opacity of this layer and tint it with the wallpaper's colours.
    'android-icon-monochrome.png': svg(512, dropAt(brand, 512, 512 * ADAPTIVE_EM, '#000000')),
    // A browser tab is small: the green as a rounded tile, as on the sign-in screen, with a large drop.
    'favicon.png': svg(48, `<rect width="48" height="48" rx="10" fill="${brand.green}"/>${dropAt(brand, 48, 44, brand.white)}`),
    // The splash screen lays this on the brand green (app.json), so only the drop is drawn.
    'splash-icon.png': svg(512, dropAt(brand, 512, 512, brand.white)),
  };
}

export function render(svgText) {
  return new Resvg(svgText, { font: { loadSystemFonts: false } }).render().asPng();
}

async function main() {
  const outIndex = process.argv.indexOf('--out');
  const outDir = outIndex > 0 ? resolve(process.argv[outIndex + 1]) : join(root, 'assets/images');
  await mkdir(outDir, { recursive: true });
  const images = brandImages(await readBrand());
  for (const [name, text] of Object.entries(images)) {
    const png = render(text);
    await writeFile(join(outDir, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
