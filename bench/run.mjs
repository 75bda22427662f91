// Home of the benchmarks: each bench/*.bench.* file is run in turn and prints its own tables, every
// figure beside its baseline measured in the same run. BENCH_ONLY=web-store (a part of a file's
// name, or several separated by commas) runs only those files.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { webExport } from './web-build.mjs';

const WEB_BENCHES = ['bundle', 'web-store'];

const here = import.meta.dirname;
const picks = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((part) => part.trim())
  .filter(Boolean);
const files = readdirSync(here)
  .filter((name) => /\.bench\.(m?js|ts)$/.test(name))
  .filter((name) => picks.length === 0 || picks.some((pick) => name.includes(pick)));
if (files.length === 0) {
  console.error(picks.length > 0 ? `No benchmark in bench/ matches BENCH_ONLY=${process.env.BENCH_ONLY}.` : 'No benchmarks yet.');
  process.exit(1);
}
const started = Date.now();
// The web export is built once for every bench that loads it.
const env = { ...process.env };
if (!env.E2E_SKIP_BUILD && files.some((name) => WEB_BENCHES.some((web) => name.startsWith(web)))) {
  webExport();
  env.BENCH_APP_BUILT = '1';
}
for (const name of files) {
  console.log(`\n== ${name}`);
  const began = Date.now();
  const args = name.endsWith('.ts') ? ['jest', '--runTestsByPath', join(here, name), '--testRegex', '.*'] : [join(here, name)];
  const cmd = name.endsWith('.ts') ? 'npx' : process.execPath;
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: join(here, '..'), env });
  if (result.status !== 0) process.exit(result.status ?? 1);
  console.log(`(${name}: ${((Date.now() - began) / 1000).toFixed(0)} s)`);
}
console.log(`\nAll benchmarks: ${((Date.now() - started) / 1000).toFixed(0)} s`);
