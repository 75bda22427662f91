import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

// PGlite's files may be opened by one process only: a second one (a command run while the server
// runs) works on its own copy of the pages, and whichever writes last wins, which has lost users and
// left folders PGlite could no longer start on. The owner keeps its pid in a file inside the folder.
// The file is made whole and then linked into place, which either creates it or fails: of two starts
// one wins. A lock whose process is gone (a crash, a power cut) is stale and taken over.

export const LOCK_FILE = 'sudmora.lock';
// Breaking a stale lock goes through this second file, so that two starts that both found the same
// stale lock cannot each remove what the other has just taken.
const BREAK_FILE = 'sudmora.lock.break';

export class DataDirInUseError extends Error {
  constructor(
    readonly lockPath: string,
    readonly pid: number,
  ) {
    super(`The data folder is in use by process ${pid} (${lockPath}).`);
  }
}

export type DataDirLock = { path: string; release: () => void };

type Owner = { pid: number; bootId: string; text: string };

// Folders this process holds: a lock naming our own pid that is not among them was left by an
// earlier process that had the same pid (after a restart of the machine, pids repeat).
const heldHere = new Set<string>();

// Linux names each boot; a lock from an earlier boot is stale whatever process has its pid now.
function currentBootId(): string {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return '';
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

function readOwner(path: string): Owner | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
  const [pidLine = '', bootId = ''] = text.split('\n');
  return { pid: /^\d+$/.test(pidLine) ? Number(pidLine) : 0, bootId, text };
}

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, under another user
    return errorCode(error) === 'EPERM';
  }
}

function isLive(path: string, owner: Owner): boolean {
  if (owner.pid <= 0) return false;
  if (owner.bootId && owner.bootId !== currentBootId()) return false;
  if (owner.pid === process.pid) return heldHere.has(path);
  return processExists(owner.pid);
}

// Creates `path` holding `text`, or answers false when it exists.
function createWhole(path: string, text: string): boolean {
  const temp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, text);
  try {
    linkSync(temp, path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    unlinkSync(temp);
  }
}

function removeIfSame(path: string, text: string) {
  if (readOwner(path)?.text === text) unlinkSync(path);
}

// Removes the stale lock unless someone took the folder meanwhile; false when another start is
// breaking it right now.
function breakStale(dir: string, stale: Owner): boolean {
  const breakPath = join(dir, BREAK_FILE);
  if (!createWhole(breakPath, ownerText())) {
    const breaker = readOwner(breakPath);
    // A start that died in its few steps here leaves this file; nobody else would ever remove it.
    if (breaker && !isLive(breakPath, breaker)) removeIfSame(breakPath, breaker.text);
    return false;
  }
  try {
    removeIfSame(join(dir, LOCK_FILE), stale.text);
  } finally {
    unlinkSync(breakPath);
  }
  return true;
}

function ownerText(): string {
  return `${process.pid}\n${currentBootId()}\n`;
}

// Takes the folder for this process, or throws DataDirInUseError naming the live owner.
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  const dir = resolve(dataDir);
  const path = join(dir, LOCK_FILE);
  const text = ownerText();
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if (createWhole(path, text)) {
      heldHere.add(path);
      // A process that ends without closing the database (an uncaught error) holds nothing after it.
      const onExit = () => removeIfSame(path, text);
      process.on('exit', onExit);
      let held = true;
      return {
        path,
        release: () => {
          // A second release must not take the lock of whoever holds the folder now.
          if (!held) return;
          held = false;
          process.off('exit', onExit);
          heldHere.delete(path);
          removeIfSame(path, text);
        },
      };
    }
    const owner = readOwner(path);
    if (!owner) continue;
    if (isLive(path, owner)) throw new DataDirInUseError(path, owner.pid);
    if (!breakStale(dir, owner)) await sleep(20);
  }
  throw new DataDirInUseError(path, readOwner(path)?.pid ?? 0);
}
