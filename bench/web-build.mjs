// The web export the browser benchmarks measure: dist/ (or E2E_DIST), built first unless
// E2E_SKIP_BUILD is set, as the browser suite does.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

export function webExport() {
  const dist = resolve(root, process.env.E2E_DIST ?? 'dist');
  if (!process.env.E2E_SKIP_BUILD) {
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  return dist;
}
