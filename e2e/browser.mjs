// Finds a Chromium to drive: a CHROMIUM_PATH setting, Debian's chromium on PATH,
// then the build shipped inside the @sparticuz/chromium package.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const PACKAGED_FLAGS_LEFT_OUT = new Set(['--single-process', '--no-zygote']);

export async function findChromium() {
  if (process.env.CHROMIUM_PATH) return { executablePath: process.env.CHROMIUM_PATH, args: [], source: 'CHROMIUM_PATH' };
  const system = onPath(['chromium', 'chromium-browser']);
  if (system) return { executablePath: system, args: [], source: 'PATH' };
  const { default: packaged } = await import('@sparticuz/chromium');
  // Made for one page per short-lived process: with these two the browser closes at its second context.
  const args = packaged.args.filter((flag) => !PACKAGED_FLAGS_LEFT_OUT.has(flag));
  return { executablePath: await packaged.executablePath(), args, source: '@sparticuz/chromium' };
}

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
