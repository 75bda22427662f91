// What a backup file of a long history costs: the time to build it and to check it, its size, and the
// longest stretch the work holds the thread without a pause (what the screen waits for between two
// draws). Run with `npm run bench`.
import { createHash } from 'node:crypto';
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

// The floor each is measured against, in the same run and turn by turn: the whole backup made with
// one JSON.stringify and read with one JSON.parse, each with the platform's SHA-256 of the text.
function plainBuild(content: object): string {
  const text = JSON.stringify(content);
  return `${text.slice(0, -1)},"checksum":"${createHash('sha256').update(text).digest('hex')}"}`;
}
function plainCheck(text: string): void {
  JSON.parse(text);
  createHash('sha256').update(text).digest('hex');
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ROUNDS = 3;

it('backup file costs', async () => {
  const rows = [['orders', 'file', 'build', 'plain', 'ratio', 'longest stretch', 'check', 'plain', 'ratio', 'longest stretch']];
  for (const size of SIZES) {
    const document = { ...buildSeed(), orders: sampleOrders(size) };
    const builds: number[] = [];
    const checks: number[] = [];
    const plainBuilds: number[] = [];
    const plainChecks: number[] = [];
    let buildLongest = 0;
    let checkLongest = 0;
    let text = '';
    for (let round = 0; round < ROUNDS; round++) {
      let began = now();
      const plain = plainBuild({ format: 'x', content: { document, shopProfile } });
      plainBuilds.push(now() - began);
      began = now();
      plainCheck(plain);
      plainChecks.push(now() - began);
      const built = await timed(() => buildBackupText({ document, shopProfile }, { appVersion: '1.0.0', now: new Date() }));
      const checked = await timed(() => checkBackupText(built.result));
      if (!checked.result.ok) throw new Error('the backup did not check');
      builds.push(built.ms);
      checks.push(checked.ms);
      buildLongest = Math.max(buildLongest, built.longest);
      checkLongest = Math.max(checkLongest, checked.longest);
      text = built.result;
    }
    const build = median(builds);
    const check = median(checks);
    rows.push([
      String(size),
      `${(Buffer.byteLength(text, 'utf8') / 1048576).toFixed(1)} MB`,
      `${build.toFixed(0)} ms`,
      `${median(plainBuilds).toFixed(0)} ms`,
      `x${(build / median(plainBuilds)).toFixed(2)}`,
      `${buildLongest.toFixed(1)} ms`,
      `${check.toFixed(0)} ms`,
      `${median(plainChecks).toFixed(0)} ms`,
      `x${(check / median(plainChecks)).toFixed(2)}`,
      `${checkLongest.toFixed(1)} ms`,
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  writeSync(
    1,
    `Backup file, median of ${ROUNDS} rounds; "plain" = one JSON.stringify (build) or JSON.parse (check) with the ` +
      `platform's SHA-256, run in turn with it\n${rows.map((row) => row.map((cell, i) => cell.padStart(widths[i])).join('  ')).join('\n')}\n`,
  );
}, 600_000);
