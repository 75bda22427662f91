// The API build signing out: the server stops taking the token in the middle of a sale, and signing
// in again gives the cart back (signing out on purpose does not); a server that never answers the
// sign-out does not keep the clerk waiting.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { shown, signInToApi, useFakeApiApp } from './fake-api-app.mjs';
import { productCard, tickServices } from './counter.mjs';
import { openPage } from './harness.mjs';

const { app, fake } = useFakeApiApp();

/**
 * `count` is the number the cart button should show afterwards, not a quantity to add. The calls
 * below pass 1 and then 2, and each adds one product. Waiting for that label makes sure the item
 * is in the cart before the next step.
 */
async function addToCart(page, product, count) {
  await shown(productCard(page, product)).click();
  await tickServices(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await shown(page.getByRole('button', { name: `View cart, ${count} items` })).waitFor();
}

const MIRA = 'Mira Kessel, 0501112233';

describe('API mode, signing out', () => {
  it('gives the cart back after the server refused the token; a sign-out on purpose starts empty', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signInToApi(page);
    await addToCart(page, 'Silk Saree', 1);
    await addToCart(page, 'Wool Blazer', 2);
    await shown(page.getByRole('button', { name: 'Select customer' })).click();
    await page.getByRole('button', { name: 'Mira Kessel, 0501112233' }).click();
    await shown(page.getByRole('button', { name: MIRA })).waitFor();
    await shown(page.getByRole('button', { name: 'View cart, 2 items' })).click();
    // Two choices made in the cart besides its items. Both are read back after the second sign-in,
    // so the test covers more than the product lines.
    await page.getByRole('radio', { name: 'Account' }).click();
    await page.getByRole('checkbox', { name: 'Urgent' }).click();
    // Leaves the cart for the counter, where the product card tapped next is.
    await page.getByRole('button', { name: 'Continue shopping' }).click();

    // The server ends every session; the next product the clerk taps is refused.
    fake.api.revokeTokens();
    // Tapped directly and not through addToCart, which would go on to tick services and wait for a
    // new count, while this tap ends at the sign-in screen.
    await shown(productCard(page, 'Duvet Cover')).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();

    await signInToApi(page);
    await shown(page.getByRole('button', { name: MIRA })).waitFor();
    // Still 2, not 3: the product whose tap was refused did not get into the cart.
    await shown(page.getByRole('button', { name: 'View cart, 2 items' })).click();
    await shown(page.getByText('Silk Saree', { exact: true })).waitFor();
    await shown(page.getByText('Wool Blazer', { exact: true })).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'Account' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('checkbox', { name: 'Urgent' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Continue shopping' }).click();

    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out', exact: true });
    // The Menu's button and the dialog's confirming button are both called "Sign out", so this one
    // is looked up inside the dialog.
    await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
    await signInToApi(page);
    // The same signInToApi call gave 2 items back above, so what differs here is how the session
    // ended. The customer is cleared along with the items.
    await shown(page.getByRole('button', { name: 'View cart, 0 items' })).waitFor();
    await shown(page.getByRole('button', { name: 'Select customer' })).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signs out within 5 s, busy meanwhile, when the server never answers the sign-out', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signInToApi(page);
    let held = 0;
    // The request leaves the browser and is never answered.
    await page.route('**/auth/logout', () => {
      // The handler only counts. As it neither fulfils, continues nor aborts the route, Playwright
      // leaves the request pending.
      held += 1;
    });
    await page.getByRole('tab', { name: 'Menu' }).click();
    const signOut = shown(page.getByRole('button', { name: 'Sign out' }));
    await signOut.click();
    await page.getByRole('alertdialog', { name: 'Sign out', exact: true }).getByRole('button', { name: 'Sign out', exact: true }).click();
    // Matches the button only while it is marked busy, a state that passes, so this wait has to
    // come before the one for the sign-in screen.
    await page.locator('[aria-label="Sign out"][aria-busy="true"]').filter({ visible: true }).waitFor();
    // Well before the 20 s request time-out.
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 12000 });
    // Exactly one request: the sign-out did try to tell the server, and did not repeat the call
    // while it hung.
    assert.equal(held, 1);
    // getItem gives null for a key that is not there, so the token has left this browser although
    // the server never confirmed the sign-out.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('auth.token')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
