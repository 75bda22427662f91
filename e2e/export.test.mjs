/*
 * Makes one sale to a new customer whose name looks like a spreadsheet formula, then downloads the
 * orders from Reports and checks the file cell by cell. The receipt number read at the sale ties
 * the steps together: it shows that the report has loaded, and then identifies the exported row. A
 * month without sales must leave the export button disabled.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { parse } from 'csv-parse/sync';

import { productCard, tickServices } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

const app = useApp();

/**
 * Starts with "=" and holds double quotes, so it tries both the guard against formulas and the
 * quoting of CSV cells.
 */
const FORMULA_NAME = '=HYPERLINK("x")';

function sheetTitled(page, title) {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Gives a locator without waiting, so calls can be chained on it; the click or read that follows
 * does the waiting.
 */
function shown(locator) {
  return locator.filter({ visible: true }).first();
}

// A sale of one shirt to a customer added at the counter; gives the receipt number.
async function sellToNewCustomer(page, name, phone) {
  await shown(productCard(page, 'Shirt')).click();
  await tickServices(page);
  await shown(page.getByRole('button', { name: 'Done', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Select customer' })).click();
  await sheetTitled(page, 'Select Customer').getByRole('button', { name: 'Add new customer' }).click();
  const form = sheetTitled(page, 'New Customer');
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByLabel('Phone', { exact: true }).fill(phone);
  await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
  await form.waitFor({ state: 'detached' });
  await shown(page.getByRole('button', { name: 'View cart, 1 items' })).click();
  await shown(page.getByRole('button', { name: 'Confirm & create receipt' })).click();
  // The pattern covers the whole text, so a longer text with a receipt number inside it does not
  // match.
  const number = await shown(page.getByText(/^RCPT-[0-9A-Z]+$/)).textContent();
  await shown(page.getByRole('button', { name: 'Finish', exact: true })).click();
  return number;
}

describe('reports export', () => {
  it('"Export CSV" downloads the period\'s orders, a formula-like name kept as text', async () => {
    const { page, context, errors } = await openPage(app, '/', { acceptDownloads: true });
    await signIn(page);
    const number = await sellToNewCustomer(page, FORMULA_NAME, '+92 300 111-2233');

    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByText('Reports', { exact: true })).click();
    await shown(page.getByText(number, { exact: true })).waitFor();

    // Listening starts before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      shown(page.getByRole('button', { name: 'Export CSV' })).click(),
    ]);
    const today = new Date();
    // Local date, with months counted from 0: March is 2, so it becomes 3 and then "03".
    const key = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    // The period shown at first is a single day, so the same date stands as both start and end.
    assert.equal(download.suggestedFilename(), `sudmora-orders-${key}-${key}.csv`);

    const rows = parse(await readFile(await download.path(), 'utf8'));
    // The header and the one order sold.
    assert.equal(rows.length, 2);
    const [header, row] = rows;
    // Finds a cell by its column's heading, so the order of the columns is free.
    const cell = (name) => row[header.indexOf(name)];
    assert.equal(cell('Receipt'), number);
    // Kept as text: a spreadsheet shows the name and never runs it.
    assert.equal(cell('Customer'), `'${FORMULA_NAME}`);
    assert.match(cell('Items'), /^Shirt \(Washing 5\.00, Ironing 3\.00, .*\)$/);
    assert.equal(cell('Total'), '48.00');
    // A phone number runs nothing: it is written as typed, without a guard in front.
    assert.equal(cell('Phone'), '+92 300 111-2233');
    assert.equal(cell('Status'), 'Pending');
    assert.equal(cell('Cancel reason'), '');

    // A period without orders has nothing to export.
    await shown(page.getByRole('tab', { name: 'Month', exact: true })).click();
    await shown(page.getByRole('button', { name: 'Previous month' })).click();
    await shown(page.getByText('No sales in this period', { exact: true })).waitFor();
    assert.equal(await shown(page.getByRole('button', { name: 'Export CSV' })).getAttribute('aria-disabled'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
