/*
 * Follows a sale made at the counter through the screens that show it afterwards: Sales, Delivery,
 * Reports and Reprint Receipts. Each test opens its own page, signs in, makes a sale with the
 * counter helper and looks for that sale by its number; it ends by checking that `errors` is empty
 * and closing the context. The Delivery and Reports tests run the browser in a far-ahead time
 * zone. The Reprint tests replace `window.print` first, which needs a reload before signing in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

const app = useApp();

// Fourteen hours ahead of UTC: the phone's calendar day differs from the UTC one for most of the
// day, and a delivery day's local midnight falls on the UTC day before.
const FAR_EAST = 'Pacific/Kiritimati';

/**
 * Today's date as DD/MM/YYYY in the given zone: at noon UTC on 14 March 2025 it is 02:00 on the
 * 15th in Kiritimati, so the result is "15/03/2025". Without an argument the test process's own
 * zone is used, for a page opened without `timezoneId`.
 */
const todayText = (timeZone) =>
  new Intl.DateTimeFormat('en-GB', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date());

// Catches what the browser's print dialog is handed, in the receipt's own frame as in the page.
function recordPrints() {
  // Runs inside the page from its source text, so it cannot use this module's names. Replacing
  // `print` also keeps a real dialog from opening.
  window.print = function print() {
    const top = window.top ?? window;
    top.__printed = [...(top.__printed ?? []), document.documentElement.outerHTML];
  };
}

describe('orders after a sale', () => {
  it('Sales lists it as pending, finds it by part of its number and moves it to Delivered', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    const sale = await makeSale(page);
    assert.match(sale.total, /^Rs \d+\.\d{2}$/);

    await openTab(page, 'Sales');
    await visible(page.getByText(sale.number, { exact: true }));
    const search = await visible(page.getByLabel('Search name, phone, or order ID'));
    // Characters 5 to 9 skip the prefix: "RCPT-M5D4RUO0" gives "m5d4r". The search must therefore
    // match inside the number and ignore case.
    await search.fill(sale.number.slice(5, 10).toLowerCase());
    await visible(page.getByText(sale.number, { exact: true }));
    await visible(page.getByText(sale.customerName, { exact: true }));

    await (await visible(page.getByRole('button', { name: 'Mark delivered' }))).click();
    await visible(page.getByText('No pending orders', { exact: true }));
    // Delivering the last pending order must leave the clerk on the Pending tab, not carry them to
    // Delivered.
    await visible(page.getByRole('tab', { name: 'Pending', exact: true, selected: true }));
    await (await visible(page.getByRole('tab', { name: 'Delivered', exact: true }))).click();
    await visible(page.getByRole('tab', { name: 'Delivered', exact: true, selected: true }));
    await visible(page.getByText(sale.number, { exact: true }));
    assert.equal(await page.getByRole('button', { name: 'Mark delivered' }).filter({ visible: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Delivery files it under today and marking it delivered empties the day', async () => {
    const { page, context, errors } = await openPage(app, '/', { timezoneId: FAR_EAST });
    await signIn(page);
    const sale = await makeSale(page);

    await openTab(page, 'Delivery');
    await visible(page.getByText(`Today · ${todayText(FAR_EAST)}`, { exact: true }));
    await visible(page.getByText('1 order due today', { exact: true }));
    await visible(page.getByText(`Order ${sale.number}`, { exact: true }));
    await visible(page.getByText('×1', { exact: true }));

    await (await visible(page.getByRole('button', { name: 'Mark delivered' }))).click();
    await visible(page.getByText('No items scheduled for today', { exact: true }));
    await visible(page.getByText('No deliveries scheduled', { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Reports "Today" sums the sale from the Menu\'s Reports row', async () => {
    const { page, context, errors } = await openPage(app, '/', { timezoneId: FAR_EAST });
    await signIn(page);
    const sale = await makeSale(page);

    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reports', { exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Sales Reports' }));
    await visible(page.getByText(sale.number, { exact: true }));
    const summary = page.getByText('Total sales', { exact: true }).locator('xpath=..');
    // The sale was paid in full, so total and paid show the same figure and Rs 0.00 is left over.
    assert.equal(await summary.getByText(sale.total, { exact: true }).count(), 2, 'total sales and paid');
    await visible(summary.getByText('Rs 0.00', { exact: true }));
    await visible(summary.getByText('1', { exact: true }));
    assert.ok((await page.getByText(todayText(FAR_EAST), { exact: true }).count()) >= 1);

    // The page may hold other tab lists, so the one with the periods is picked by its "Today" tab
    // before asking which tab is selected.
    const periods = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Today', exact: true }) });
    assert.deepEqual(await periods.getByRole('tab', { selected: true }).allInnerTexts(), ['Today']);
    await (await visible(page.getByRole('tab', { name: 'Month', exact: true }))).click();
    await visible(page.getByRole('tab', { name: 'Month', exact: true, selected: true }));
    assert.equal(await page.getByRole('tab', { name: 'Today', exact: true, selected: false }).count(), 1);
    const next = await visible(page.getByRole('button', { name: 'Next month' }));
    // The month view opens on the current month and must offer nothing later. The month before is
    // empty, since the page's one sale was made just now.
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await (await visible(page.getByRole('button', { name: 'Previous month' }))).click();
    await visible(page.getByText('No sales in this period', { exact: true }));

    await (await visible(page.getByRole('tab', { name: 'Custom dates', exact: true }))).click();
    const from = await visible(page.getByLabel('From date'));
    // The shape is right, but April ends on the 30th, so the date must be refused and not rolled
    // over to 1 May. The ISO date after it must be accepted and, starting in 2020, brings today's
    // sale into the range.
    await from.fill('31/04/2025');
    await visible(page.getByText('Enter both dates using DD/MM/YYYY.', { exact: true }));
    await from.fill('2020-01-01');
    await visible(page.getByText(sale.number, { exact: true }));

    await (await visible(page.getByRole('button', { name: 'Back' }))).click();
    await visible(page.getByRole('heading', { name: 'Menu', exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Reprint lists the sale and "Print" hands its receipt to the print dialog', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.addInitScript(recordPrints);
    // The init script works from the next document load, so the page is loaded again before the
    // sale is made.
    await page.reload();
    await signIn(page);
    const sale = await makeSale(page);

    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reprint Receipts', { exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Reprint Receipts' }));
    await visible(page.getByText(`${todayText()} · ${sale.total}`, { exact: true }));

    await (await visible(page.getByRole('button', { name: `Print receipt ${sale.number}` }))).click();
    await page.waitForFunction(() => (window.__printed ?? []).length > 0);
    const [printed] = await page.evaluate(() => window.__printed);
    assert.match(printed, new RegExp(`RECEIPT ${sale.number}`));
    assert.match(printed, /Thank you\./);
    await visible(page.getByRole('button', { name: `Print receipt ${sale.number}` }).getByText('Print', { exact: true }));
    // `count()` does not wait, so the absence of a failure message is checked after the button has
    // been seen reading "Print".
    assert.equal(await page.getByText(/Could not|not available/).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Reprint reports a browser without file sharing, and the next action clears the message', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.addInitScript(recordPrints);
    await page.addInitScript(() => {
      // A phone without a share target, whatever the test browser offers.
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
    // One reload puts both init scripts in force: the recorded `print` and the missing `canShare`.
    await page.reload();
    await signIn(page);
    const sale = await makeSale(page);

    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reprint Receipts', { exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Reprint Receipts' }));
    await (await visible(page.getByRole('button', { name: `WhatsApp PDF of receipt ${sale.number}` }))).click();
    await visible(page.getByText('File sharing is not available on this device.', { exact: true }));
    await visible(page.getByText('Choose WhatsApp from the share menu to send a receipt PDF.', { exact: true }));

    await (await visible(page.getByRole('button', { name: `Print receipt ${sale.number}` }))).click();
    await page.waitForFunction(() => (window.__printed ?? []).length > 0);
    // "detached" asks for the message to be gone from the document, not just hidden. Printing is
    // the next action that has to clear it.
    await page.getByText('File sharing is not available on this device.').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
