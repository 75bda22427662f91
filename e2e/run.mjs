// Builds the web export, then runs every browser scenario against it with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { findChromium } from './browser.mjs';
import { API_MODE_BASE_URL } from './fake-api.mjs';

const here = import.meta.dirname;
const root = resolve(here, '..');

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const found = await findChromium();
console.log(`Browser: ${found.executablePath} (from ${found.source})`);

const names = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((pick) => name.includes(pick)));
const files = names.map((name) => join(dirname(here + '/x'), name));
if (files.length === 0) {
  console.error('No browser scenarios found in e2e/.');
  process.exit(1);
}
// Scenarios named api-*.test.mjs need a second export, built against the fake API's fixed address.
const wantsApiBuild = names.some((name) => name.startsWith('api-'));
const wantsLocalBuild = names.some((name) => !name.startsWith('api-'));

const dist = process.env.E2E_DIST ?? 'dist';
const apiDist = `${dist}-api`;
if (!process.env.E2E_SKIP_BUILD) {
  if (wantsLocalBuild) {
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
      EXPO_OFFLINE: '1',
      CI: '1',
    });
  }
  if (wantsApiBuild) {
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', apiDist], {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_USE_MOCK: 'false',
      EXPO_PUBLIC_API_BASE_URL: API_MODE_BASE_URL,
    });
    // Built right after the local-mode export from the same transform cache: it must still carry its own address.
    const bundleDir = join(apiDist, '_expo', 'static', 'js', 'web');
    const bundles = readdirSync(bundleDir).map((name) => readFileSync(join(bundleDir, name), 'utf8'));
    if (!bundles.some((text) => text.includes(API_MODE_BASE_URL))) {
      console.error(`The API-mode export in ${apiDist} does not carry ${API_MODE_BASE_URL}: a stale build cache?`);
      process.exit(1);
    }
  }
}
const env = { E2E_DIST: resolve(root, dist), E2E_DIST_API: resolve(root, apiDist) };
// The API-mode export calls one fixed address, so only one fake API can listen at a time: those files
// run one after the other, the others side by side.
const apiFiles = files.filter((file) => basename(file).startsWith('api-'));
const otherFiles = files.filter((file) => !apiFiles.includes(file));
// Both groups run even when the first fails, so one run reports every failure.
let failed = 0;
for (const [group, extra] of [
  [otherFiles, []],
  [apiFiles, ['--test-concurrency=1']],
]) {
  if (group.length === 0) continue;
  const result = spawnSync(process.execPath, ['--test', '--test-reporter=spec', ...extra, ...group], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) failed = result.status ?? 1;
}
process.exit(failed);
