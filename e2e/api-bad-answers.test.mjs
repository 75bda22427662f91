// The app built for the shop's REST API, against a server that answers with something other than
// the API's JSON (a captive portal's page, a maintenance page), and with a screen that fails while it
// draws: the clerk always sees a message and a way on, never a blank page.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { API_MODE_PORT, API_PASSWORD, API_USER, startFakeApi } from './fake-api.mjs';
import { openPage, useApp } from './harness.mjs';

if (!process.env.E2E_DIST_API) {
  throw new Error('E2E_DIST_API is not set: run these scenarios through e2e/run.mjs, which builds the API-mode export.');
}
const app = useApp({ dist: process.env.E2E_DIST_API });

let api = null;
before(async () => {
  api = await startFakeApi({ port: API_MODE_PORT });
});
after(async () => {
  await api?.close();
});
beforeEach(() => api.reset());

const UNREADABLE = 'The server sent an answer this app cannot read.';
const SCREEN_FAILED = 'This screen stopped because of an unexpected error. Try again, or sign out and sign in again.';

// Tab screens stay mounted when hidden, so every lookup keeps to what is on screen.
const shown = (locator) => locator.filter({ visible: true }).first();

async function signIn(page) {
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email').fill(API_USER.email);
  await page.getByLabel('Password').fill(API_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function answerDialog(page, title, button) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

// Date.prototype.toLocaleDateString fails while the page's flag is up: the Reports screen calls it
// while drawing its month, so that screen fails to draw until the flag is lowered.
function breakMonthNames() {
  const original = Date.prototype.toLocaleDateString;
  window.__datesBroken = true;
  // eslint-disable-next-line no-extend-native -- the page's own function is replaced on purpose, in the page only
  Date.prototype.toLocaleDateString = function (...args) {
    if (window.__datesBroken) throw new TypeError('toLocaleDateString is broken');
    return original.apply(this, args);
  };
}

describe('API mode with answers the app cannot read', () => {
  it('a web page with 200 for the categories: a message after sign-in and after a reload, and "Sign out" still works', async () => {
    api.answerPageOn('/categories', 200);
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await shown(page.getByRole('heading', { name: 'New Order', exact: true })).waitFor();
    await shown(page.getByText(UNREADABLE, { exact: true })).waitFor();
    // The products came from the API as they should and are there to sell.
    await shown(page.getByRole('button', { name: 'Silk Saree', exact: true })).waitFor();

    // The session is restored from storage: the same message, not a blank page.
    await page.reload();
    await shown(page.getByText(UNREADABLE, { exact: true })).waitFor();

    // Once the server answers well again, the tabs come back on request.
    api.answerPageOn('/categories', null);
    await shown(page.getByRole('button', { name: 'Reload categories' })).click();
    await shown(page.getByText('Linen', { exact: true })).waitFor();
    assert.equal(await page.getByText(UNREADABLE, { exact: true }).filter({ visible: true }).count(), 0);

    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    await answerDialog(page, 'Sign out', 'Sign out');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.equal(api.requests.filter((request) => request.path === '/auth/logout').length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a web page with 200 for the products: one error view instead of a tile per character', async () => {
    api.answerPageOn('/items', 200);
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await shown(page.getByText(UNREADABLE, { exact: true })).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Silk Saree', exact: true }).count(), 0);
    api.answerPageOn('/items', null);
    await shown(page.getByRole('button', { name: 'Try again' })).click();
    await shown(page.getByRole('button', { name: 'Silk Saree', exact: true })).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a web page with 500 for the service sheet: the sheet says so instead of loading for ever', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    api.answerPageOn('/items/i_saree/services', 500);
    await shown(page.getByRole('button', { name: 'Silk Saree', exact: true })).click();
    await page.getByText('Could not load product services', { exact: true }).waitFor();
    assert.equal(await page.getByText('Loading services…').count(), 0);
    assert.equal(await page.getByText(/Request failed/).count(), 0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a screen that fails while drawing shows the error view, and "Try again" draws it again', async () => {
    const { page, context } = await openPage(app, '/', { initScript: breakMonthNames });
    await signIn(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Reports', exact: true })).click();
    await shown(page.getByRole('heading', { name: 'Sales Reports', exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'Month', exact: true })).click();

    await shown(page.getByText('Something went wrong', { exact: true })).waitFor();
    await shown(page.getByText(SCREEN_FAILED, { exact: true })).waitFor();
    assert.equal(await page.getByText(/toLocaleDateString/).count(), 0);
    assert.equal(await page.getByRole('heading', { name: 'Sales Reports', exact: true }).filter({ visible: true }).count(), 0);

    await page.evaluate(() => {
      window.__datesBroken = false;
    });
    await shown(page.getByRole('button', { name: 'Try again' })).click();
    await shown(page.getByRole('heading', { name: 'Sales Reports', exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'Month', exact: true })).click();
    const month = await page.evaluate(() => new Date().toLocaleDateString(undefined, { month: 'long', year: 'numeric' }));
    await shown(page.getByText(month, { exact: true })).waitFor();
    await context.close();
  });

  it('"Sign out" on the error view ends the session', async () => {
    const { page, context } = await openPage(app, '/', { initScript: breakMonthNames });
    await signIn(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Reports', exact: true })).click();
    await shown(page.getByRole('button', { name: 'Month', exact: true })).click();
    await shown(page.getByText(SCREEN_FAILED, { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    await answerDialog(page, 'Sign out', 'Sign out');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await context.close();
  });
});
