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
const ROUNDS = 5;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

it('backup file costs', async () => {
  const lines = [
    row(['orders', 'file', 'figure', 'measured', 'baseline', 'baseline figure', 'ratio', 'longest stretch']),
    row(['---', '---', '---', '---', '---', '---', '---', '---']),
  ];
  for (const size of SIZES) {
    const document = { ...buildSeed(), orders: sampleOrders(size) };
    const times = { build: [] as number[], check: [] as number[], plainBuild: [] as number[], plainCheck: [] as number[] };
    let buildLongest = 0;
    let checkLongest = 0;
    let text = '';
    const plain = () => {
      let began = now();
      const built = plainBuild({ format: 'x', content: { document, shopProfile } });
      times.plainBuild.push(now() - began);
      began = now();
      plainCheck(built);
      times.plainCheck.push(now() - began);
    };
    const app = async () => {
      const built = await timed(() => buildBackupText({ document, shopProfile }, { appVersion: '1.0.0', now: new Date() }));
      const checked = await timed(() => checkBackupText(built.result));
      if (!checked.result.ok) throw new Error('the backup did not check');
      times.build.push(built.ms);
      times.check.push(checked.ms);
      buildLongest = Math.max(buildLongest, built.longest);
      checkLongest = Math.max(checkLongest, checked.longest);
      text = built.result;
    };
    // Turn by turn, each going first every other round; one round of each first, untimed.
    await app();
    plain();
    for (const key of Object.keys(times) as (keyof typeof times)[]) times[key] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        plain();
        await app();
      } else {
        await app();
        plain();
      }
    }
    const file = `${(Buffer.byteLength(text, 'utf8') / 1048576).toFixed(1)} MB`;
    const count = size.toLocaleString('en');
    const build = median(times.build);
    const check = median(times.check);
    const plainBuilt = median(times.plainBuild);
    const plainChecked = median(times.plainCheck);
    lines.push(row([count, file, 'build', ms(build), 'JSON.stringify + SHA-256', ms(plainBuilt), ratio(build, plainBuilt), `${buildLongest.toFixed(1)} ms`]));
    lines.push(row([count, file, 'check', ms(check), 'JSON.parse + SHA-256', ms(plainChecked), ratio(check, plainChecked), `${checkLongest.toFixed(1)} ms`]));
  }
  writeSync(
    1,
    `Backup file, median of ${ROUNDS} rounds, the app's build and check taking turns with the baseline (one JSON.stringify ` +
      `or JSON.parse of the whole backup with node's native SHA-256 of the text; under Jest the app hashes with node's Web Crypto); the longest ` +
      `stretch is the app's longest run between two turns of the timer queue\n${lines.join('\n')}\n`,
  );
}, 900_000);
