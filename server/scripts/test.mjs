// The server's tests with node's test runner: against PGlite in memory, then against a real
// PostgreSQL inside a throw-away cluster of Debian's pg_virtualenv when it is installed.
//   node server/scripts/test.mjs        PGlite, then PostgreSQL (or a line saying why not); the
//                                       throw-away cluster listens on SERVER_TEST_PG_PORT, by default
//                                       the first free port from 5432
//   node server/scripts/test.mjs --pg   PostgreSQL only, on the server of the PG* variables
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const serverDir = resolve(import.meta.dirname, '..');
const root = resolve(serverDir, '..');

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

function runTests(env) {
  const files = testFiles(join(serverDir, 'src'));
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TSX_TSCONFIG_PATH: join(serverDir, 'tsconfig.json'), ...env },
  });
  return result.status ?? 1;
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

// Checked before anything runs, so a mistyped port does not wait for the PGlite half to fail.
const pgPort = process.env.SERVER_TEST_PG_PORT;
if (pgPort && !(/^[1-9][0-9]{0,4}$/.test(pgPort) && Number(pgPort) <= 65535)) {
  console.error(`SERVER_TEST_PG_PORT must be a port number, not "${pgPort}".`);
  process.exit(2);
}

if (process.argv.includes('--pg')) {
  console.log('Server tests on PostgreSQL');
  process.exit(runTests({ SERVER_TEST_DB: 'postgres' }));
}

console.log('Server tests on PGlite');
const lite = runTests({ SERVER_TEST_DB: 'pglite' });
if (lite !== 0) process.exit(lite);

if (!has('pg_virtualenv')) {
  console.log("Server tests on PostgreSQL skipped: pg_virtualenv is not installed (Debian's postgresql package has it).");
  process.exit(0);
}
// pg_virtualenv makes its cluster on PGPORT when that is set, else on the first free port from 5432.
// SERVER_TEST_PG_PORT picks the port; a PGPORT of the developer's own server is not the test's.
const pgEnv = { ...process.env };
delete pgEnv.PGPORT;
if (pgPort) pgEnv.PGPORT = pgPort;
// -t keeps the throw-away cluster in a temporary folder, also when run as root.
const pg = spawnSync('pg_virtualenv', ['-t', process.execPath, join(serverDir, 'scripts', 'test.mjs'), '--pg'], { cwd: root, stdio: 'inherit', env: pgEnv });
process.exit(pg.status ?? 1);
