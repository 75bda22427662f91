// The launcher, web and splash PNGs are committed so builds need no rasteriser; this keeps them the
// drawing of their source (assets/brand/drop.svg, the brand colours) and the images app.json names.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { brandImages, readBrand, render } from './make-brand-images.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const root = resolve(import.meta.dirname, '..');

test('app.json uses the brand images for the icon, the adaptive icon, the favicon and the splash', () => {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  // A plugin with options is a [name, options] pair in app.json, so [1] is the splash options.
  // Listed as a bare string, the splash plugin is not found and the test ends in a TypeError.
  const splash = expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')[1];
  const named = [
    expo.icon,
    expo.android.adaptiveIcon.foregroundImage,
    expo.android.adaptiveIcon.backgroundImage,
    expo.android.adaptiveIcon.monochromeImage,
    expo.web.favicon,
    splash.image,
  ].map((path) => path.replace(/^\.\//, ''));
  // Only the keys of brandImages matter here, so no brand file is read. Both lists are sorted and
  // compared in full, duplicates included: an image the script draws but app.json does not name
  // fails as surely as the reverse.
  assert.deepEqual(named.sort(), Object.keys(brandImages({ drop: '', green: '', white: '' })).map((name) => `assets/images/${name}`).sort());
  for (const path of named) assert.ok(existsSync(join(root, path)), path);
});

test('every committed brand image is what the script draws now', async () => {
  const brand = await readBrand();
  for (const [name, svg] of Object.entries(brandImages(brand))) {
    const drawn = PNG.sync.read(render(svg));
    const committed = PNG.sync.read(readFileSync(join(root, 'assets/images', name)));
    // Sizes come first because the loop below uses one offset for both buffers, which marks the
    // same pixel only when the widths agree.
    assert.deepEqual([committed.width, committed.height], [drawn.width, drawn.height], name);
    // Rasterisers on other machines may round an edge pixel differently; a changed drawing moves many.
    let differing = 0;
    // Four bytes per pixel, RGBA. The break counts a pixel once, however many of its channels are
    // off.
    for (let at = 0; at < drawn.data.length; at += 4) {
      for (let channel = 0; channel < 4; channel += 1) {
        if (Math.abs(drawn.data[at + channel] - committed.data[at + channel]) > 8) {
          differing += 1;
          break;
        }
      }
    }
    // At 0.2 %, a 1024 by 1024 image may differ in up to 2,097 pixels.
    assert.ok(differing <= drawn.width * drawn.height * 0.002, `${name}: ${differing} pixels differ; run node scripts/make-brand-images.mjs`);
  }
});

test('the icon is the white drop on the brand green', async () => {
  const { green } = await readBrand();
  const icon = PNG.sync.read(readFileSync(join(root, 'assets/images/icon.png')));
  const pixel = (x, y) => {
    // Rows lie end to end, so in an image 1024 wide pixel (10, 10) starts at byte 41,000. The
    // alpha byte is left out of the colour.
    const at = (y * icon.width + x) * 4;
    return `#${[...icon.data.subarray(at, at + 3)].map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  };
  assert.equal(pixel(10, 10), green.toUpperCase());
  assert.equal(pixel(512, 512), '#FFFFFF');
});
