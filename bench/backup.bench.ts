// What a backup file of a long history costs: the time to build it and to check it, its size, and the
// longest stretch the work holds the thread without a pause (what the screen waits for between two
// draws). Run with `npm run bench`.
import { writeSync } from 'node:fs';
import { hrtime } from 'node:process';

import { buildBackupText, checkBackupText } from '@/data/domain/backup-format';
import { buildSeed } from '@/data/store/seed';
import { sampleOrders } from '@/data/testing/order-fixture';

const now = () => Number(hrtime.bigint()) / 1e6;
const SIZES = [10_000, 50_000];
const shopProfile = { name: 'Bright Wash', address: 'Main Boulevard', phone: '+92 42 1234567' };

// Runs `work` and gives its time and its longest stretch between two turns of the timer queue.
async function timed<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; longest: number }> {
  const realSetTimeout = global.setTimeout;
  let resumed = now();
  let longest = 0;
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((callback: () => void, delay?: number) => {
    longest = Math.max(longest, now() - resumed);
    return realSetTimeout(() => {
      resumed = now();
      callback();
    }, delay);
  }) as typeof setTimeout);
  const began = now();
  try {
    const result = await work();
    longest = Math.max(longest, now() - resumed);
    return { result, ms: now() - began, longest };
  } finally {
    spy.mockRestore();
  }
}

it('backup file costs', async () => {
  const rows = [['orders', 'file', 'build', 'longest stretch', 'check', 'longest stretch']];
  for (const size of SIZES) {
    const document = { ...buildSeed(), orders: sampleOrders(size) };
    const built = await timed(() => buildBackupText({ document, shopProfile }, { appVersion: '1.0.0', now: new Date() }));
    const checked = await timed(() => checkBackupText(built.result));
    if (!checked.result.ok) throw new Error('the backup did not check');
    rows.push([
      String(size),
      `${(Buffer.byteLength(built.result, 'utf8') / 1048576).toFixed(1)} MB`,
      `${built.ms.toFixed(0)} ms`,
      `${built.longest.toFixed(1)} ms`,
      `${checked.ms.toFixed(0)} ms`,
      `${checked.longest.toFixed(1)} ms`,
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  writeSync(1, `${rows.map((row) => row.map((cell, i) => cell.padStart(widths[i])).join('  ')).join('\n')}\n`);
}, 300_000);
