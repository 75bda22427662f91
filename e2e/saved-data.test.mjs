// Saved records the app cannot read are left out, counted on the Menu tab, and stop nothing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { storedDocumentText } from './stored.mjs';

const app = useApp();

// Puts three broken copies of the stored sale into the stored orders, where the sale is: one without
// its lines, one with its total as text, and an empty entry. Runs in the page, on the app's IndexedDB.
function breakStoredOrders() {
  // The promise lets page.evaluate wait for the whole IndexedDB exchange, so the reload that
  // follows cannot overtake the write.
  return new Promise((resolve, reject) => {
    // Without a version number the database opens at the version it has, so no upgrade is set off.
    const open = indexedDB.open('sudmora');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // One transaction covers both reads and the write. Each request is made inside the callback
      // of the one before, which keeps the transaction open; it would commit by itself if left
      // idle.
      const tx = db.transaction('values', 'readwrite');
      const store = tx.objectStore('values');
      const key = 'mock.db.v1';
      const headRead = store.get(key);
      headRead.onsuccess = () => {
        const entry = JSON.parse(headRead.result).lists.orders[0];
        // An entry in the head record is either the chunk's name or an array that starts with it:
        // 'a' and ['a', 1] both lead to mock.db.v1.orders.a.
        const chunkKey = `${key}.orders.${Array.isArray(entry) ? entry[0] : entry}`;
        const chunkRead = store.get(chunkKey);
        chunkRead.onsuccess = () => {
          const orders = JSON.parse(chunkRead.result);
          const [sale] = orders;
          // Each copy gets its own id and number, so it is not taken for the good sale and the
          // test can look for it by number.
          const { items: _items, ...withoutItems } = { ...sale, id: 'order_broken_1', number: 'RCPT-NOITEMS' };
          const textTotal = { ...sale, id: 'order_broken_2', number: 'RCPT-TEXTTOTAL', grandTotal: '28' };
          // With one stored sale the list becomes [withoutItems, sale, null, textTotal]: three
          // unreadable entries around a good one, which is the 3 that the Menu tab must show.
          store.put(JSON.stringify([withoutItems, sale, null, textTotal, ...orders.slice(1)]), chunkKey);
        };
      };
      // Resolves when the transaction completes and not when put succeeds, because only then is
      // the write final.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      // An exception in a request callback, such as a failed JSON.parse, aborts the transaction,
      // so it ends up here too.
      tx.onabort = () => reject(tx.error);
    };
  });
}

describe('saved records that cannot be read', () => {
  it('are left out of Sales, Delivery and Reports, counted on the Menu tab, and selling goes on', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    const first = await makeSale(page);
    await page.evaluate(breakStoredOrders);
    // Makes the app read the altered store instead of the orders it already has in memory.
    await page.reload();
    await signIn(page);

    await openTab(page, 'Sales');
    await visible(page.getByText(first.number, { exact: true }));
    await openTab(page, 'Delivery');
    await visible(page.getByText(`Order ${first.number}`, { exact: true }));
    await openTab(page, 'Menu');
    await visible(page.getByText('3 saved records could not be read and are left out.', { exact: true }));
    await (await visible(page.getByText('Reports', { exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Sales Reports' }));
    await visible(page.getByText(first.number, { exact: true }));
    // Steps up to the label's parent, so the amounts are counted inside the summary and not in the
    // list of sales.
    const summary = page.getByText('Total sales', { exact: true }).locator('xpath=..');
    assert.equal(await summary.getByText(first.total, { exact: true }).count(), 2, 'total sales and paid: the good sale alone');
    await (await visible(page.getByRole('button', { name: 'Back' }))).click();

    await openTab(page, 'Pos', 'New Order');
    // A new sale makes the app write its orders again; the checks after the reload show that this
    // write keeps the broken records and that their count is still 3.
    const second = await makeSale(page);
    await page.reload();
    await signIn(page);
    await openTab(page, 'Sales');
    for (const number of [first.number, second.number]) await visible(page.getByText(number, { exact: true }));
    for (const hidden of ['RCPT-NOITEMS', 'RCPT-TEXTTOTAL']) assert.equal(await page.getByText(hidden).count(), 0);
    assert.equal(await page.getByText('Saved data could not be read').count(), 0);
    await openTab(page, 'Menu');
    await visible(page.getByText('3 saved records could not be read and are left out.', { exact: true }));
    const stored = await storedDocumentText(page);
    assert.ok(stored.includes('RCPT-NOITEMS') && stored.includes('RCPT-TEXTTOTAL'), 'the broken records stay stored');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
