// What a clerk's browser and phone load: the web JS (raw and gzip), the Android Hermes bundle, and the
// time to the first screen in Chromium, each beside a bare Expo app of the same SDK
// (expo-template-default, exported the same way, as a single-page app) built and measured in this
// same run; the first screens are timed in turns, app and template, over fresh browser contexts.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { bytes, figureTable, interleaved, median, ms } from './figures.mjs';
import { root, run, scratch, TEMPLATE, templateExport, webExport } from './web-build.mjs';

const STARTS = 9;

function jsBytes(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const texts = readdirSync(folder).map((name) => readFileSync(join(folder, name)));
  return { raw: texts.reduce((sum, t) => sum + t.length, 0), gzip: texts.reduce((sum, t) => sum + gzipSync(t, { level: 9 }).length, 0) };
}

function hermesBytes(project, out) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], project, { EXPO_OFFLINE: '1' });
  const folder = join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + readFileSync(join(folder, name)).length, 0);
}

// The sign-in screen, the first a clerk's browser shows.
const appDrawn = () => [...document.querySelectorAll('[role="button"]')].some((el) => el.textContent === 'Sign in');
// The template's home screen: its title.
const templateDrawn = () => document.body.innerText.includes('Welcome to');

// Milliseconds from the start of navigation until `drawn` holds in a fresh browser context.
async function firstScreen(browser, url, drawn) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 60_000 });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

const appWeb = webExport();
const template = templateExport();
const app = { js: jsBytes(appWeb), hermes: hermesBytes(root, scratch('hermes')) };
const bare = { js: jsBytes(template.dist), hermes: hermesBytes(template.project, scratch('template-hermes')) };

const appServer = await serveStatic(appWeb);
const templateServer = await serveStatic(template.dist);
const found = await findChromium();
const browser = await chromium.launch({ executablePath: found.executablePath, args: [...found.args, ...chromiumFlags], headless: true });
let starts;
try {
  // One start of each first, untimed: the first launch of a context warms the browser.
  await firstScreen(browser, appServer.url, appDrawn);
  await firstScreen(browser, templateServer.url, templateDrawn);
  starts = await interleaved(STARTS, [() => firstScreen(browser, appServer.url, appDrawn), () => firstScreen(browser, templateServer.url, templateDrawn)]);
} finally {
  await browser.close();
  await appServer.close();
  await templateServer.close();
}

const baseline = TEMPLATE;
console.log(
  figureTable(
    `Sudmora beside ${TEMPLATE}, both built in this run; first screen in Chromium (${found.source}) = median of ${STARTS} fresh starts each, in turns`,
    [
      { figure: 'web JS, raw', value: app.js.raw, base: bare.js.raw, baseline, show: bytes },
      { figure: 'web JS, gzip', value: app.js.gzip, base: bare.js.gzip, baseline, show: bytes },
      { figure: 'Android Hermes bundle', value: app.hermes, base: bare.hermes, baseline, show: bytes },
      { figure: 'first screen (sign-in / home)', value: median(starts[0]), base: median(starts[1]), baseline, show: ms },
    ],
  ),
);
