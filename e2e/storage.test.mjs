// Where the web build keeps the shop's records: in the browser's IndexedDB, which holds a long
// history, and not in local storage (about 5 M characters), from where an earlier build's records move.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { cashSale, localStorageKeys, putStoredShop, storedDocumentText, storedEntries, storedShop } from './stored.mjs';

const app = useApp();

async function openSales(page) {
  await page.getByRole('tab', { name: 'Sales' }).click();
  await visible(page.getByRole('heading', { name: 'Sales', exact: true }));
}

async function findOrder(page, number) {
  const search = await visible(page.getByLabel('Search name, phone, or order ID'));
  await search.fill(number);
  await visible(page.getByText(number, { exact: true }));
}

// The local document as the build before this one left it in local storage (AsyncStorage keeps its
// entries there under their own keys): a head naming chunks of each list, two of them for the orders.
function legacyDocument() {
  const customer = { id: 'cus_old', name: 'Shop 7-Old Town', phone: '+923009999999' };
  const order = (n, number) =>
    cashSale({
      id: `order_legacy_${n}`,
      number,
      createdAt: `2025-06-0${n}T10:00:00.000Z`,
      expectedDate: `2025-06-0${n + 2}T10:00:00.000Z`,
      customer,
    });
  const lists = {
    users: [{ id: 'usr_admin', name: 'Store Admin', email: 'admin@sudmora.app', role: 'admin' }],
    categories: [{ id: 'cat_clothing', name: 'Clothing', active: true, sortOrder: 1 }],
    items: [{ id: 'item_shirt', name: 'Shirt', categoryId: 'cat_clothing', basePrice: 0, active: true }],
    services: [{ id: 'srv_wash', name: 'Washing', active: true }],
    servicePrices: [{ id: 'sp_1', itemId: 'item_shirt', serviceId: 'srv_wash', price: 5 }],
    customers: [{ ...customer, outstandingBalance: 0 }],
  };
  const entries = {};
  const head = { layout: 1, seq: 0, lists: {} };
  const chunk = (name, records) => {
    const part = head.seq++;
    entries[`mock.db.v1.${name}.${part}`] = JSON.stringify(records);
    return part;
  };
  for (const [name, records] of Object.entries(lists)) head.lists[name] = [chunk(name, records)];
  const numbers = ['RCPT-OLDONE01', 'RCPT-OLDTWO02', 'RCPT-OLDTRE03'];
  const orders = numbers.map((number, i) => order(i + 1, number)).reverse();
  head.lists.orders = [chunk('orders', orders.slice(0, 2)), chunk('orders', orders.slice(2))];
  entries['mock.db.v1'] = JSON.stringify(head);
  entries['auth.user'] = JSON.stringify(lists.users[0]);
  entries['shop.profile.v1'] = JSON.stringify({ name: 'Old Town Laundry', address: 'Main Bazaar 7', phone: '0300 1112223' });
  return { entries, numbers };
}

describe('the stored records of the web build', () => {
  it('holds 50,000 orders: the app starts, Sales lists them and a new sale is stored', async () => {
    const { page, context, errors } = await openPage(app, '/');
    // A long history takes the page longer on a busy machine; this is no measure of speed (see bench/).
    page.setDefaultTimeout(45_000);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const shop = storedShop(50_000);
    await putStoredShop(page, shop.count);
    await page.reload();
    await signIn(page);

    await openSales(page);
    await visible(page.getByText(shop.newest, { exact: true }));
    await findOrder(page, shop.oldest);

    await page.getByRole('tab', { name: 'Pos' }).click();
    const sale = await makeSale(page);
    assert.ok((await storedDocumentText(page)).includes(sale.number), 'the sale is in the browser store');

    // What a fresh start reads: the new sale and the whole history beside it.
    await page.reload();
    await signIn(page);
    await openSales(page);
    await visible(page.getByText(sale.number, { exact: true }));
    await findOrder(page, shop.oldest);
    await findOrder(page, shop.newest);
    assert.deepEqual(
      (await localStorageKeys(page)).filter((key) => key.startsWith('mock.db.v1')),
      [],
      'nothing of the document in local storage',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('moves a document kept in local storage by the earlier build, with nothing lost', async () => {
    // A page of the same site that is not the app, to leave the old entries before the app starts.
    const { page, context, errors } = await openPage(app, '/favicon.ico');
    const { entries, numbers } = legacyDocument();
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      localStorage.setItem('other.site.setting', 'kept');
      // The tab's session: with the moved user it opens the app without a sign-in.
      sessionStorage.setItem('auth.token', 'token-of-this-tab');
    }, entries);

    await page.goto(app.url + '/');
    await page.getByRole('tab', { name: 'Pos' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Sign in' }).count(), 0);
    await openSales(page);
    for (const number of numbers) await visible(page.getByText(number, { exact: true }));
    assert.deepEqual(await localStorageKeys(page), ['other.site.setting']);
    const stored = await storedEntries(page);
    for (const [key, value] of Object.entries(entries)) assert.equal(stored[key], value, key);

    await page.getByRole('tab', { name: 'Menu' }).click();
    await (await visible(page.getByRole('button', { name: 'Shop Details', exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Shop Details', exact: true }));
    assert.equal(await (await visible(page.getByLabel('Shop name'))).inputValue(), 'Old Town Laundry');

    // The next start reads the moved store, not an empty one.
    await page.reload();
    await signIn(page);
    await openSales(page);
    for (const number of numbers) await visible(page.getByText(number, { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says the device is full when the browser refuses a sale for want of room, and stores it once there is room', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    // The browser's own answer to a write beyond its quota (a test browser's quota cannot be lowered).
    const setFull = (full) =>
      page.evaluate((full) => {
        if (!window.__realPut) {
          window.__realPut = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function put(...args) {
            if (window.__full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return window.__realPut.apply(this, args);
          };
        }
        window.__full = full;
      }, full);

    const sale = await makeSale(page, {
      beforeConfirm: async () => {
        await setFull(true);
        await (await visible(page.getByRole('button', { name: 'Confirm & create receipt' }))).click();
        await visible(page.getByText("This device's storage is full. Free some space, then try again.", { exact: true }));
        assert.equal(await page.getByText(/^RCPT-/).count(), 0, 'no receipt');
        await setFull(false);
      },
    });
    await page.reload();
    await signIn(page);
    await openSales(page);
    await visible(page.getByText(sale.number, { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
