// How the web build (local mode, Chromium at 412 × 915) grows with the order history: 100, 5,000,
// 50,000 and 200,000 stored orders (BENCH_SIZES=100,5000 for fewer), each in its own browser
// context seeded once, the sizes taking turns round by round. Every figure is printed beside the
// smallest size's, measured in the same rounds, and the first loads beside the floor: the head and
// the newest chunk read straight from the store in a page without the app.
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from '../e2e/browser.mjs';
import { makeSale, visible } from '../e2e/counter.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { signIn } from '../e2e/session.mjs';
import { benchSizes, interleaved, mb, median, ms, ratio, table } from './figures.mjs';
import { readFloor, seededShop, seedStore } from './seed-store.mjs';
import { scratch, webExport } from './web-build.mjs';

const SIZES = benchSizes([100, 5_000, 50_000, 200_000]).sort((a, b) => a - b);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Longer than local mode's latency of 350 ms: what "Done" on the service sheet writes has begun.
const SETTLE_MS = 800;
const STEP_TIMEOUT = Number(process.env.BENCH_STEP_TIMEOUT ?? 180_000);

// In every page: the longest task since the page began, the slowest input-to-paint, and every
// read-write transaction of IndexedDB from its opening to its commit.
function observePage() {
  window.__bench = { longest: 0, slowestEvent: 0, writes: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.slowestEvent = Math.max(window.__bench.slowestEvent, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function recorded(...args) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      const entry = { start: performance.now(), end: null };
      window.__bench.writes.push(entry);
      tx.addEventListener('complete', () => {
        entry.end = performance.now();
      });
    }
    return tx;
  };
}

const longestTask = (page) => page.evaluate(() => window.__bench.longest);
const resetLongest = (page) => page.evaluate(() => Object.assign(window.__bench, { longest: 0, slowestEvent: 0 }));

// Milliseconds from the start of the page's navigation until `locator` is visible, read in the page.
async function loadUntil(page, path, locator) {
  await page.goto(path, { waitUntil: 'commit' });
  await visible(locator);
  return page.evaluate(() => performance.now());
}

// What the clerk waits for after a press, measured in the page: from the press's pointerdown to the
// frame in which `text` is first shown, as the page's own clock tells it; Playwright's own steps
// before the press reaches the page (tens of milliseconds, longer on a busy page) are left out.
async function pressToShown(page, act, text) {
  await page.evaluate((wanted) => {
    const bench = window.__bench;
    bench.pressed = null;
    bench.shown = null;
    addEventListener('pointerdown', (event) => (bench.pressed = event.timeStamp), { capture: true, once: true });
    const showing = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.data === wanted && node.parentElement?.checkVisibility()) return true;
      }
      return false;
    };
    if (showing()) throw new Error(`"${wanted}" was shown before the press`);
    const look = () => {
      if (bench.pressed !== null && showing()) {
        bench.shown = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, text);
  await act();
  await page.waitForFunction(() => window.__bench.shown !== null);
  return page.evaluate(() => window.__bench.shown - window.__bench.pressed);
}

// Used JS heap after a full garbage collection.
async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

// One sale at the counter: the clerk's wait from "Confirm & create receipt" to the receipt, and the
// store's own commit of it (first write's start to last write's commit).
async function timedSale(page) {
  let pressed = 0;
  let wait = 0;
  let commit = 0;
  const sale = await makeSale(page, {
    beforeConfirm: async () => {
      await page.waitForTimeout(SETTLE_MS);
      await page.waitForFunction(() => window.__bench.writes.every((w) => w.end !== null));
      await page.evaluate(() => {
        window.__bench.writes = [];
      });
      pressed = performance.now();
    },
    onReceipt: async () => {
      wait = performance.now() - pressed;
      const writes = await page.evaluate(() => window.__bench.writes);
      if (writes.length === 0 || writes.some((w) => w.end === null)) {
        throw new Error(`the receipt showed before its sale was committed: ${JSON.stringify(writes)}`);
      }
      commit = Math.max(...writes.map((w) => w.end)) - Math.min(...writes.map((w) => w.start));
    },
  });
  return { sale, wait, commit };
}

// A browser context holding one seeded shop and its one tab, signed in: the web build keeps the
// session in the tab's session storage, so every start of the app is a load of the same tab.
async function openShop(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(observePage);
  context.setDefaultTimeout(STEP_TIMEOUT);
  const page = await context.newPage();
  // A page of the same origin without the app: the store is written before the app ever starts.
  await page.goto(`${url}/favicon.ico`);
  const history = seededShop(count, Date.now());
  const began = performance.now();
  const seeded = await seedStore(page, history);
  const seedMs = performance.now() - began;
  await page.goto(`${url}/`);
  await signIn(page);
  return { context, page, url, history: { ...history, latest: history.newest }, seeded, seedMs };
}

// One round at one size: the floor; a start on Sales, its Delivered switch, Reprint Receipts and
// Reports opened from the Menu, then a sale with every tab opened before; and a start on the counter
// with a sale made before Sales or Delivery was ever opened.
async function round(shop) {
  const figures = {};
  try {
    return await steps(shop, figures);
  } catch (error) {
    const picture = `${scratch('failure')}-${shop.history.count}.png`;
    await shop.page.screenshot({ path: picture }).catch(() => undefined);
    throw new Error(`at ${shop.history.count.toLocaleString('en')} orders (${shop.page.url()}, screenshot ${picture}, after ${Object.keys(figures).join(', ') || 'nothing'}): ${error.message}`);
  }
}

async function steps(shop, figures) {
  const { page, url } = shop;

  // The floor of three fresh pages, as each start is one.
  const floors = [];
  for (let read = 0; read < 3; read++) {
    await page.goto(`${url}/favicon.ico`);
    floors.push(await readFloor(page));
  }
  figures.floor = median(floors);

  figures.loadSales = await loadUntil(page, `${url}/sales`, page.getByText(shop.history.latest, { exact: true }));
  figures.longestLoad = await longestTask(page);
  figures.heap = await heapAfterGc(page);
  await resetLongest(page);
  figures.delivered = await pressToShown(page, () => page.getByRole('tab', { name: 'Delivered', exact: true }).click(), shop.history.newestDelivered);
  await page.getByRole('tab', { name: 'Pending', exact: true }).click();
  await (await visible(page.getByRole('tab', { name: 'Delivery' }))).click();
  await (await visible(page.getByRole('tab', { name: 'Menu' }))).click();
  // Sales, which also lists it, is hidden behind the Menu tab.
  const reprint = await visible(page.getByText('Reprint Receipts', { exact: true }));
  figures.reprint = await pressToShown(page, () => reprint.click(), shop.history.latest);
  await (await visible(page.getByRole('button', { name: 'Back', exact: true }))).click();
  const reports = await visible(page.getByText('Reports', { exact: true }));
  figures.reports = await pressToShown(page, () => reports.click(), 'Total sales');
  // Reports show their figures only once the whole history is read.
  figures.heapWhole = await heapAfterGc(page);
  await resetLongest(page);
  await page.getByRole('tab', { name: 'Month', exact: true }).click();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
  figures.reportsMonth = await page.evaluate(() => window.__bench.slowestEvent);
  await (await visible(page.getByRole('button', { name: 'Back', exact: true }))).click();
  await (await visible(page.getByRole('tab', { name: 'Pos' }))).click();
  let made = await timedSale(page);
  figures.saleAllTabs = made.wait;
  figures.longestSession = await longestTask(page);
  shop.history.latest = made.sale.number;

  figures.loadCounter = await loadUntil(page, `${url}/`, page.getByText('Shirt', { exact: true }));
  made = await timedSale(page);
  figures.saleFresh = made.wait;
  figures.commitFresh = made.commit;
  shop.history.latest = made.sale.number;
  return figures;
}

const task = (value) => (value === 0 ? 'none' : ms(value));
// Event timing reports presses of 16 ms or more.
const press = (value) => (value === 0 ? '< 16 ms' : ms(value));

const ROWS = [
  ['floor: head and newest chunk read from the store', 'floor', ms],
  ['first load to the Sales list', 'loadSales', ms],
  ['first load to the counter', 'loadCounter', ms],
  ['longest task during the first load', 'longestLoad', task],
  ['JS heap after the first load (after GC)', 'heap', mb],
  ['JS heap with the whole history read (after GC)', 'heapWhole', mb],
  ['Sales "Delivered" switch: press to its newest order shown', 'delivered', ms],
  ['Reprint Receipts open (from Menu): press to the newest receipt shown', 'reprint', ms],
  ['Reports first open (from Menu): press to its figures shown', 'reports', ms],
  ['Reports "Month": slowest press to paint', 'reportsMonth', press],
  ['tap to receipt, every tab opened before', 'saleAllTabs', ms],
  ['tap to receipt, Sales and Delivery never opened', 'saleFresh', ms],
  ['that sale: the store commit', 'commitFresh', ms],
  ['longest task, from the start to the receipt', 'longestSession', task],
];

const dist = webExport();
const server = await serveStatic(dist);
const found = await findChromium();
const browser = await chromium.launch({ executablePath: found.executablePath, args: [...found.args, ...chromiumFlags], headless: true });
// A size whose round fails is left out of the later rounds and says why in the table; the others go on.
async function tryRound(shop) {
  if (shop.failed) return null;
  try {
    return await round(shop);
  } catch (error) {
    shop.failed = error.message.split('\n')[0];
    console.error(error.message);
    return null;
  }
}

try {
  const shops = [];
  for (const size of SIZES) shops.push(await openShop(browser, server.url, size));
  // A round of each size first, untimed, so that no size meets a cold browser or a cold cache, and
  // its sale rewrites the head with this build's marks, as a shop's store carries them.
  for (const shop of shops) await tryRound(shop);
  const runs = await interleaved(
    ROUNDS,
    shops.map((shop) => () => tryRound(shop)),
  );
  const figures = runs.map((rounds, i) => {
    const done = rounds.filter(Boolean);
    if (shops[i].failed || done.length === 0) return null;
    return Object.fromEntries(ROWS.map(([, key]) => [key, median(done.map((r) => r[key]))]));
  });
  const header = ['figure', `${SIZES[0].toLocaleString('en')} orders (baseline)`];
  for (const size of SIZES.slice(1)) header.push(`${size.toLocaleString('en')} orders`, 'ratio');
  const base = figures[0];
  const cell = (f, show, key) => (f ? show(f[key]) : 'failed');
  const rows = ROWS.map(([label, key, show]) => {
    const cells = [label, cell(base, show, key)];
    for (const f of figures.slice(1)) cells.push(cell(f, show, key), f && base ? ratio(f[key], base[key]) : '—');
    return cells;
  });
  const overFloor = ['first load to the Sales list ÷ the floor at the same size'];
  for (const [i, f] of figures.entries()) overFloor.push(f ? ratio(f.loadSales, f.floor) : 'failed', ...(i > 0 ? [''] : []));
  rows.push(overFloor);
  const stored = ['stored: chunks, MB of JSON (seeded in)'];
  for (const [i, shop] of shops.entries()) stored.push(`${shop.seeded.chunks}, ${mb(shop.seeded.bytes)} (${ms(shop.seedMs)})`, ...(i > 0 ? [''] : []));
  rows.push(stored);
  console.log(
    `Web build in Chromium (${found.source}) at 412 × 915, local mode, IndexedDB store: median of ${ROUNDS} rounds, the sizes in turns ` +
      `(after one untimed round each, whose sale leaves the seeded store as this build writes it, its chunks marked as checked); ` +
      `ratios to ${SIZES[0].toLocaleString('en')} orders in the same rounds. Long tasks are those of 50 ms or more.\n` +
      `${table(header, rows)}\n`,
  );
  for (const shop of shops) if (shop.failed) console.log(`${shop.history.count.toLocaleString('en')} orders failed: ${shop.failed}`);
  if (shops.some((shop) => shop.failed)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
