// What the cart says when a sale cannot be made yet, and that it stops saying it once the clerk has
// put it right; a delivery day in the past is refused whatever the hour.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { productCard, tickServices, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { changeStoredJSON } from './stored.mjs';

/**
 * Both tests open their page from this one handle and follow the same path: sign in, put one
 * washed shirt in the cart, press confirm while something is wrong, put it right and look for the
 * message to be gone. The second also moves the day in the stored draft and reloads, because the
 * date message needs a cart older than today.
 */
const app = useApp();

/**
 * Goes unescaped into a RegExp below, so a name holding a character such as ( or + would have to
 * be escaped there.
 */
const CUSTOMER = 'Flat 12-Palm Residency';
const NO_CUSTOMER = 'Select a customer before confirming.';
const PAST_DAY = 'Choose a delivery date from today on.';

/**
 * Built from the local year, month and day, since toISOString gives the UTC day, which can differ
 * near midnight. getMonth counts from 0, hence the + 1: 5 March 2025 gives 2025-03-05.
 */
function dayKey(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function shownDate(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

async function shirtInCart(page) {
  await (await visible(productCard(page, 'Shirt'))).click();
  await tickServices(page, ['Washing']);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
  await visible(page.getByRole('heading', { name: 'Cart', exact: true }));
}

// The sale kept on the phone, its delivery day moved back, as a cart left open since yesterday.
async function keptDayMovedTo(page, key) {
  // Changes the stored copy alone and keeps the rest of the draft; the caller has to reload for
  // the cart to be built from it.
  await changeStoredJSON(page, 'counter.draft.v1@usr_admin', (draft) => ({ ...draft, deliveryDateText: key }));
}

describe('the checks at checkout', () => {
  it('take their message away once the clerk has put it right', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await shirtInCart(page);
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await visible(page.getByText(NO_CUSTOMER, { exact: true }));
    await page.getByRole('button', { name: 'Select customer' }).click();
    await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
    await visible(page.getByRole('button', { name: `${CUSTOMER}, +923001234567` }));
    // count() looks once without waiting, so the chosen customer has to be on screen before this
    // line.
    assert.equal(await page.getByText(NO_CUSTOMER, { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refuse a delivery day before today, kept from a cart left open since yesterday', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await shirtInCart(page);
    await page.getByRole('button', { name: 'Select customer' }).click();
    await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
    await visible(page.getByRole('button', { name: `${CUSTOMER}, +923001234567` }));
    const yesterday = new Date();
    // On the first of a month this is setDate(0), which rolls back to the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    await keptDayMovedTo(page, dayKey(yesterday));
    await page.reload();
    await signIn(page);
    await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
    // Shows that the moved day was read back, so the refusal below is about that day.
    await visible(page.getByRole('button', { name: `Choose delivery date, ${shownDate(yesterday)}` }));
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await visible(page.getByText(PAST_DAY, { exact: true }));
    assert.equal(await page.getByRole('heading', { name: 'Receipt', exact: true }).count(), 0);

    await page.getByRole('button', { name: `Choose delivery date, ${shownDate(yesterday)}` }).click();
    // Today is the earliest day the message allows, so this tries the edge of the range.
    await page.getByLabel('Date', { exact: true }).fill(dayKey(new Date()));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await visible(page.getByRole('button', { name: `Choose delivery date, ${shownDate(new Date())}` }));
    assert.equal(await page.getByText(PAST_DAY, { exact: true }).count(), 0);
    // The date is the one thing changed since the refusal, and the same cart now goes through.
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
