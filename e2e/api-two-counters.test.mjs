// Two counters of one shop on the shop's own server, each taking a payment on the same order while
// the server is away: when it is back, both counters and the server hold both payments and the
// balance they leave.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addNineRupeeShirt, openTab, productCard, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { askServer, signInToServer, useAppOnServer } from './real-api.mjs';

const { app, server } = useAppOnServer();

async function counter() {
  const session = await openPage(app, '/');
  await signInToServer(session.page);
  await visible(productCard(session.page, 'Shirt'));
  return session;
}

// One shirt washed (6) and ironed (3), on account with nothing paid: Rs 9.00 due.
async function accountSale(page) {
  await addNineRupeeShirt(page);
  await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
  const list = await visible(page.getByLabel('Select Customer', { exact: true }));
  await list.getByRole('button', { name: /, / }).first().click();
  await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
  await (await visible(page.getByRole('radio', { name: 'Account', exact: true }))).click();
  await (await visible(page.getByRole('button', { name: 'Confirm & create receipt' }))).click();
  const idLabel = await visible(page.getByText('RECEIPT ID', { exact: true }));
  const number = (await idLabel.locator('xpath=following-sibling::*[1]').textContent()).trim();
  await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();
  return number;
}

async function takePayment(page, amount) {
  await (await visible(page.getByRole('button', { name: 'Take payment' }))).click();
  await (await visible(page.getByLabel('Amount', { exact: true }))).fill(amount);
  await (await visible(page.getByRole('radio', { name: 'Cash', exact: true }))).click();
  await (await visible(page.getByRole('button', { name: 'Save payment' }))).click();
}

// The order as the server holds it, read as a third counter would.
async function orderOnServer(number) {
  const { orders } = await askServer('/orders');
  return orders.find((order) => order.number === number);
}

// Focuses the Sales tab (which sends what waited and pulls the other counters' changes) until the
// order's card says what is due.
async function untilDue(page, text) {
  const due = page.getByText(text, { exact: true }).filter({ visible: true });
  const end = Date.now() + 20000;
  for (;;) {
    await openTab(page, 'Delivery');
    await openTab(page, 'Sales');
    try {
      await due.first().waitFor({ timeout: 1000 });
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

describe('two counters on one order', () => {
  it('each takes a payment while the server is away; afterwards every copy holds both and the right balance', async () => {
    const a = await counter();
    const b = await counter();
    const number = await accountSale(a.page);
    await untilDue(b.page, 'Rs 9.00 due');
    await untilDue(a.page, 'Rs 9.00 due');

    await server.stop();
    await takePayment(a.page, '4');
    await visible(a.page.getByText('Rs 5.00 due', { exact: true }));
    await takePayment(b.page, '3');
    await visible(b.page.getByText('Rs 6.00 due', { exact: true }));

    await server.start();
    await untilDue(a.page, 'Rs 2.00 due');
    await untilDue(b.page, 'Rs 2.00 due');

    const held = await orderOnServer(number);
    assert.deepEqual(held.payments.map((payment) => payment.amount).sort(), [3, 4]);
    assert.deepEqual([held.paidAmount, held.balance, held.paymentStatus], [7, 2, 'partial']);

    assert.deepEqual([...a.errors, ...b.errors], []);
    await a.context.close();
    await b.context.close();
  });
});
