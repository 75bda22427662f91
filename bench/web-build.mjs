// The builds the benchmarks measure: the app's web export, dist/ (or E2E_DIST), built first unless
// E2E_SKIP_BUILD is set, as the browser suite does (bench/run.mjs builds it once for all); and beside it the bare Expo app of the same SDK
// (expo-template-default, kept packed in bench/ as the npm registry gives it) built offline from the
// app's installed packages, so that both are measured in the same run on the same machine.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
export const TEMPLATE = 'expo-template-default@56.0.36';
const TEMPLATE_TARBALL = join(import.meta.dirname, 'expo-template-default-56.0.36.tgz');
// What the registry publishes for that version (dist.shasum): the baseline is the template itself.
const TEMPLATE_SHASUM = 'fcf8bcb068b6a2165eb8ccbdfe9ca5e180c00cc5';

// The template imports three SDK 56 modules the app does not install. They are given stand-ins
// that draw nothing (the template's home screen draws without them on the web), so the template
// measured is a little smaller than the published one: every ratio against it leans against the app.
export const TEMPLATE_STAND_INS = {
  'expo-device': 'export const isDevice = true;\nexport const osName = null;\n',
  'expo-symbols': 'export function SymbolView() {\n  return null;\n}\n',
  'expo-web-browser':
    "export const WebBrowserPresentationStyle = { AUTOMATIC: 'automatic' };\nexport async function openBrowserAsync() {\n  return { type: 'opened' };\n}\n",
};

export function appDist() {
  return resolve(root, process.env.E2E_DIST ?? 'dist');
}

// A folder of the bench's own beside the export given in E2E_DIST, else in the system's temporary
// folder: never inside the project, where the type check, the linter and git would find it.
export function scratch(name) {
  return process.env.E2E_DIST ? `${appDist()}-${name}` : join(tmpdir(), `sudmora-bench-${name}`);
}

export function run(cmd, args, cwd, env = {}) {
  const done = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } });
  if (done.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

export function webExport() {
  const dist = appDist();
  if (!process.env.E2E_SKIP_BUILD && !process.env.BENCH_APP_BUILT) run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], root, { EXPO_OFFLINE: '1' });
  return dist;
}

// Metro of the template's project: the app's node_modules (reached through a link) are watched,
// and the stand-ins answer for the three modules the app lacks.
function templateMetroConfig(standIns) {
  return `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
const standIns = ${JSON.stringify(standIns)};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  standIns[moduleName]
    ? { type: 'sourceFile', filePath: standIns[moduleName] }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
module.exports = config;
`;
}

// The template's project and web export, in folders beside the app's export: unpacked from the
// tarball, set to a single-page web build as the app is, its packages the app's own.
export function templateExport() {
  const base = scratch('template');
  const project = join(base, 'package');
  const dist = join(base, 'dist');
  const packed = readFileSync(TEMPLATE_TARBALL);
  if (createHash('sha1').update(packed).digest('hex') !== TEMPLATE_SHASUM) throw new Error(`${TEMPLATE_TARBALL} is not ${TEMPLATE} as published`);
  if (process.env.E2E_SKIP_BUILD && existsSync(join(dist, 'index.html'))) return { project, dist };
  rmSync(base, { recursive: true, force: true });
  mkdirSync(base, { recursive: true });
  run('tar', ['xzf', TEMPLATE_TARBALL, '-C', base], base);
  const appJson = join(project, 'app.json');
  const config = JSON.parse(readFileSync(appJson, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(appJson, JSON.stringify(config, null, 2));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const standIns = {};
  for (const [name, text] of Object.entries(TEMPLATE_STAND_INS)) {
    const file = join(project, 'stand-ins', `${name}.js`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    standIns[name] = file;
  }
  writeFileSync(join(project, 'metro.config.js'), templateMetroConfig(standIns));
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], project, { EXPO_OFFLINE: '1' });
  return { project, dist };
}
