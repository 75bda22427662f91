// The server under 50 counters storing 10,000 orders through PUT /orders/{id} beside a plain Fastify
// server doing one upsert per order, the two taking turns in the same run, on PGlite and on a
// throw-away PostgreSQL cluster (Debian's pg_virtualenv) when it is installed.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const script = join(root, 'server', 'scripts', 'bench-orders.ts');
const env = { ...process.env, TSX_TSCONFIG_PATH: join(root, 'server', 'tsconfig.json') };
const node = [process.execPath, '--import', 'tsx', script];

const lite = spawnSync(node[0], node.slice(1), { cwd: root, stdio: 'inherit', env: { ...env, SERVER_TEST_DB: 'pglite' } });
if (lite.status !== 0) process.exit(lite.status ?? 1);

if (spawnSync('sh', ['-c', 'command -v pg_virtualenv'], { stdio: 'ignore' }).status !== 0) {
  console.log("PostgreSQL skipped: pg_virtualenv is not installed (Debian's postgresql package has it).");
} else {
  const pg = spawnSync('pg_virtualenv', ['-t', ...node], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...env, SERVER_TEST_DB: 'postgres' } });
  if (pg.status !== 0) process.exit(pg.status ?? 1);
}
