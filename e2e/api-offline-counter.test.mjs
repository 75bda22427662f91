// The counter against the shop's own server (server/) while that server is away: the phone shows the
// catalogue and customers it last had and sells, a new customer and a changed price included, and all
// of it reaches the server and the other counter once the server is back. A user of another shop who
// signs in on the same phone sees none of the first shop's orders, and that shop's server gets none.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CHOSEN_CUSTOMER, makeSale, openTab, productCard, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { askServer, SERVER_ADMIN, useAppOnServer } from './real-api.mjs';

// A second shop on the same server, with its own counter clerk.
const OTHER_SHOP_CLERK = { email: 'clerk@riverside.example', shop: 'riverside', name: 'Riverside Counter' };
const { app, server } = useAppOnServer({ users: [OTHER_SHOP_CLERK] });

const OFFLINE = 'Offline: showing what this phone last had.';
const admin = { email: SERVER_ADMIN.email, password: SERVER_ADMIN.password };
const otherClerk = () => ({ email: OTHER_SHOP_CLERK.email, password: server.password(OTHER_SHOP_CLERK.email) });

async function signIn(page, { email, password }) {
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await visible(page.getByRole('heading', { name: 'New Order', exact: true }));
}

async function signOut(page) {
  await openTab(page, 'Menu');
  await (await visible(page.getByRole('button', { name: 'Sign out' }))).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out', exact: true });
  await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
}

// A phone of the shop: its own browser context (its own stored data), signed in, at the counter,
// with the shop's customers looked at once (so the phone has them).
async function phone(account = admin) {
  const session = await openPage(app, '/');
  await signIn(session.page, account);
  await visible(productCard(session.page, 'Shirt'));
  await (await visible(session.page.getByRole('button', { name: 'Select customer' }))).click();
  const list = await visible(session.page.getByLabel('Select Customer', { exact: true }));
  await list.getByRole('button', { name: /, / }).first().waitFor();
  await session.page.getByRole('button', { name: 'Close customer list' }).click();
  return session;
}

// A customer made at the counter, chosen for the sale.
async function addCustomer(page, name, phone) {
  await (await visible(page.getByRole('button', { name: 'Add customer', exact: true }))).click();
  const form = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'New Customer', exact: true }) });
  await form.getByLabel('Name', { exact: true }).fill(name);
  await form.getByLabel('Phone', { exact: true }).fill(phone);
  await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
  await form.waitFor({ state: 'detached' });
  await visible(page.getByRole('button', { name: `${name}, ${phone}` }));
}

async function ordersOnServer(account = admin) {
  return (await askServer('/orders', account)).orders;
}

async function untilOnServer(number) {
  const end = Date.now() + 15000;
  for (;;) {
    const held = await ordersOnServer();
    const found = held.filter((order) => order.number === number);
    if (found.length > 0) return found;
    if (Date.now() > end) throw new Error(`The server never got ${number}; it holds ${held.map((order) => order.number).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const salesCards = (page, number) => page.getByText(number, { exact: true }).filter({ visible: true });

async function focusSales(page) {
  await openTab(page, 'Delivery');
  await openTab(page, 'Sales');
}

describe('the counter while the shop server is away', () => {
  it('after a reload shows what the phone last had, sells to a new customer at a new price, and all of it reaches the server and the other counter once it is back', async () => {
    await server.start();
    const counter = await phone();
    const other = await phone();
    await openTab(other.page, 'Sales');

    await server.stop();
    const { page } = counter;
    await page.reload();
    await visible(productCard(page, 'Shirt'));
    await visible(page.getByRole('tab', { name: 'Household' }));
    await visible(page.getByText(OFFLINE, { exact: true }));

    // A customer who is new to the shop.
    await addCustomer(page, 'Omar Haddad', '0551230000');

    // The shirt's washing now costs 6: the sheet has the phone's prices, and the new one is kept.
    await (await visible(productCard(page, 'Shirt'))).click();
    const washingPrice = page.getByLabel('Washing price', { exact: true });
    await washingPrice.waitFor();
    assert.equal(await washingPrice.inputValue(), '5');
    assert.equal(await page.getByText('No services are assigned to this product.').count(), 0);
    await washingPrice.fill('6');
    for (const box of await page.getByRole('checkbox').all()) {
      const wanted = (await box.getAttribute('aria-label')) === 'Washing';
      if (((await box.getAttribute('aria-checked')) === 'true') !== wanted) await box.click();
    }
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
    await (await visible(page.getByRole('button', { name: 'Confirm & create receipt' }))).click();
    await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
    await visible(page.getByText('Omar Haddad'));
    await visible(page.getByText('Rs 6.00', { exact: true }));
    const idLabel = await visible(page.getByText('RECEIPT ID', { exact: true }));
    const number = (await idLabel.locator('xpath=following-sibling::*[1]').textContent()).trim();
    await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();

    await server.start();
    // The next focus sends what waited: the customer first, under the id the sale names.
    await openTab(page, 'Sales');
    const [sent] = await untilOnServer(number);
    const customers = (await askServer('/customers?search=Omar%20Haddad', admin)).data;
    assert.deepEqual(
      customers.map((customer) => [customer.id, customer.phone]),
      [[sent.customerId, '0551230000']],
    );
    const sheet = await askServer('/items/item_shirt/services', admin);
    assert.equal(sheet.services.find((entry) => entry.service.name === 'Washing').price, 6);
    await salesCards(page, number).first().waitFor();
    await page.getByText(OFFLINE, { exact: true }).filter({ visible: true }).waitFor({ state: 'detached' });

    // The other counter has the sale and the customer.
    await focusSales(other.page);
    await salesCards(other.page, number).first().waitFor();
    await openTab(other.page, 'Pos', 'New Order');
    await (await visible(other.page.getByRole('button', { name: 'Select customer' }))).click();
    await visible(other.page.getByRole('button', { name: 'Omar Haddad, 0551230000' }));

    assert.deepEqual([...counter.errors, ...other.errors], []);
    await counter.context.close();
    await other.context.close();
  });
});

describe("another shop's user on the same phone", () => {
  it("after a sign-out with a sale unsent, sees none of the first shop's orders and sends none; the first shop's next sign-in sends it", async () => {
    await server.start();
    const { page, context, errors } = await phone();
    const sale = await makeSale(page, { beforeConfirm: () => server.stop() });
    await openTab(page, 'Menu');
    await (await visible(page.getByRole('button', { name: 'Sign out' }))).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out', exact: true });
    await dialog
      .getByText('1 change has not reached the server yet. It will be sent when you sign in again. Sign out anyway?', { exact: true })
      .waitFor();
    await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await server.start();

    await signIn(page, otherClerk());
    await openTab(page, 'Sales');
    await visible(page.getByText('No pending orders', { exact: true }));
    assert.equal(await salesCards(page, sale.number).count(), 0);
    // Its own sale goes to its own shop only; that shop has customers of its own.
    await openTab(page, 'Pos', 'New Order');
    assert.equal(await page.getByRole('button', { name: CHOSEN_CUSTOMER }).filter({ visible: true }).count(), 0);
    await addCustomer(page, 'Riverside Walk-in', '0567770000');
    const theirs = await makeSale(page);
    await openTab(page, 'Sales');
    await salesCards(page, theirs.number).first().waitFor();
    assert.equal(await salesCards(page, sale.number).count(), 0);
    await signOut(page);
    assert.deepEqual(
      (await ordersOnServer(otherClerk())).map((order) => order.number),
      [theirs.number],
    );

    await signIn(page, admin);
    await openTab(page, 'Sales');
    await untilOnServer(sale.number);
    await salesCards(page, sale.number).first().waitFor();
    assert.equal(await salesCards(page, theirs.number).count(), 0);
    assert.deepEqual(
      (await ordersOnServer(otherClerk())).map((order) => order.number),
      [theirs.number],
    );
    assert.equal((await ordersOnServer()).filter((order) => order.number === theirs.number).length, 0);
    assert.equal((await askServer('/customers?search=Riverside', otherClerk())).total, 1);
    assert.equal((await askServer('/customers?search=Riverside', admin)).total, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
