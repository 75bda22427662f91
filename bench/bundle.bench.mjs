// What a clerk's browser and phone load: the web JS (raw and gzip), the Android Hermes bundle, and the
// time to the first screen in Chromium (median of several fresh starts), each beside a bare Expo app
// of the same SDK (expo-template-default, exported the same way, as a single-page app) and as a ratio.
// The template's figures are kept in bench/template-figures.json; BENCH_TEMPLATE=1 builds the template
// afresh from the npm registry, measures it and writes them again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { root, webExport } from './web-build.mjs';

const TEMPLATE = 'expo-template-default@56.0.36';
const FIGURES = join(import.meta.dirname, 'template-figures.json');
const STARTS = 7;

function run(cmd, args, cwd, env = {}) {
  const done = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (done.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

function jsBytes(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const texts = readdirSync(folder).map((name) => readFileSync(join(folder, name)));
  return { raw: texts.reduce((sum, t) => sum + t.length, 0), gzip: texts.reduce((sum, t) => sum + gzipSync(t, { level: 9 }).length, 0) };
}

function hermesBytes(project) {
  const out = mkdtempSync(join(tmpdir(), 'hermes-'));
  run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], project, { EXPO_OFFLINE: '1', CI: '1' });
  const folder = join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + readFileSync(join(folder, name)).length, 0);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Milliseconds from the start of navigation until `drawn` holds in the page, over fresh browser contexts.
async function firstScreen(dist, drawn) {
  const server = await serveStatic(dist);
  const found = await findChromium();
  const browser = await chromium.launch({ executablePath: found.executablePath, args: [...found.args, ...chromiumFlags], headless: true });
  try {
    const times = [];
    for (let start = 0; start < STARTS; start++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 60_000 });
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    return median(times);
  } finally {
    await browser.close();
    await server.close();
  }
}

// The sign-in screen, the first a clerk's browser shows.
const appDrawn = () => [...document.querySelectorAll('[role="button"]')].some((el) => el.textContent === 'Sign in');
// The template's home screen: its first words on the page.
const templateDrawn = () => document.body.innerText.trim().length > 0;

function buildTemplate() {
  const work = mkdtempSync(join(tmpdir(), 'expo-template-'));
  run('npm', ['pack', TEMPLATE, '--silent'], work);
  const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
  run('tar', ['xzf', tarball], work);
  const project = join(work, 'package');
  const appJson = join(project, 'app.json');
  const config = JSON.parse(readFileSync(appJson, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(appJson, JSON.stringify(config, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund'], project);
  const dist = join(project, 'dist');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], project, { EXPO_OFFLINE: '1', CI: '1' });
  return { project, dist };
}

async function measure(project, dist, drawn) {
  const js = jsBytes(dist);
  return { webJsBytes: js.raw, webJsGzipBytes: js.gzip, hermesBytes: hermesBytes(project), firstScreenMs: await firstScreen(dist, drawn) };
}

let template;
if (process.env.BENCH_TEMPLATE) {
  const built = buildTemplate();
  template = { source: TEMPLATE, measured: new Date().toISOString().slice(0, 10), ...(await measure(built.project, built.dist, templateDrawn)) };
  writeFileSync(FIGURES, `${JSON.stringify(template, null, 2)}\n`);
} else {
  template = JSON.parse(readFileSync(FIGURES, 'utf8'));
}

const app = await measure(root, webExport(), appDrawn);
const rows = [
  ['web JS, raw', 'webJsBytes', 'bytes'],
  ['web JS, gzip', 'webJsGzipBytes', 'bytes'],
  ['Android Hermes bundle', 'hermesBytes', 'bytes'],
  ['first screen in Chromium (median)', 'firstScreenMs', 'ms'],
];
const show = (value, unit) => (unit === 'ms' ? `${value.toFixed(0)} ms` : value.toLocaleString('en'));
console.log(`Sudmora beside ${template.source} (template measured ${template.measured}; ratios at most 1.20 wanted)`);
console.log('| figure | Sudmora | template | ratio |');
console.log('|---|---|---|---|');
for (const [label, key, unit] of rows) {
  console.log(`| ${label} | ${show(app[key], unit)} | ${show(template[key], unit)} | ${(app[key] / template[key]).toFixed(2)} |`);
}
