// Builds the web export, then runs every browser scenario against it with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { findChromium } from './browser.mjs';

const here = import.meta.dirname;
const root = resolve(here, '..');

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const found = await findChromium();
console.log(`Browser: ${found.executablePath} (from ${found.source})`);

const dist = process.env.E2E_DIST ?? 'dist';
if (!process.env.E2E_SKIP_BUILD) {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    EXPO_OFFLINE: '1',
    CI: '1',
  });
}

const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((pick) => name.includes(pick)))
  .map((name) => join(dirname(here + '/x'), name));
if (files.length === 0) {
  console.error('No browser scenarios found in e2e/.');
  process.exit(1);
}
run(process.execPath, ['--test', '--test-reporter=spec', ...files], { E2E_DIST: resolve(root, dist) });
