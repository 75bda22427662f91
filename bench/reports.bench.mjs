// How the Reports screen of the web build copes with a long history: 100 and 5,000 stored orders, a
// third of them in the current month. The clerk opens Reports, switches to "Month" and back to "Today";
// the table gives the longest task the page ran meanwhile and the slowest of the two presses from input
// to the next paint. Run with `npm run bench`.
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/server.mjs';
import { signIn } from '../e2e/session.mjs';
import { cashSale } from '../e2e/stored.mjs';
import { webExport } from './web-build.mjs';

const dist = webExport();
const SIZES = [100, 5_000];
const RUNS = 3;

const customer = { id: 'cus_bench', name: 'Flat 12-Palm Residency', phone: '+923001234567' };

// A small shop and `count` one-line orders, one every few hours back from now, so that about a third
// fall in the current month whatever the day: the document in the form a whole-document install kept.
function storedDocument(count, now) {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const inMonth = Math.round(count / 3);
  const orders = [];
  for (let n = 0; n < count; n++) {
    const at = n < inMonth
      ? now.getTime() - ((now.getTime() - monthStart) * n) / inMonth
      : monthStart - (n - inMonth + 1) * 3_600_000;
    const number = `RCPT-${Math.round(at).toString(36).toUpperCase()}`;
    orders.push(cashSale({ id: `order_${n.toString(36)}_bench`, number, createdAt: new Date(at).toISOString(), customer }));
  }
  return {
    users: [{ id: 'usr_admin', name: 'Store Admin', email: 'admin@sudmora.app', role: 'admin' }],
    categories: [{ id: 'cat_clothing', name: 'Clothing', active: true, sortOrder: 1 }],
    items: [{ id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true }],
    services: [{ id: 'srv_wash', name: 'Washing', active: true }],
    servicePrices: [{ id: 'sp_bench', itemId: 'item_shirt', serviceId: 'srv_wash', price: 5 }],
    customers: [{ ...customer, outstandingBalance: 0 }],
    orders,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const text = JSON.stringify(storedDocument(count, new Date()));
  await page.addInitScript((doc) => {
    if (!sessionStorage.getItem('bench.placed')) {
      localStorage.setItem('mock.db.v1', doc);
      sessionStorage.setItem('bench.placed', '1');
    }
  }, text);
  await page.goto(url);
  await signIn(page);
  await page.goto(`${url}/reports`);
  await page.getByRole('heading', { name: 'Sales Reports' }).waitFor();
  await page.getByText('Total sales').waitFor();
  await page.evaluate(() => {
    window.__bench = { tasks: [], events: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__bench.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__bench.events.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  for (const label of ['Month', 'Today']) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    await page.waitForTimeout(300);
  }
  const { tasks, events } = await page.evaluate(() => window.__bench);
  await context.close();
  return { longestTask: Math.max(0, ...tasks), slowestPress: Math.max(0, ...events) };
}

const server = await serveStatic(dist);
const found = await findChromium();
const browser = await chromium.launch({ executablePath: found.executablePath, args: [...found.args, ...chromiumFlags], headless: true });
try {
  const rows = [];
  for (const count of SIZES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, server.url, count));
    rows.push({
      count,
      longestTask: median(runs.map((r) => r.longestTask)),
      slowestPress: median(runs.map((r) => r.slowestPress)),
    });
  }
  const base = rows[0];
  const show = (ms) => (ms === 0 ? '< 50 ms (none reported)' : `${ms.toFixed(0)} ms`);
  console.log(`Reports in Chromium, "Month" then "Today" (median of ${RUNS} runs; long tasks are those of 50 ms or more)`);
  console.log('| stored orders | in this month | longest task | slowest press to paint | press ratio to 100 |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    const ratio = base.slowestPress > 0 ? (row.slowestPress / base.slowestPress).toFixed(2) : '—';
    console.log(
      `| ${row.count.toLocaleString('en')} | ${Math.round(row.count / 3).toLocaleString('en')} | ${show(row.longestTask)} | ${row.slowestPress.toFixed(0)} ms | ${ratio} |`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
