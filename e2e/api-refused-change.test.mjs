// The API build against the shop's own server: a change the server refuses for good (a customer
// name holding U+0000, which it cannot store) is set aside on the phone with the server's message,
// the counter's later sales still reach the other counters, and the clerk chooses what becomes of it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { signInToServer, useAppOnServer } from './real-api.mjs';
import { cashSale, putStoredDocument } from './stored.mjs';

const { app } = useAppOnServer();

const SERVER_REFUSAL = 'The request holds a character the server cannot store.';
const REFUSED_NUMBER = 'RCPT-NULNAME';

// Cards of the Sales tab with that receipt number.
const salesCards = (page, number) => page.getByText(number, { exact: true }).filter({ visible: true });

async function focusSales(page) {
  await openTab(page, 'Delivery');
  await openTab(page, 'Sales');
}

// The sign-out dialog asks `question`; the clerk stays.
async function signOutAsks(page, question) {
  await openTab(page, 'Menu');
  await (await visible(page.getByRole('button', { name: 'Sign out' }))).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out', exact: true });
  await dialog.getByText(question, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

// The answer to the next PUT of an order by this phone that `accept` picks.
function nextOrderPut(page, accept = () => true) {
  return page.waitForResponse((response) => {
    const request = response.request();
    return request.method() === 'PUT' && /\/orders\/[^/]+$/.test(new URL(response.url()).pathname) && accept(request.postDataJSON());
  });
}

describe('a change the shop server refuses', () => {
  it("is set aside with the server's message, the next sale still reaches the other counter, and the clerk keeps the phone's copy", async () => {
    // Counter A already holds a sale the server will refuse, waiting in its outbox for the demo shop.
    const a = await openPage(app, '/');
    await a.page.getByRole('button', { name: 'Sign in' }).waitFor();
    const createdAt = new Date().toISOString();
    const refused = cashSale({
      id: 'order_nul_name',
      number: REFUSED_NUMBER,
      createdAt,
      customer: { id: 'cus_palm', name: 'Flat 12\u0000Palm Residency', phone: '+923001234567' },
    });
    await putStoredDocument(a.page, {
      orders: [refused],
      outbox: [{ id: 'out_nul_name', owner: 'shop:demo', order: refused, queuedAt: createdAt }],
    });
    await a.page.reload();
    await signInToServer(a.page);

    const b = await openPage(app, '/');
    await signInToServer(b.page);

    // A's order screens tell of it, with its number and the server's own words.
    await openTab(a.page, 'Sales');
    const notice = a.page.getByRole('group', { name: `Change to order ${REFUSED_NUMBER}` }).filter({ visible: true });
    await notice
      .getByText(`The server refused the change to order ${REFUSED_NUMBER}: ${SERVER_REFUSAL} The order stays on this phone as it is.`, {
        exact: true,
      })
      .waitFor();
    await visible(notice.getByRole('button', { name: 'Try again', exact: true }));
    await visible(notice.getByRole('button', { name: "Keep this phone's copy only", exact: true }));
    await salesCards(a.page, REFUSED_NUMBER).first().waitFor();

    // "Try again" sends it once more; the server refuses it again, and it stays set aside.
    const resent = nextOrderPut(a.page, (order) => order.number === REFUSED_NUMBER);
    await notice.getByRole('button', { name: 'Try again', exact: true }).click();
    assert.equal((await resent).status(), 400);
    await visible(notice.getByText(new RegExp(`^The server refused the change to order ${REFUSED_NUMBER}: ${SERVER_REFUSAL}`)));

    // A's next sale does not wait behind it: counter B lists it after a focus.
    await openTab(a.page, 'Pos', 'New Order');
    const saleSent = nextOrderPut(a.page, (order) => order.number !== REFUSED_NUMBER);
    const sale = await makeSale(a.page);
    assert.equal((await saleSent).status(), 200);
    await focusSales(b.page);
    await salesCards(b.page, sale.number).first().waitFor();
    assert.equal(await salesCards(b.page, REFUSED_NUMBER).count(), 0);

    // The refused change still counts as not sent at sign-out.
    await signOutAsks(a.page, '1 change has not reached the server yet. It will be sent when you sign in again. Sign out anyway?');

    // "Keep this phone's copy only": the notice goes, the order stays on the phone.
    await openTab(a.page, 'Sales');
    await notice.getByRole('button', { name: "Keep this phone's copy only", exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await salesCards(a.page, REFUSED_NUMBER).first().waitFor();
    await salesCards(a.page, sale.number).first().waitFor();
    await a.page.reload();
    await openTab(a.page, 'Sales');
    await salesCards(a.page, REFUSED_NUMBER).first().waitFor();
    assert.equal(await a.page.getByRole('group', { name: `Change to order ${REFUSED_NUMBER}` }).count(), 0);
    await signOutAsks(a.page, 'Are you sure you want to sign out?');

    assert.deepEqual([...a.errors, ...b.errors], []);
    await a.context.close();
    await b.context.close();
  });
});
