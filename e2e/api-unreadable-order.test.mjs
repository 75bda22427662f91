// The API build against the fake API: an order of the shop that this phone cannot read (a broken or
// foreign record on the server) is left out of the pull and told of; the rest of the shop's orders
// still reach a new phone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openTab } from './counter.mjs';
import { shown, signInToApi, useFakeApiApp } from './fake-api-app.mjs';
import { openPage } from './harness.mjs';
import { cashSale } from './stored.mjs';

const { app, fake } = useFakeApiApp();

const customer = { id: 'k_mira', name: 'Mira Kessel', phone: '0501112233' };
const order = (n) => cashSale({ id: `order_other_${n}`, number: `RCPT-OTHER${n}`, createdAt: new Date().toISOString(), customer });

// Stores `record` on the fake as another counter's latest change.
function storeOnServer(record) {
  fake.api.data.orderSeq += 1;
  fake.api.data.orders = [...fake.api.data.orders.filter((entry) => entry.order.id !== record.id), { order: record, seq: fake.api.data.orderSeq }];
}

const card = (page, number) => page.getByText(number, { exact: true }).filter({ visible: true });

async function focusSales(page) {
  await openTab(page, 'Delivery');
  await openTab(page, 'Sales');
}

describe("a shop order this phone cannot read", () => {
  it('is left out and counted, the others arrive, and it comes in once the server has it readable', async () => {
    storeOnServer(order(1));
    // Its total is not a number: no receipt, report or balance could use it.
    storeOnServer({ ...order(2), grandTotal: 'forty' });
    storeOnServer(order(3));

    const { page, context, errors } = await openPage(app, '/');
    await signInToApi(page);
    await openTab(page, 'Sales');
    await shown(page.getByText('1 order from the server could not be read and is left out.', { exact: true })).waitFor();
    await card(page, 'RCPT-OTHER1').first().waitFor();
    await card(page, 'RCPT-OTHER3').first().waitFor();
    assert.equal(await card(page, 'RCPT-OTHER2').count(), 0);
    assert.equal(await page.getByText(/^Orders from other counters could not be fetched/).filter({ visible: true }).count(), 0);

    // Another one later: both are told of, also after a restart (they do not come again).
    storeOnServer({ ...order(4), items: null });
    await focusSales(page);
    await shown(page.getByText('2 orders from the server could not be read and are left out.', { exact: true })).waitFor();
    await page.reload();
    await openTab(page, 'Sales');
    await shown(page.getByText('2 orders from the server could not be read and are left out.', { exact: true })).waitFor();

    // Corrected at the server, the first comes in and is no longer counted.
    storeOnServer(order(2));
    await focusSales(page);
    await card(page, 'RCPT-OTHER2').first().waitFor();
    await shown(page.getByText('1 order from the server could not be read and is left out.', { exact: true })).waitFor();

    assert.deepEqual(errors, []);
    await context.close();
  });
});
