// The web app open in two windows of one browser at once: they share the shop's stored data.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, productCard, tickServices, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

const app = useApp();

/**
 * getByText matches a plain string as a substring, so a longer message containing these words is
 * found too.
 */
const READ_FAILED = 'Saved data could not be read';

// A second window of the same browser: same stored data, its own copy of the app.
async function secondWindow(context, errors) {
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  // Both listeners are attached before the page loads, so errors during start-up are caught. They
  // push into the caller's array, and one check at the end of a test covers both windows.
  page.on('pageerror', (error) => errors.push(error));
  page.on('dialog', (dialog) => {
    errors.push(new Error(`browser ${dialog.type()} dialog: ${dialog.message()}`));
    // With a dialog listener in place Playwright no longer closes dialogs itself, and an open one
    // would block the page.
    void dialog.dismiss();
  });
  await page.goto(app.url + '/');
  await signIn(page);
  return page;
}

/**
 * A reload drops what the window held in memory, so whatever it shows afterwards was read from
 * storage. signIn copes with both outcomes, the sign-in screen or the tabs.
 */
async function restarted(page) {
  await page.reload();
  await signIn(page);
  return page;
}

async function salesListed(page, numbers) {
  await openTab(page, 'Sales');
  for (const number of numbers) await visible(page.getByText(number, { exact: true }));
  // Checked after the orders are visible because count() does not wait; earlier, a zero could just
  // mean the page was still loading.
  assert.equal(await page.getByText(READ_FAILED).count(), 0);
}

describe('two windows of the app', () => {
  it('keep every sale when both sell in turn, and each shows the other one\'s sales', async () => {
    const { page: a, context, errors } = await openPage(app, '/');
    await signIn(a);
    const sold = [(await makeSale(a)).number];
    const b = await secondWindow(context, errors);
    sold.push((await makeSale(a)).number);
    // B started when one sale existed and A has sold again since. If B saved its own older copy
    // over the store, A's second sale would be lost.
    sold.push((await makeSale(b)).number);

    // B's Sales list takes in A's next sale as it is made, without a reload.
    await salesListed(b, sold);
    await openTab(b, 'Pos', 'New Order');
    // B must already be showing Sales when A sells, so that the fourth number can appear only
    // through a live update.
    await openTab(b, 'Sales');
    sold.push((await makeSale(a)).number);
    await visible(b.getByText(sold[3], { exact: true }));

    for (const page of [a, b]) await salesListed(await restarted(page), sold);
    // Four distinct numbers: had two windows given out the same one, the list checks could pass
    // with a sale missing.
    assert.equal(new Set(sold).size, 4);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keep a price written in one and a delivery marked in the other, and stay readable', async () => {
    const { page: a, context, errors } = await openPage(app, '/');
    await signIn(a);
    const { number } = await makeSale(a);

    // A loaded before the price is changed and B before the delivery is marked, so each window
    // writes while the other's change is newer than its own start.
    const b = await secondWindow(context, errors);
    await (await visible(productCard(b, 'Shirt'))).click();
    await (await visible(b.getByLabel('Washing price', { exact: true }))).fill('6');
    await tickServices(b, ['Washing']);
    await (await visible(b.getByRole('button', { name: 'Done', exact: true }))).click();
    await visible(b.getByRole('button', { name: 'View cart, 1 items' }));

    await openTab(a, 'Sales');
    await visible(a.getByText(number, { exact: true }));
    await (await visible(a.getByRole('button', { name: 'Mark delivered' }))).click();
    // Waits until the order has left the pending list, so the reload below does not overtake the
    // change.
    await visible(a.getByText('No pending orders', { exact: true }));

    for (const page of [a, b]) {
      await restarted(page);
      await openTab(page, 'Sales');
      await (await visible(page.getByRole('tab', { name: 'Delivered', exact: true }))).click();
      await visible(page.getByText(number, { exact: true }));
      assert.equal(await page.getByText(READ_FAILED).count(), 0);
      await openTab(page, 'Pos', 'New Order');
      await (await visible(productCard(page, 'Shirt'))).click();
      // A delivery saved from A's older copy would bring back the former price here instead of 6.
      assert.equal(await (await visible(page.getByLabel('Washing price', { exact: true }))).inputValue(), '6');
      await (await visible(page.getByRole('button', { name: 'Close service prices' }))).click();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
