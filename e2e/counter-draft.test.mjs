// The sale a clerk is putting together survives what a browser does to a page: a reload, the back
// button. "Finish" and a sign-out on purpose end it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openTab, productCard, tickServices, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

/**
 * The tests share two helpers: saleUnderWay builds a sale and stops at the Pos screen, and
 * expectSaleBack starts from that screen and looks for what was entered. Between the two each test
 * does something to the page, then signs in again, as a fresh load asks for it.
 */
const app = useApp();

const CUSTOMER = 'Flat 12-Palm Residency';

// Two shirts washed and a coat, for the Palm Residency, on account, urgent, with 10% off.
async function saleUnderWay(page) {
  await (await visible(productCard(page, 'Shirt'))).click();
  await tickServices(page, ['Washing']);
  await page.getByLabel('Pieces', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await (await visible(productCard(page, 'Coat'))).click();
  await tickServices(page, ['Dry Cleaning']);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
  await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
  // The button counts lines, not pieces: two shirts on one line and a coat on another make 2
  // items, though there are three garments.
  await (await visible(page.getByRole('button', { name: 'View cart, 2 items' }))).click();
  const methods = await visible(page.getByRole('radiogroup', { name: 'Payment method' }));
  await methods.getByRole('radio', { name: 'Account', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Urgent' }).click();
  await page.getByLabel('Discount', { exact: true }).fill('10%');
  // Leaves the cart so that the sale waits behind the Pos tab, where the back button test begins
  // and where expectSaleBack looks for its button.
  await page.getByRole('button', { name: 'Back to POS' }).click();
  await visible(page.getByRole('button', { name: 'View cart, 2 items' }));
}

/**
 * Has to be called with the Pos screen showing and ends in the cart. The pieces, customer, payment
 * method, urgency and discount are each looked for on their own, so a draft that comes back in
 * part fails at the part that is lost.
 */
async function expectSaleBack(page) {
  await (await visible(page.getByRole('button', { name: 'View cart, 2 items' }))).click();
  await visible(page.getByRole('heading', { name: 'Cart', exact: true }));
  await visible(page.getByRole('button', { name: `${CUSTOMER}, +923001234567` }));
  await visible(page.getByRole('button', { name: 'Remove Shirt from cart' }));
  await visible(page.getByRole('button', { name: 'Remove Coat from cart' }));
  await visible(page.getByText('×2', { exact: true }));
  const methods = await visible(page.getByRole('radiogroup', { name: 'Payment method' }));
  // The state is read from the aria-checked attribute, which is text, so it is compared with
  // 'true' and not with a boolean.
  assert.equal(await methods.getByRole('radio', { name: 'Account', exact: true }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('checkbox', { name: 'Urgent' }).getAttribute('aria-checked'), 'true');
  // The discount has to return as it was typed, with its percent sign, not as an amount worked out
  // from it.
  assert.equal(await page.getByLabel('Discount', { exact: true }).inputValue(), '10%');
}

describe('the sale in progress', () => {
  it('comes back after a reload of the page, whole', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await saleUnderWay(page);
    // A reload empties the page's memory, so whatever shows afterwards came from storage.
    await page.reload();
    await signIn(page);
    await expectSaleBack(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("is not left behind by the browser's back button on the Pos tab", async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await saleUnderWay(page);
    await page.goBack();
    // Still the counter, with the sale.
    await visible(page.getByRole('heading', { name: 'New Order', exact: true }));
    await visible(page.getByRole('button', { name: 'View cart, 2 items' }));
    // A second back leaves; the sale waits, stored, for the clerk's return.
    await page.goBack();
    // The blank page is where the tab stood before the app was opened, so this address shows that
    // the second back really left the app.
    assert.equal(page.url(), 'about:blank');
    await page.goForward();
    await signIn(page);
    await expectSaleBack(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('ends with "Finish" and with a sign-out on purpose, and is not brought back', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await saleUnderWay(page);
    await (await visible(page.getByRole('button', { name: 'View cart, 2 items' }))).click();
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
    // The receipt of a sale made is brought back as a receipt, never as a cart to sell again.
    await page.reload();
    await signIn(page);
    await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await visible(page.getByRole('button', { name: 'View cart, 0 items' }));
    // The empty cart above could be the screen's state alone; loading again shows that the stored
    // sale ended too.
    await page.reload();
    await signIn(page);
    await visible(page.getByRole('button', { name: 'View cart, 0 items' }));

    // A second full sale, since the first is already over and signing out needs one to end.
    await saleUnderWay(page);
    await openTab(page, 'Menu');
    await (await visible(page.getByRole('button', { name: 'Sign out', exact: true }))).click();
    // The menu and the dialog each have a "Sign out" button, so the second click is looked up
    // inside the dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Sign out', exact: true });
    await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
    await visible(page.getByRole('button', { name: 'Sign in' }));
    await signIn(page);
    // Looked at twice, before and after a reload: first for a sale still held in memory, then for
    // one still held in storage.
    await visible(page.getByRole('button', { name: 'View cart, 0 items' }));
    await page.reload();
    await signIn(page);
    await visible(page.getByRole('button', { name: 'View cart, 0 items' }));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
