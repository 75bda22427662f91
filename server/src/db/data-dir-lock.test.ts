/*
 * Checks that a data folder has one owner at a time: which leftover lock files may be taken over,
 * what a release removes, and that several processes racing for one stale lock yield a single
 * winner. Each test works in a folder of its own under one temporary base, which is removed at the
 * end. The race needs real processes, so it starts helpers and steers them line by line over their
 * input and output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';

import { root } from '../testing/cli.ts';
import { DataDirInUseError, LOCK_FILE, lockDataDir } from './data-dir-lock.ts';

const base = mkdtempSync(join(tmpdir(), 'sudmora-lock-'));
after(() => rmSync(base, { recursive: true, force: true }));
let folders = 0;
/**
 * The counter puts a running number in each folder's name, on top of the random part added by
 * mkdtemp.
 */
const folder = () => mkdtempSync(join(base, `f${(folders += 1)}-`));

// The pid of a process that has ended.
async function deadPid(): Promise<number> {
  // Runs an empty script, which ends at once. Waiting for its exit matters, because until then its
  // pid would still count as live.
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((done) => child.on('exit', done));
  assert.ok(child.pid);
  return child.pid;
}

/**
 * Gives an empty string where the system has no such file. A lock with an empty boot id is then
 * judged by its pid alone.
 */
const bootId = () => {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return '';
  }
};

describe('the data folder lock', () => {
  it('takes a folder by what the lock file left in it says', async () => {
    // The texts are made by functions, so that a case needing an ended process starts it just
    // before use. The parent's pid serves as the live owner, since that process is running and is
    // not this one.
    const cases: { left: () => Promise<string | null>; taken: boolean; why: string }[] = [
      { why: 'no lock', left: async () => null, taken: true },
      { why: 'a live process', left: async () => `${process.ppid}\n${bootId()}\n`, taken: false },
      { why: 'a live process, pid only', left: async () => `${process.ppid}\n`, taken: false },
      { why: 'a process that has ended', left: async () => `${await deadPid()}\n${bootId()}\n`, taken: true },
      { why: 'a pid from before the machine restarted', left: async () => `${process.ppid}\nan-earlier-boot\n`, taken: true },
      { why: 'our own pid, left by an earlier process that had it', left: async () => `${process.pid}\n${bootId()}\n`, taken: true },
      { why: 'no pid at all', left: async () => 'garbage', taken: true },
      { why: 'an empty file', left: async () => '', taken: true },
    ];
    for (const { why, left, taken } of cases) {
      const dir = folder();
      const text = await left();
      // Null means no file at all, while an empty string does write an empty file; a plain truth
      // test would merge the two cases.
      if (text !== null) writeFileSync(join(dir, LOCK_FILE), text);
      const attempt = lockDataDir(dir);
      if (!taken) {
        await assert.rejects(attempt, (error: unknown) => error instanceof DataDirInUseError && error.pid === process.ppid, why);
        // A refused start must leave the file exactly as it was, or the live owner would lose its
        // claim.
        assert.equal(readFileSync(join(dir, LOCK_FILE), 'utf8'), text, `${why}: the owner's lock stays`);
        continue;
      }
      const lock = await attempt;
      assert.equal(readFileSync(lock.path, 'utf8').split('\n')[0], String(process.pid), why);
      lock.release();
      // An empty folder shows that the temporary file and the file used for breaking a stale lock
      // are gone too.
      assert.deepEqual(readdirSync(dir), [], `${why}: a release leaves the folder as it was, without litter`);
    }
  });

  it('holds a folder once in a process, and a release gives up only its own lock', async () => {
    const dir = folder();
    const first = await lockDataDir(dir);
    await assert.rejects(lockDataDir(dir), DataDirInUseError);
    first.release();
    const second = await lockDataDir(dir);
    // The first lock was given up already, and the file now holds the same pid and boot id as
    // before. Comparing its text could not tell the two locks apart, so the release has to
    // remember that it has run.
    first.release();
    assert.ok(existsSync(second.path), 'a late second release of the first lock leaves the new owner be');
    second.release();
    assert.equal(existsSync(second.path), false);
  });

  it('gives a stale lock to exactly one of several processes starting at once', async (t) => {
    const dir = folder();
    const holders = Array.from({ length: 8 }, () => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'testing', 'hold-data-dir.ts'), dir], {
        cwd: root,
        env: { ...process.env, TSX_TSCONFIG_PATH: join(root, 'server', 'tsconfig.json') },
      });
      const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
      const next = async () => {
        const line = await lines.next();
        // A helper that died gives no more lines, so its exit code is reported here instead of an
        // undefined word failing later.
        if (line.done) throw new Error(`a holder ended (${child.exitCode})`);
        return line.value;
      };
      return { child, next, tell: (line: string) => child.stdin.write(`${line}\n`) };
    });
    // Runs after a failed assertion as well, so that no helper stays behind waiting for input.
    t.after(() => {
      for (const { child } of holders) child.kill('SIGKILL');
    });
    // All helpers must be up before the first round, or the time they take to start would spread
    // out the race.
    assert.deepEqual(await Promise.all(holders.map((h) => h.next())), Array(holders.length).fill('ready'));
    // The window between finding a lock stale and taking the folder is short: many rounds make a
    // start that can take what another has just taken show.
    for (let round = 0; round < 20; round += 1) {
      // A fresh stale lock for each round, with a pid and no boot id, so it is stale because its
      // process has ended.
      writeFileSync(join(dir, LOCK_FILE), `${await deadPid()}\n`);
      for (const holder of holders) holder.tell('take');
      // Waits for one answer from each helper before counting, so a late second winner cannot be
      // missed.
      const said = await Promise.all(holders.map((h) => h.next()));
      assert.deepEqual(
        said.filter((word) => word === 'taken').length,
        1,
        `round ${round}: ${said.join(', ')}`,
      );
      // The answers keep the order of the helpers, so the position of the word gives the process
      // that won.
      const owner = holders[said.indexOf('taken')];
      assert.equal(readFileSync(join(dir, LOCK_FILE), 'utf8').split('\n')[0], String(owner.child.pid));
      owner.tell('release');
      // The folder is read only after the owner has confirmed, since the release happens in
      // another process.
      assert.equal(await owner.next(), 'released');
      assert.deepEqual(readdirSync(dir), [], 'the owner removed its lock, and nobody left litter');
    }
  });
});
