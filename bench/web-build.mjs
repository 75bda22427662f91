// The builds the benchmarks measure: the app's web export, dist/ (or E2E_DIST), built first unless
// E2E_SKIP_BUILD is set, as the browser suite does (bench/run.mjs builds it once for all); and beside
// it the bare Expo app of the same SDK (expo-template-default, kept packed in bench/template/ as the
// npm registry gives it), built offline from the app's installed packages and the two it lacks, kept
// packed beside it, so that both are measured in the same run on the same machine.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
export const TEMPLATE = 'expo-template-default@56.0.36';
const PACKED = join(import.meta.dirname, 'template');
// Each tarball as the npm registry publishes it (its dist.shasum): the template, and the two SDK 56
// modules it imports that the app does not install, with the parser the first of them needs (the
// app's node_modules hold a later major of it). Everything else the template takes is the app's.
const TARBALLS = {
  template: { file: 'expo-template-default-56.0.36.tgz', shasum: 'fcf8bcb068b6a2165eb8ccbdfe9ca5e180c00cc5' },
  'expo-device': { file: 'expo-device-56.0.4.tgz', shasum: '11b9d9f2dd65ec95d60a2232e137b5ce104ef87f' },
  'expo-web-browser': { file: 'expo-web-browser-56.0.6.tgz', shasum: '35adb93e9f5b27478595ae128c727795c9759a6d' },
  'expo-device/node_modules/ua-parser-js': { file: 'ua-parser-js-0.7.42.tgz', shasum: 'aa06d8c132b2b31ccc4a6b093f9bf7ba3603ff57' },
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

// Unpacks a checked tarball's package/ folder into `into`.
function unpack(name, into) {
  const { file, shasum } = TARBALLS[name];
  const path = join(PACKED, file);
  if (createHash('sha1').update(readFileSync(path)).digest('hex') !== shasum) throw new Error(`${path} is not the package the registry publishes`);
  mkdirSync(into, { recursive: true });
  run('tar', ['xzf', path, '-C', into, '--strip-components=1'], into);
}

// The template's node_modules: a link to every package of the app's, scoped ones one by one, and
// the unpacked modules the app lacks.
function linkPackages(project) {
  const own = join(root, 'node_modules');
  const modules = join(project, 'node_modules');
  for (const entry of readdirSync(own)) {
    if ((entry.startsWith('.') && entry !== '.bin') || entry in TARBALLS) continue;
    if (entry.startsWith('@')) {
      mkdirSync(join(modules, entry), { recursive: true });
      for (const scoped of readdirSync(join(own, entry))) symlinkSync(join(own, entry, scoped), join(modules, entry, scoped));
    } else {
      mkdirSync(modules, { recursive: true });
      symlinkSync(join(own, entry), join(modules, entry));
    }
  }
  for (const name of Object.keys(TARBALLS)) if (name !== 'template') unpack(name, join(modules, name));
}

// The template's project and web export, in a folder of the bench's own: unpacked from its tarball,
// set to a single-page web build as the app is. Metro watches the app's node_modules, where the
// links lead.
export function templateExport() {
  const base = scratch('template');
  const project = join(base, 'package');
  const dist = join(base, 'dist');
  if (process.env.E2E_SKIP_BUILD && existsSync(join(dist, 'index.html'))) return { project, dist };
  rmSync(base, { recursive: true, force: true });
  unpack('template', project);
  const appJson = join(project, 'app.json');
  const config = JSON.parse(readFileSync(appJson, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(appJson, JSON.stringify(config, null, 2));
  linkPackages(project);
  writeFileSync(
    join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], project, { EXPO_OFFLINE: '1' });
  return { project, dist };
}
