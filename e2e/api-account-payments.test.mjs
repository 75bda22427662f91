// Money settled on a customer's account at one counter reaches every counter of the shop through the
// shop's own server (server/): the Rs 15 opening balance of Flat 12-Palm Residency, paid off from the
// statement on one phone, shows as paid on the other phone's Customers screen after a focus.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openTab, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { askServer, signInToServer, useAppOnServer } from './real-api.mjs';

const { app } = useAppOnServer();

const PALM = 'Flat 12-Palm Residency';

async function phone() {
  const session = await openPage(app, '/');
  await signInToServer(session.page);
  return session;
}

async function openCustomers(page) {
  await openTab(page, 'Menu');
  await (await visible(page.getByText('Customers', { exact: true }))).click();
  await visible(page.getByRole('heading', { name: 'Customers', exact: true }));
}

const rowOf = (page, name) => page.getByRole('button', { name: new RegExp(`^${name}, .*statement$`) }).locator('xpath=..');

async function amountBeside(sheet, label) {
  const text = await sheet.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  return text.trim();
}

// The account payments the server holds, read as another counter would.
async function paymentsOnServer() {
  return (await askServer('/account-payments')).payments;
}

async function untilOnServer(count) {
  const end = Date.now() + 15000;
  for (;;) {
    const held = await paymentsOnServer();
    if (held.length >= count) return held;
    if (Date.now() > end) throw new Error(`The server holds ${held.length} account payments, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('account payments shared through the shop server', () => {
  it("one counter settles Flat 12-Palm Residency's Rs 15, and the other counter's Customers screen shows it owing Rs 0.00 after a focus", async () => {
    const a = await phone();
    const b = await phone();
    await openCustomers(b.page);
    await visible(rowOf(b.page, PALM).getByText('Rs 15.00', { exact: true }));

    await openCustomers(a.page);
    await (await visible(a.page.getByRole('button', { name: new RegExp(`^${PALM}, .*statement$`) }))).click();
    const statement = await visible(a.page.getByLabel('Statement', { exact: true }));
    assert.equal(await amountBeside(statement, 'Balance owed'), 'Rs 15.00');
    await statement.getByRole('button', { name: 'Take payment', exact: true }).click();
    await visible(a.page.getByLabel('Amount', { exact: true }));
    await (await visible(a.page.getByRole('radio', { name: 'Cash', exact: true }))).click();
    await (await visible(a.page.getByRole('button', { name: 'Save payment', exact: true }))).click();
    await statement.getByText('Opening balance left', { exact: true }).waitFor();
    assert.equal(await amountBeside(statement, 'Balance owed'), 'Rs 0.00');

    const held = await untilOnServer(1);
    assert.deepEqual(held.map(({ customerId, amount, method }) => ({ customerId, amount, method })), [{ customerId: 'cus_palm', amount: 15, method: 'cash' }]);

    // The other counter goes back to the Menu and into Customers again.
    await b.page.getByRole('button', { name: 'Back to menu' }).filter({ visible: true }).first().click();
    await openCustomers(b.page);
    await visible(rowOf(b.page, PALM).getByText('Rs 0.00', { exact: true }));
    await visible(rowOf(b.page, PALM).getByText('Clear', { exact: true }));
    await (await visible(b.page.getByRole('button', { name: new RegExp(`^${PALM}, .*statement$`) }))).click();
    const seen = await visible(b.page.getByLabel('Statement', { exact: true }));
    assert.equal(await amountBeside(seen, 'Balance owed'), 'Rs 0.00');
    assert.equal(await amountBeside(seen, 'Opening balance left'), 'Rs 0.00');

    // Sent once, however many focuses came after.
    assert.equal((await paymentsOnServer()).length, 1);
    assert.deepEqual([...a.errors, ...b.errors], []);
    await a.context.close();
    await b.context.close();
  });
});
