// What the web build's store costs in Chromium as the order history grows: the first load after a
// start (until Sales lists the orders) and one sale (the store's own commit, and the clerk's wait
// from "Confirm & create receipt" to the receipt). Builds the web export first unless
// E2E_SKIP_BUILD is set, as the browser suite does.
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from '../e2e/browser.mjs';
import { makeSale, visible } from '../e2e/counter.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { signIn } from '../e2e/session.mjs';
import { putStoredShop } from '../e2e/stored.mjs';
import { webExport } from './web-build.mjs';

const SIZES = [100, 5_000, 50_000];
const LOADS = 3;
const SALES = 7;
// Longer than the local mode's latency of 350 ms.
const SETTLE_MS = 800;

const dist = webExport();

// Every read-write transaction of the page's IndexedDB, from its opening to its commit.
function recordWrites() {
  const transaction = IDBDatabase.prototype.transaction;
  window.__writes = [];
  IDBDatabase.prototype.transaction = function recorded(...args) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      const entry = { start: performance.now(), end: null };
      window.__writes.push(entry);
      tx.addEventListener('complete', () => {
        entry.end = performance.now();
      });
    }
    return tx;
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, url, size) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(recordWrites);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await putStoredShop(page, size);
  await page.reload();
  await signIn(page);
  // The first sale writes the history in the app's chunked form; the rest are measured.
  let last = await makeSale(page);

  const loads = [];
  for (let round = 0; round < LOADS; round++) {
    const began = performance.now();
    await page.goto(url + '/sales');
    await visible(page.getByText(last.number, { exact: true }));
    loads.push(performance.now() - began);
  }

  // Sales is open: its "Delivered" side, then Reprint Receipts, drawn from the whole history.
  let began = performance.now();
  await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const delivered = performance.now() - began;
  await page.getByRole('tab', { name: 'Pending', exact: true }).click();
  began = performance.now();
  await page.goto(url + '/reprint');
  await visible(page.getByRole('button', { name: `Reprint receipt ${last.number}` }));
  const reprint = performance.now() - began;
  const reprintElements = await page.evaluate(() => document.getElementsByTagName('*').length);

  // The sales below are made with Sales and Delivery kept mounted behind the counter.
  await page.goto(url + '/sales');
  await visible(page.getByText(last.number, { exact: true }));
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByRole('tab', { name: 'Pos' }).click();
  const commits = [];
  const waits = [];
  for (let round = 0; round < SALES; round++) {
    let pressed = 0;
    last = await makeSale(page, {
      beforeConfirm: async () => {
        // "Done" on the service sheet may still be writing its prices (after the local latency).
        await page.waitForTimeout(SETTLE_MS);
        await page.waitForFunction(() => window.__writes.every((w) => w.end !== null));
        await page.evaluate(() => {
          window.__writes = [];
        });
        pressed = performance.now();
      },
      onReceipt: async () => {
        waits.push(performance.now() - pressed);
        const writes = await page.evaluate(() => window.__writes);
        if (writes.length === 0 || writes.some((w) => w.end === null)) {
          throw new Error(`the receipt showed before its sale was committed: ${JSON.stringify(writes)}`);
        }
        commits.push(Math.max(...writes.map((w) => w.end)) - Math.min(...writes.map((w) => w.start)));
      },
    });
  }
  await context.close();
  return { load: median(loads), commit: median(commits), wait: median(waits), delivered, reprint, reprintElements };
}

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => row.map((cell, column) => cell.padStart(widths[column])).join('  ')).join('\n');
}

const server = await serveStatic(dist);
const found = await findChromium();
const browser = await chromium.launch({ executablePath: found.executablePath, args: [...found.args, ...chromiumFlags], headless: true });
try {
  const results = [];
  for (const size of SIZES) results.push({ size, ...(await measure(browser, server.url, size)) });
  const base = results[0];
  const ms = (value) => `${value.toFixed(1)} ms`;
  const ratio = (value, of) => `x${(value / of).toFixed(2)}`;
  const rows = [['orders', 'first load', 'ratio', 'sale: store commit', 'ratio', 'sale: tap to receipt', 'ratio', 'Delivered side', 'ratio', 'Reprint open', 'ratio', 'Reprint elements']];
  for (const r of results) {
    rows.push([
      String(r.size),
      ms(r.load),
      ratio(r.load, base.load),
      ms(r.commit),
      ratio(r.commit, base.commit),
      ms(r.wait),
      ratio(r.wait, base.wait),
      ms(r.delivered),
      ratio(r.delivered, base.delivered),
      ms(r.reprint),
      ratio(r.reprint, base.reprint),
      String(r.reprintElements),
    ]);
  }
  console.log(
    `\nWeb build in Chromium (${found.source}), IndexedDB store: first load = start of the page until Sales ` +
      `lists the newest order (median of ${LOADS}); Delivered side and Reprint open once each; one sale (Sales and Delivery mounted behind) = median of ${SALES}, ratios to ${base.size} orders\n` +
      `${table(rows)}\n`,
  );
} finally {
  await browser.close();
  await server.close();
}
