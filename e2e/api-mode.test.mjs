// The app built for the shop's REST API, run against a fake API on another origin, for what the
// shop's own server (api-shared-orders) does not do on its own: exact requests, dropped connections,
// and a refused token that ends the session once. A server that answers with something other than the API's JSON (a captive
// portal's page, a maintenance page), or a screen that fails while drawing, always leaves a message
// and a way on, never a blank page. (One file: the fake API listens on one fixed port.)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { API_PASSWORD, API_USER, WRONG_LOGIN_MESSAGE } from './fake-api.mjs';
import { shown, signInToApi, useFakeApiApp } from './fake-api-app.mjs';
import { openPage } from './harness.mjs';
import { storedDocumentText, storedEntries } from './stored.mjs';
import { productCard } from './counter.mjs';

/**
 * Runs the app against a fake server whose state the scenarios both steer and inspect: they set
 * its failures or data, act on the page, then read its request log and its stored data. Most begin
 * with start(), which leaves a signed-in page with products on it; those that need a failure in
 * place earlier open the page themselves. Keep fake whole and read fake.api at each use, since
 * taking api out here would fix whatever it holds while the module loads. Exact request counts
 * rely on each scenario beginning with a fresh log.
 */
const { app, fake } = useFakeApiApp();

/**
 * The path must match in full and the query is held apart from it, so '/items' finds the list
 * requests with any query but not '/items/i_saree/services'.
 */
const calls = (method, path) => fake.api.requests.filter((request) => request.method === method && request.path === path);

/**
 * The check must answer synchronously: a promise would count as true and end the wait at once. It
 * runs before the deadline is looked at, so a condition that already holds returns without a
 * pause.
 */
async function waitUntil(check, what, timeout = 5000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

// Until the app has asked the fake nothing for a while: the phone's copy refreshes its lists behind
// the first screen, and a scenario that changes the server's answers must not race those requests.
async function quiet(ms = 600) {
  // Each new request restarts the window. With ms at 600, a request noticed 400 ms in moves the
  // end to about 1000 ms. The ten-second limit turns an app that keeps asking into a failure
  // instead of an endless loop.
  let seen = fake.api.requests.length;
  let since = Date.now();
  const end = Date.now() + 10000;
  while (Date.now() - since < ms) {
    if (Date.now() > end) throw new Error('The app never stopped asking the server');
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (fake.api.requests.length !== seen) {
      seen = fake.api.requests.length;
      since = Date.now();
    }
  }
}

/**
 * The wait for a product card matters: when this returns, the catalogue has arrived and been
 * drawn, so a scenario can click a product at once. The caller closes the context.
 */
async function start() {
  const session = await openPage(app, '/');
  await signInToApi(session.page);
  await shown(productCard(session.page, 'Silk Saree')).waitFor();
  return session;
}

describe('API mode', () => {
  it('signs in with the server: empty fields, no demo hint, the server message for a wrong password', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.equal(await page.getByLabel('Email').inputValue(), '');
    assert.equal(await page.getByLabel('Password').inputValue(), '');
    assert.equal(await page.getByText(/^Demo mode/).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Sign in' }).isDisabled(), true);

    await page.getByLabel('Email').fill(API_USER.email);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText(WRONG_LOGIN_MESSAGE, { exact: true }).waitFor();
    // Compares the whole list of sign-in requests, so a second attempt sent by the app itself
    // would fail here too.
    assert.deepEqual(calls('POST', '/auth/login').map((request) => request.body), [
      { email: API_USER.email, password: 'not the password' },
    ]);
    // A refused sign-in is no session ending: nothing is signed out.
    assert.equal(calls('POST', '/auth/logout').length, 0);

    await page.getByLabel('Password').fill(API_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await shown(page.getByRole('heading', { name: 'New Order', exact: true })).waitFor();
    const token = await page.evaluate(() => sessionStorage.getItem('auth.token'));
    assert.ok(token, 'the token is kept');
    await shown(productCard(page, 'Silk Saree')).waitFor();
    // The token kept in the page has to be the one sent with the product requests. every() is true
    // for an empty list, so the wait for a product card above is what gives this check something
    // to test.
    assert.ok(calls('GET', '/items').every((request) => request.authorization === `Bearer ${token}`));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says so when the server cannot be reached, and keeps a session over a reload without asking the server', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await page.getByLabel('Email').fill(API_USER.email);
    await page.getByLabel('Password').fill(API_PASSWORD);
    // Every request loses its connection (the browser itself tries some again) until the server is back.
    fake.api.dropNext(Infinity);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Network error. Check your connection and try again.', { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    // The connection must be back before the second click. The fields are not filled again, so
    // that click also shows that the form kept its values after the network error.
    fake.api.dropNext(0);

    await page.getByRole('button', { name: 'Sign in' }).click();
    await shown(productCard(page, 'Silk Saree')).waitFor();
    await page.reload();
    await shown(productCard(page, 'Silk Saree')).waitFor();
    // The reload restores the session from what the browser kept; the name and e-mail looked for
    // below must therefore appear without a request for the current user.
    assert.equal(calls('GET', '/auth/me').length, 0);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByText(API_USER.name, { exact: true })).waitFor();
    await shown(page.getByText(API_USER.email, { exact: true })).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("lists the server's products and categories on the Pos tab, and picks a category's products from the phone's copy", async () => {
    const { page, context, errors } = await start();
    for (const name of ['Silk Saree', 'Wool Blazer', 'Duvet Cover']) {
      await shown(productCard(page, name)).waitFor();
    }
    assert.equal(await productCard(page, 'Shirt').count(), 0, 'no sample products');

    await shown(page.getByText('Linen', { exact: true })).click();
    // The locator holds only visible matches, so "detached" here means that no card with this name
    // is on screen. A hidden copy may stay in the document.
    await productCard(page, 'Wool Blazer').filter({ visible: true }).waitFor({ state: 'detached' });
    await shown(productCard(page, 'Duvet Cover')).waitFor();
    // The phone holds the shop's whole list and chooses from it: the server is not asked per tab.
    assert.ok(calls('GET', '/items').every((request) => request.query.categoryId === undefined));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("fills the service sheet from the server, writes its prices back, and sells to the server's customer", async () => {
    const { page, context, errors } = await start();
    await shown(productCard(page, 'Silk Saree')).click();
    await page.getByLabel('Steam Press price', { exact: true }).waitFor();
    // Checkbox labels are read in document order, so this checks the order of the services as well
    // as their names.
    const names = await page.getByRole('checkbox').evaluateAll((all) => all.map((box) => box.getAttribute('aria-label')));
    assert.deepEqual(names, ['Steam Press', 'Hand Wash']);
    assert.equal(await page.getByLabel('Steam Press price', { exact: true }).inputValue(), '12');
    assert.equal(await page.getByLabel('Hand Wash price', { exact: true }).inputValue(), '20');

    await page.getByLabel('Steam Press price', { exact: true }).fill('15');
    // A click toggles, so the state is read first and each box is clicked only if it is not yet as
    // wanted. The result is Steam Press alone at 15, which is the Rs 15.00 expected on the
    // receipt.
    if ((await page.getByRole('checkbox', { name: 'Hand Wash' }).getAttribute('aria-checked')) === 'true') {
      await page.getByRole('checkbox', { name: 'Hand Wash' }).click();
    }
    if ((await page.getByRole('checkbox', { name: 'Steam Press' }).getAttribute('aria-checked')) !== 'true') {
      await page.getByRole('checkbox', { name: 'Steam Press' }).click();
    }
    await page.getByRole('button', { name: 'Done' }).click();
    await shown(page.getByRole('button', { name: 'View cart, 1 items' })).waitFor();
    // The write carries the product's whole price list, not only the service being sold: Hand Wash
    // is unticked for this sale, yet it goes back with its price of 20.
    const [put] = calls('PUT', '/items/i_saree/services');
    assert.deepEqual(put.body, {
      services: [
        { serviceId: 's_steam', price: 15 },
        { serviceId: 's_hand', price: 20 },
      ],
    });
    // Looks at the fake's own price table, so the write must have been stored as well as received.
    assert.deepEqual(fake.api.data.prices.i_saree, put.body.services);

    await shown(page.getByRole('button', { name: 'Select customer' })).click();
    await page.getByRole('button', { name: 'Tomas Ibarra, 0559876543' }).waitFor();
    await page.getByRole('button', { name: 'Mira Kessel, 0501112233' }).click();
    await shown(page.getByRole('button', { name: 'Mira Kessel, 0501112233' })).waitFor();
    // The phone keeps the shop's customers, read a whole page at a time.
    assert.equal(calls('GET', '/customers').at(-1).query.page, '1');

    await shown(page.getByRole('button', { name: 'View cart, 1 items' })).click();
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await shown(page.getByRole('heading', { name: 'Receipt', exact: true })).waitFor();
    await shown(page.getByText('Mira Kessel')).waitFor();
    await shown(page.getByText('Rs 15.00', { exact: true })).waitFor();
    // The same number is then looked for in the browser's storage, in the server's order and on
    // the Sales tab, which ties all three to this one sale.
    const number = (await shown(page.getByText(/^RCPT-[0-9A-Z]{8}$/)).innerText()).trim();

    // The order is kept on the device first, then sent to the server in the background, whole.
    const stored = await storedDocumentText(page);
    assert.ok(stored.includes(number) && stored.includes('k_mira'), 'the order is stored locally');
    await waitUntil(() => fake.api.data.orders.length === 1, 'the order to reach the server');
    assert.equal(fake.api.data.orders[0].order.number, number);
    assert.equal(fake.api.data.orders[0].order.customerId, 'k_mira');
    // The order's id differs from run to run, so everything from "order_" on is replaced by
    // "{id}". The "orders" part of the path has no underscore after "order" and stays. Comparing
    // the full list in order also catches any extra write.
    const writes = fake.api.requests.filter((request) => request.method !== 'GET').map((r) => `${r.method} ${r.path.replace(/order_.*/, '{id}')}`);
    assert.deepEqual(writes, ['POST /auth/login', 'PUT /items/i_saree/services', 'PUT /orders/{id}']);

    await shown(page.getByRole('button', { name: 'Finish' })).click();
    await page.getByRole('tab', { name: 'Sales' }).click();
    await shown(page.getByText(number)).waitFor();

    // "Done" with the prices as the server gave them writes nothing back.
    await page.getByRole('tab', { name: 'Pos' }).click();
    await shown(productCard(page, 'Silk Saree')).click();
    await page.getByLabel('Steam Press price', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Steam Press price', { exact: true }).inputValue(), '15');
    await page.getByRole('button', { name: 'Done' }).click();
    await shown(page.getByRole('button', { name: 'View cart, 1 items' })).waitFor();
    // The one write counted is the earlier price change from 12 to 15; the second "Done" must add
    // none.
    assert.equal(calls('PUT', '/items/i_saree/services').length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("edits a product's services and prices through the server from the products screen", async () => {
    const { page, context, errors } = await start();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Products', exact: true })).click();
    await shown(page.getByRole('heading', { name: 'Products', exact: true })).waitFor();
    await page.getByRole('button', { name: 'Edit Duvet Cover' }).click();
    await page.getByText('Edit Product').waitFor();
    assert.equal(await page.getByLabel('Hand Wash price').inputValue(), '14');
    assert.equal(await page.getByLabel('Starching price').inputValue(), '4');
    // Steam Press is not among this product's services yet, and the price of a service that is not
    // ticked cannot be edited.
    assert.equal(await page.getByLabel('Steam Press price').isEditable(), false);
    await page.getByRole('button', { name: 'Category' }).getByText('Linen', { exact: true }).waitFor();

    // Both clicks are toggles: Starching goes off and Steam Press comes on. The tick must come
    // before the fill below, because it is what makes the price field editable.
    await page.getByRole('checkbox', { name: 'Starching' }).click();
    await page.getByRole('checkbox', { name: 'Steam Press' }).click();
    await page.getByLabel('Steam Press price').fill('6');
    await page.getByLabel('Item Name').fill('Duvet Cover XL');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Edit Product').waitFor({ state: 'detached' });
    // Waits for the new name in full. "Edit Duvet Cover" would match the old button as well as the
    // new one, since names are matched by substring here.
    await page.getByRole('button', { name: 'Edit Duvet Cover XL' }).waitFor();

    const put = calls('PUT', '/items/i_duvet').at(-1);
    assert.equal(put.body.name, 'Duvet Cover XL');
    assert.equal(put.body.categoryId, 'c_lin');
    // Starching is gone from both lists and Steam Press has joined them. deepEqual compares order
    // too, so the ids and the prices must both put s_hand before s_steam.
    assert.deepEqual(put.body.serviceIds, ['s_hand', 's_steam']);
    assert.deepEqual(put.body.servicePrices, [
      { serviceId: 's_hand', price: 14 },
      { serviceId: 's_steam', price: 6 },
    ]);
    // Opens the product again to see that the form now starts from the saved choice: Steam Press
    // at 6, and Starching locked because it is no longer ticked.
    await page.getByRole('button', { name: 'Edit Duvet Cover XL' }).click();
    await page.getByLabel('Steam Press price').waitFor();
    assert.equal(await page.getByLabel('Steam Press price').inputValue(), '6');
    assert.equal(await page.getByLabel('Starching price').isEditable(), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('goes back to the sign-in screen when the server stops taking the token, posting one sign-out', async () => {
    const { page, context, errors } = await start();
    await quiet();
    fake.api.revokeTokens();
    // Marks where the log stands once the tokens are revoked. What is sliced from here on leaves
    // out the earlier sign-in and list requests, which were answered well.
    const before = fake.api.requests.length;
    const later401 = (method, path) =>
      fake.api.requests.slice(before).filter((r) => r.method === method && r.path === path && r.status === 401).length;

    // The Sales tab asks the server for the shop's changed orders when it comes into view.
    await page.getByRole('tab', { name: 'Sales' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.equal(later401('GET', '/orders'), 1);
    assert.equal(await page.getByRole('tab').count(), 0);
    // Both halves of the session must go: the token in sessionStorage and the stored user. Either
    // one left behind would outlive the sign-out.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('auth.token')), null);
    assert.equal((await storedEntries(page))['auth.user'], undefined);

    // The sign-out is refused as well; that refusal must not start another one.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // slice() makes a copy, so the requests of the fresh sign-in further down do not enter these
    // checks.
    const later = fake.api.requests.slice(before);
    assert.equal(later.filter((request) => request.path === '/auth/logout').length, 1);
    // The refused pull of orders and the sign-out account for two requests; the limit leaves room
    // for two others. A loop of refusals and sign-outs would go past it.
    assert.ok(later.length <= 4, `requests after the refusal: ${later.map((r) => `${r.method} ${r.path} ${r.status}`)}`);
    assert.ok(later.every((request) => request.status === 401));

    // A fresh sign-in works again.
    await signInToApi(page);
    await shown(productCard(page, 'Silk Saree')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('ends the session on one refused answer while opening the customers screen', async () => {
    const { page, context, errors } = await start();
    // Remembers how many pulls of orders were already logged, so that the wait below is met only
    // by one made after the Menu was opened. A status of 0 is taken as not answered yet.
    const pullsBefore = calls('GET', '/orders').length;
    await page.getByRole('tab', { name: 'Menu' }).click();
    // The Menu reads the orders as it opens, which asks the server for the shop's changes: that
    // answer must be in before the one refusal is armed.
    await waitUntil(() => calls('GET', '/orders').slice(pullsBefore).some((r) => r.status !== 0), "the Menu's pull of orders");
    await quiet();
    fake.api.refuseNext(1);
    const before = fake.api.requests.length;
    await shown(page.getByRole('button', { name: 'Customers', exact: true })).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await waitUntil(() => calls('POST', '/auth/logout').length === 1, 'the sign-out');
    // Leaves time for late requests to reach the log, so that a second sign-out would be seen
    // below.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The customers screen reads the customers and the shop's orders (its statements): whichever went
    // first got the refusal, which ended the session with one sign-out. A pull of orders still on its
    // way is refused too, and starts no second one.
    const later = fake.api.requests.slice(before).map((r) => `${r.method} ${r.path} ${r.status}`);
    // A log that passes is "GET /customers 401", "POST /auth/logout 200", "GET /orders 401":
    // signOut is 1, the first refusal is at 0, and only a refused pull follows. Were the sign-out
    // missing or refused, signOut would be -1 and the check that a refusal came before it would
    // fail.
    const signOut = later.indexOf('POST /auth/logout 200');
    assert.equal(later.filter((call) => call.startsWith('POST /auth/logout')).length, 1, later.join(', '));
    assert.ok(/^GET \/(customers|orders) 401$/.test(later.find((call) => call.endsWith(' 401'))), later.join(', '));
    assert.ok(later.findIndex((call) => call.endsWith(' 401')) < signOut, later.join(', '));
    assert.ok(later.slice(signOut + 1).every((call) => call === 'GET /orders 401'), later.join(', '));
    assert.deepEqual(errors, []);
    await context.close();
  });
  it('keeps each amount of the on-screen receipt on one line and on the screen, whatever the service names', async () => {
    // The two names wrap differently: the first can break at its spaces, while the second has none
    // and can break only around its hyphens and plus signs or inside a word.
    const long = [
      { id: 's_long', name: 'Washing and ironing with starch, folded and packed on a hanger in a garment bag', active: true },
      { id: 's_word', name: 'Dry-cleaning+steam-pressing+stain-removal+moth-proofing', active: true },
    ];
    // The services and prices go into the fake's data before start(), so the app's first reading
    // of the lists already has them.
    fake.api.data.services.push(...long);
    fake.api.data.prices.i_blazer = [
      { serviceId: 's_long', price: 1500 },
      { serviceId: 's_word', price: 998500 },
    ];
    const { page, context, errors } = await start();
    await page.setViewportSize({ width: 360, height: 800 });
    await shown(productCard(page, 'Wool Blazer')).click();
    // Asking for an unticked box makes sure that the click ticks it. The boxes are ticked in the
    // opposite order to the price list, while the receipt rows below are expected in the price
    // list's order.
    await page.getByRole('checkbox', { name: long[1].name, checked: false }).click();
    await page.getByRole('checkbox', { name: long[0].name, checked: false }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await shown(page.getByRole('button', { name: 'Select customer' })).click();
    await page.getByRole('button', { name: 'Mira Kessel, 0501112233' }).click();
    await shown(page.getByRole('button', { name: 'View cart, 1 items' })).click();
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await shown(page.getByRole('heading', { name: 'Receipt', exact: true })).waitFor();
    // A sale of a million, the most one order can hold.
    await shown(page.getByText('Rs 1000000.00', { exact: true })).waitFor();

    // This function runs inside the page and cannot see the test's variables, so the long names
    // are handed in as its argument.
    const rows = await page.evaluate((names) => {
      // Counts lines of text by the distinct tops of the text's boxes, leaving out boxes with no
      // width. Rounding keeps boxes of one line together: tops of 100.2 and 100.4 both become 100
      // and count once, while one at 118 adds a second line.
      const lines = (element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      };
      // Picks only childless divs whose whole text is an amount, so containers do not match.
      // offsetParent is null inside a part of the page with display: none, which leaves out
      // screens that are mounted but hidden.
      return [...document.querySelectorAll('div')]
        .filter((el) => el.children.length === 0 && /^Rs \d+\.\d\d$/.test(el.textContent ?? '') && el.offsetParent)
        .map((amount) => {
          // The name is expected right before its amount. The label of the total is not one of the
          // long names, so its nameLines stays 0.
          const name = amount.previousElementSibling;
          const box = amount.getBoundingClientRect();
          return {
            amount: amount.textContent,
            amountLines: lines(amount),
            right: box.right,
            nameRight: name?.getBoundingClientRect().right ?? 0,
            nameLines: name && names.includes(name.textContent) ? lines(name) : 0,
          };
        });
    }, long.map((service) => service.name));
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // 1500 and 998500 add up to the 1000000 of the last row. Naming all the rows here also keeps
    // the loop below from passing on an empty list.
    assert.deepEqual(rows.map((row) => row.amount), ['Rs 1500.00', 'Rs 998500.00', 'Rs 1000000.00']);
    for (const row of rows) {
      assert.equal(row.amountLines, 1, `${row.amount} on one line`);
      assert.ok(row.right <= width, `${row.amount} inside the screen`);
      assert.ok(row.nameRight <= row.right, `${row.amount} clear of its name`);
    }
    // The first two rows are the services and the third is the total. If the names fitted on one
    // line, the checks above would not have tested an amount beside wrapped text.
    assert.ok(rows[0].nameLines > 1 && rows[1].nameLines > 1, 'both long names wrap');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Both messages are matched with exact: true, so a change to the app's wording, even to its
 * punctuation, has to be made here too.
 */
const UNREADABLE = 'The server sent an answer this app cannot read.';
const SCREEN_FAILED = 'This screen stopped because of an unexpected error. Try again, or sign out and sign in again.';

/**
 * The button is looked up inside the dialog because the one that opened it can have the same name,
 * as "Sign out" does. Waiting until the dialog is gone keeps the next step from acting while it is
 * still open.
 */
async function answerDialog(page, title, button) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

// Date.prototype.toLocaleDateString fails while the page's flag is up: the Reports screen calls it
// while drawing its month, so that screen fails to draw until the flag is lowered.
function breakMonthNames() {
  // This function is handed to openPage to run in the page, so it must use nothing from this
  // module. The original is kept before it is replaced, since the replacement calls it.
  const original = Date.prototype.toLocaleDateString;
  window.__datesBroken = true;
  // eslint-disable-next-line no-extend-native -- the page's own function is replaced on purpose, in the page only
  Date.prototype.toLocaleDateString = function (...args) {
    // The flag is read on each call, so lowering it mends the function without a reload, and the
    // state of the screens is kept.
    if (window.__datesBroken) throw new TypeError('toLocaleDateString is broken');
    return original.apply(this, args);
  };
}

describe('API mode with answers the app cannot read', () => {
  it('a web page with 200 for the categories: a message after sign-in and after a reload, and "Sign out" still works', async () => {
    // Set before the page opens, so the very first request for the categories already gets the web
    // page.
    fake.api.answerPageOn('/categories', 200);
    const { page, context, errors } = await openPage(app, '/');
    await signInToApi(page);
    await shown(page.getByText(UNREADABLE, { exact: true })).waitFor();
    // The products came from the API as they should and are there to sell.
    await shown(productCard(page, 'Silk Saree')).waitFor();

    // The session is restored from storage: the same message, not a blank page.
    await page.reload();
    await shown(page.getByText(UNREADABLE, { exact: true })).waitFor();

    // Once the server answers well again, the tabs come back on request.
    fake.api.answerPageOn('/categories', null);
    await shown(page.getByRole('button', { name: 'Reload categories' })).click();
    await shown(page.getByText('Linen', { exact: true })).waitFor();
    // count() does not wait, so the message is counted only after a category tab has come back.
    assert.equal(await page.getByText(UNREADABLE, { exact: true }).filter({ visible: true }).count(), 0);

    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    await answerDialog(page, 'Sign out', 'Sign out');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.equal(fake.api.requests.filter((request) => request.path === '/auth/logout').length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a web page with 200 for the products: one error view instead of a tile per character', async () => {
    fake.api.answerPageOn('/items', 200);
    const { page, context, errors } = await openPage(app, '/');
    await signInToApi(page);
    await shown(page.getByText(UNREADABLE, { exact: true })).waitFor();
    // Meaningful only after the message is on screen: before the answer arrived, the card would be
    // missing as well.
    assert.equal(await productCard(page, 'Silk Saree').count(), 0);
    fake.api.answerPageOn('/items', null);
    // The phone's copy asks the server again behind the error view, and may bring the products in
    // before the clerk's "Try again" does; either way they come.
    await shown(page.getByRole('button', { name: 'Try again' }))
      .click({ timeout: 3000 })
      .catch(() => undefined);
    // This wait decides the outcome, since a "Try again" button that is already gone is accepted
    // above.
    await shown(productCard(page, 'Silk Saree')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a web page with 500 for the service sheet: the sheet says so instead of loading for ever', async () => {
    // From the start, so the phone never had this product's prices to stand in for the server's.
    fake.api.answerPageOn('/items/i_saree/services', 500);
    const { page, context, errors } = await openPage(app, '/');
    await signInToApi(page);
    await shown(productCard(page, 'Silk Saree')).click();
    await page.getByText('Could not load product services', { exact: true }).waitFor();
    // The error text is already on screen here, so neither the loading line nor a raw request
    // message may be left beside it.
    assert.equal(await page.getByText('Loading services…').count(), 0);
    assert.equal(await page.getByText(/Request failed/).count(), 0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a screen that fails while drawing shows the error view, and "Try again" draws it again', async () => {
    // errors is not taken from the session here: the scenario makes the page throw, so a check for
    // an empty list would not fit.
    const { page, context } = await openPage(app, '/', { initScript: breakMonthNames });
    await signInToApi(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Reports', exact: true })).click();
    await shown(page.getByRole('heading', { name: 'Sales Reports', exact: true })).waitFor();
    await shown(page.getByRole('tab', { name: 'Month', exact: true })).click();

    await shown(page.getByText('Something went wrong', { exact: true })).waitFor();
    await shown(page.getByText(SCREEN_FAILED, { exact: true })).waitFor();
    // The text of the thrown error must not reach the clerk; only the app's own message may.
    assert.equal(await page.getByText(/toLocaleDateString/).count(), 0);
    assert.equal(await page.getByRole('heading', { name: 'Sales Reports', exact: true }).filter({ visible: true }).count(), 0);

    // The flag has to be lowered before "Try again", or drawing the month would throw again.
    await page.evaluate(() => {
      window.__datesBroken = false;
    });
    await shown(page.getByRole('button', { name: 'Try again' })).click();
    await shown(page.getByRole('heading', { name: 'Sales Reports', exact: true })).waitFor();
    await shown(page.getByRole('tab', { name: 'Month', exact: true })).click();
    // The expected text is worked out in the page, so it uses the same language and time zone as
    // the screen. It calls the replaced function, which works again only because the flag is down.
    const month = await page.evaluate(() => new Date().toLocaleDateString(undefined, { month: 'long', year: 'numeric' }));
    await shown(page.getByText(month, { exact: true })).waitFor();
    await context.close();
  });

  // The flag stays up throughout, so signing out has to work from the error view itself, without
  // the failed screen ever being drawn again.
  it('"Sign out" on the error view ends the session', async () => {
    const { page, context } = await openPage(app, '/', { initScript: breakMonthNames });
    await signInToApi(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await shown(page.getByRole('button', { name: 'Reports', exact: true })).click();
    await shown(page.getByRole('tab', { name: 'Month', exact: true })).click();
    await shown(page.getByText(SCREEN_FAILED, { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    await answerDialog(page, 'Sign out', 'Sign out');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await context.close();
  });
});
