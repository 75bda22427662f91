import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

const app = useApp();

// Picker rows are named "{name}, {phone}"; every seeded phone starts with "+".
const ROW = /, \+/;

function sheetTitled(page, title) {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

async function openCounter() {
  const opened = await openPage(app, '/');
  await signIn(opened.page);
  await opened.page.getByRole('heading', { name: 'New Order', exact: true }).filter({ visible: true }).first().waitFor();
  return opened;
}

async function openPicker(page) {
  await page.getByRole('button', { name: /^(Select customer|Customer )/ }).click();
  const sheet = sheetTitled(page, 'Select Customer');
  await sheet.getByRole('button', { name: ROW }).first().waitFor();
  return sheet;
}

async function rowNames(sheet) {
  return sheet.getByRole('button', { name: ROW }).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
}

describe('customer picker at the counter', () => {
  it('lists the six sample customers, filters by name and by part of a phone, and picks one', async () => {
    const { page, context, errors } = await openCounter();
    const sheet = await openPicker(page);
    const all = await rowNames(sheet);
    assert.equal(all.length, 6);
    assert.ok(all.includes('Shop 18-Noor Tailors, +923125550011'));

    const search = sheet.getByPlaceholder('Search name or phone');
    await search.fill('  noor TAILORS ');
    await sheet.getByText('Flat 12-Palm Residency').waitFor({ state: 'detached' });
    assert.deepEqual(await rowNames(sheet), ['Shop 18-Noor Tailors, +923125550011']);

    await search.fill('3334445');
    await sheet.getByText('Shop 18-Noor Tailors').waitFor({ state: 'detached' });
    assert.deepEqual(await rowNames(sheet), ['Flat 7B-Lotus Towers, +923334445566']);

    await search.fill('nobody here');
    await sheet.getByText('No customers found').waitFor();
    await sheet.getByText('Try a different search or add a new customer.').waitFor();

    await search.fill('lotus');
    await sheet.getByRole('button', { name: 'Flat 7B-Lotus Towers, +923334445566' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Customer Flat 7B-Lotus Towers, +923334445566' }).waitFor();

    // The search text is still there at the next opening.
    await page.getByRole('button', { name: 'Customer Flat 7B-Lotus Towers, +923334445566' }).click();
    const again = sheetTitled(page, 'Select Customer');
    await again.getByRole('button', { name: ROW }).first().waitFor();
    assert.equal(await again.getByPlaceholder('Search name or phone').inputValue(), 'lotus');
    await again.getByRole('button', { name: 'Close customer list' }).click();
    await again.waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refuses the bare "+92" phone and asks for a name', async () => {
    const { page, context } = await openCounter();
    await page.getByRole('button', { name: 'Add customer', exact: true }).click();
    const form = sheetTitled(page, 'New Customer');
    const phone = form.getByLabel('Phone', { exact: true });
    assert.equal(await phone.inputValue(), '+92');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.getByText('Enter a valid phone number').waitFor();
    await form.getByText('Name is required').waitFor();

    await form.getByLabel('Name', { exact: true }).fill('Shop 5-Quick Press');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.getByText('Name is required').waitFor({ state: 'detached' });
    await form.getByText('Enter a valid phone number').waitFor();

    await form.getByRole('button', { name: 'Cancel', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Select customer' }).waitFor();
    await context.close();
  });

  it('adds a customer from the picker; it becomes the selection and heads the list', async () => {
    const { page, context, errors } = await openCounter();
    const sheet = await openPicker(page);
    await sheet.getByRole('button', { name: 'Add new customer' }).click();
    const form = sheetTitled(page, 'New Customer');
    await form.waitFor();
    // One sheet at a time.
    await sheet.waitFor({ state: 'detached' });

    await form.getByLabel('Name', { exact: true }).fill('Flat 9-Cedar Court');
    await form.getByLabel('Phone', { exact: true }).fill('+92 300 765-4321');
    await form.getByLabel('Address', { exact: true }).fill('Block B, Gulberg');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    const chosen = page.getByRole('button', { name: 'Customer Flat 9-Cedar Court, +92 300 765-4321' });
    await chosen.waitFor();

    await chosen.click();
    const list = sheetTitled(page, 'Select Customer');
    // The list shown before is kept until the new load answers.
    await list.getByRole('button', { name: 'Flat 9-Cedar Court, +92 300 765-4321' }).waitFor();
    const names = await rowNames(list);
    assert.equal(names.length, 7);
    assert.equal(names[0], 'Flat 9-Cedar Court, +92 300 765-4321');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lists a customer added on the customers screen at the next opening of the picker', async () => {
    const { page, context, errors } = await openCounter();
    // Opened and closed once before, so the picker already holds the sample list.
    const before = await openPicker(page);
    assert.equal((await rowNames(before)).length, 6);
    await before.getByRole('button', { name: 'Close customer list' }).click();
    await before.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Customers', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Customers', exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Add customer', exact: true }).filter({ visible: true }).last().click();
    const form = sheetTitled(page, 'New Customer');
    await form.getByLabel('Name', { exact: true }).fill('Flat 2-Jasmine Villas');
    await form.getByLabel('Phone', { exact: true }).fill('+923009998887');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('Flat 2-Jasmine Villas', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back to menu' }).filter({ visible: true }).click();

    await page.getByRole('tab', { name: 'Pos' }).click();
    await page.getByRole('heading', { name: 'New Order', exact: true }).filter({ visible: true }).first().waitFor();
    const after = await openPicker(page);
    await after.getByRole('button', { name: 'Flat 2-Jasmine Villas, +923009998887' }).waitFor();
    assert.equal((await rowNames(after)).length, 7);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
