// The API build against the shop's own server (server/), started here on the port the build calls:
// signing in with the server's accounts, its catalogue at the counter, and the orders of every
// counter shared through it, also when the server was away while a sale was made.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, productCard, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { SERVER_ADMIN, askServer, useAppOnServer } from './real-api.mjs';

const { app, server } = useAppOnServer();

async function signIn(page, password = SERVER_ADMIN.password) {
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email').fill(SERVER_ADMIN.email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

// A phone of the shop: its own browser context (its own stored data), signed in, at the counter.
async function phone() {
  const session = await openPage(app, '/');
  await signIn(session.page);
  await visible(session.page.getByRole('heading', { name: 'New Order', exact: true }));
  await visible(productCard(session.page, 'Shirt'));
  return session;
}

// The receipt numbers the server holds, read as another counter would.
async function numbersOnServer() {
  return (await askServer('/orders')).orders.map((order) => order.number);
}

async function untilOnServer(numbers) {
  const end = Date.now() + 15000;
  for (;;) {
    const held = await numbersOnServer();
    if (numbers.every((number) => held.includes(number))) return held;
    if (Date.now() > end) throw new Error(`The server never got ${numbers.join(', ')}; it holds ${held.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// Cards of the Sales tab (Pending side) with that receipt number.
const salesCards = (page, number) => page.getByText(number, { exact: true }).filter({ visible: true });

async function focusSales(page) {
  await openTab(page, 'Delivery');
  await openTab(page, 'Sales');
}

describe('API mode against the shop server', () => {
  it("signs in with the server's account and sells from its catalogue; a wrong password gets the server's message", async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page, 'not the password');
    await page.getByText('Invalid email or password.', { exact: true }).waitFor();
    await page.getByLabel('Password').fill(SERVER_ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await visible(productCard(page, 'Shirt'));
    await page.getByRole('tab', { name: 'Household' }).click();
    await visible(productCard(page, 'Curtain'));
    await page.getByRole('tab', { name: 'Clothing' }).click();
    const sale = await makeSale(page);
    assert.match(sale.customerName, /Palm Residency|Cedar Mart|Lotus Towers|Garden Town|Noor Tailors|Marina Heights/);
    await untilOnServer([sale.number]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('two phones each sell, and after a focus of the Sales tab each lists both sales', async () => {
    const first = await phone();
    const second = await phone();
    const one = await makeSale(first.page);
    const two = await makeSale(second.page);
    await untilOnServer([one.number, two.number]);

    for (const { page } of [first, second]) {
      await openTab(page, 'Sales');
      await salesCards(page, one.number).first().waitFor();
      await salesCards(page, two.number).first().waitFor();
      assert.equal(await salesCards(page, one.number).count(), 1);
      assert.equal(await salesCards(page, two.number).count(), 1);
    }
    // The reprint screen of the phone that did not sell it has the other phone's receipt too.
    await openTab(first.page, 'Menu');
    await (await visible(first.page.getByText('Reprint Receipts', { exact: true }))).click();
    await visible(first.page.getByRole('button', { name: `Print receipt ${two.number}` }));

    assert.deepEqual([...first.errors, ...second.errors], []);
    await first.context.close();
    await second.context.close();
  });

  it('a phone sells while the server is away, keeps the sale, and the other phone gets it once the server is back', async () => {
    const seller = await phone();
    const other = await phone();
    await openTab(other.page, 'Sales');

    // The clerk has the cart ready when the server goes away; confirming does not need it.
    const sale = await makeSale(seller.page, { beforeConfirm: () => server.stop() });
    await openTab(seller.page, 'Sales');
    await salesCards(seller.page, sale.number).first().waitFor();
    await visible(seller.page.getByText(/^Orders from other counters could not be fetched: Network error/));

    // A restart while the server is still away: the sale is still there.
    await seller.page.reload();
    await openTab(seller.page, 'Sales');
    await salesCards(seller.page, sale.number).first().waitFor();

    // Signing out now would leave the change behind: the clerk is told so, and may stay.
    await openTab(seller.page, 'Menu');
    await (await visible(seller.page.getByRole('button', { name: 'Sign out' }))).click();
    const dialog = seller.page.getByRole('alertdialog', { name: 'Sign out', exact: true });
    await dialog
      .getByText('1 change has not reached the server yet. It will be sent when you sign in again. Sign out anyway?', { exact: true })
      .waitFor();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();

    await server.start();
    // The next focus sends what waited, without waiting for the next pause of the retries.
    await openTab(seller.page, 'Sales');
    const held = await untilOnServer([sale.number]);
    assert.equal(held.filter((number) => number === sale.number).length, 1);
    await assert.doesNotReject(() => seller.page.getByText(/^Orders from other counters/).filter({ visible: true }).waitFor({ state: 'detached' }));

    await focusSales(other.page);
    await salesCards(other.page, sale.number).first().waitFor();
    // A further focus merges the same order again: still one card.
    await focusSales(other.page);
    assert.equal(await salesCards(other.page, sale.number).count(), 1);

    assert.deepEqual([...seller.errors, ...other.errors], []);
    await seller.context.close();
    await other.context.close();
  });

  it("lists the server's customers, deletes through the server, and shows its refusals", async () => {
    const { page, context, errors } = await phone();
    // At the counter: a phone that belongs to another customer is asked about first, and saved
    // anyway it is refused by the server.
    await (await visible(page.getByRole('button', { name: 'Add customer', exact: true }))).click();
    const form = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'New Customer', exact: true }) });
    await form.getByLabel('Name', { exact: true }).fill('Second Palm');
    await form.getByLabel('Phone', { exact: true }).fill('+923001234567');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Phone number in use', exact: true });
    await question.getByText('Flat 12-Palm Residency already has this phone number.', { exact: true }).waitFor();
    await question.getByRole('button', { name: 'Save anyway', exact: true }).click();
    await form.getByText('This phone number belongs to another customer.').waitFor();
    await form.getByLabel('Name', { exact: true }).fill('Lena Duarte');
    await form.getByLabel('Phone', { exact: true }).fill('0524440000');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: 'Lena Duarte, 0524440000' }));

    await openTab(page, 'Menu');
    await (await visible(page.getByRole('button', { name: 'Customers', exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Customers', exact: true }));
    await visible(page.getByText('Lena Duarte', { exact: true }));
    await visible(page.getByText('Shop 4-Cedar Mart', { exact: true }));
    await visible(page.getByText('Rs 15.00', { exact: true }));

    // The server keeps a customer who still owes money.
    await page.getByRole('button', { name: 'Delete Flat 12-Palm Residency' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Delete customer', exact: true });
    await ask.getByText('Remove Flat 12-Palm Residency?', { exact: true }).waitFor();
    await ask.getByRole('button', { name: 'Delete', exact: true }).click();
    const refused = page.getByRole('alertdialog', { name: 'Could not delete', exact: true });
    await refused.getByText('A customer who still owes money cannot be deleted.', { exact: true }).waitFor();
    await refused.getByRole('button', { name: 'OK' }).click();
    await refused.waitFor({ state: 'detached' });
    await visible(page.getByText('Flat 12-Palm Residency', { exact: true }));

    await page.getByRole('button', { name: 'Delete Lena Duarte' }).click();
    await ask.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Lena Duarte', { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });
    // Gone at the server too: a reload asks it again.
    await page.reload();
    await visible(page.getByText('Shop 4-Cedar Mart', { exact: true }));
    assert.equal(await page.getByText('Lena Duarte', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
