import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The store's size cap is a Gradle property that only a prebuild writes, so this runs a real
// Android prebuild of the app's config in a scratch copy of the project (no network, no install).

const root = join(__dirname, '..');

describe('with-async-storage-size', () => {
  let workdir: string;

  beforeAll(() => {
    workdir = mkdtempSync(join(tmpdir(), 'sudmora-prebuild-'));
    for (const file of ['app.json', 'package.json']) cpSync(join(root, file), join(workdir, file));
    for (const dir of ['plugins', 'assets']) cpSync(join(root, dir), join(workdir, dir), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(workdir, 'node_modules'), 'dir');
  });

  afterAll(() => {
    if (workdir) rmSync(workdir, { recursive: true, force: true });
  });

  it('raises the Android store cap to 512 MB in gradle.properties', () => {
    const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: workdir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      timeout: 220_000,
    });
    const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}\n${run.error?.message ?? ''}`;
    expect({ status: run.status, output }).toMatchObject({ status: 0 });

    const gradleProperties = join(workdir, 'android', 'gradle.properties');
    expect(existsSync(gradleProperties)).toBe(true);
    const lines = readFileSync(gradleProperties, 'utf8').split(/\r?\n/);
    expect(lines.filter((line) => line.trim().startsWith('AsyncStorage_db_size_in_MB'))).toEqual([
      'AsyncStorage_db_size_in_MB=512',
    ]);
  }, 240_000);
});
