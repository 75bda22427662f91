// Test support, run as its own process over the data folder named by its argument. It says "ready",
// then for each line on stdin: "take" tries to take the folder and says "taken" or "in use";
// "release" gives it up and says "released". Several of them, told at once, start as close together
// as processes can.
import { createInterface } from 'node:readline';

import { DataDirInUseError, lockDataDir, type DataDirLock } from '../db/data-dir-lock.ts';

const [dir] = process.argv.slice(2);
let lock: DataDirLock | null = null;
console.log('ready');
for await (const line of createInterface({ input: process.stdin })) {
  if (line === 'take') {
    try {
      lock = await lockDataDir(dir);
      console.log('taken');
    } catch (error) {
      if (!(error instanceof DataDirInUseError)) throw error;
      console.log('in use');
    }
  } else if (line === 'release') {
    lock?.release();
    lock = null;
    console.log('released');
  }
}
lock?.release();
