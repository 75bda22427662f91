// Home of the benchmarks: each bench/*.bench.* file is run in turn and prints its own table.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const files = readdirSync(here).filter((name) => /\.bench\.(m?js|ts)$/.test(name));
if (files.length === 0) console.log('No benchmarks yet.');
for (const name of files) {
  console.log(`\n== ${name}`);
  const args = name.endsWith('.ts') ? ['jest', '--runTestsByPath', join(here, name), '--testRegex', '.*'] : [join(here, name)];
  const cmd = name.endsWith('.ts') ? 'npx' : process.execPath;
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: join(here, '..') });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
