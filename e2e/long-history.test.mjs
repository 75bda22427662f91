// A long history opens on its newest orders and keeps every stored value, Reprint Receipts finds its
// oldest order, and a head that lost its lists is refused with every value kept.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { changeStoredJSON, putStoredShop, putStoredValues, storedDocumentText, storedEntries, storedShop } from './stored.mjs';

const app = useApp();

/**
 * Picks the head, `mock.db.v1`, and every key below it. Other stored keys are left out, so a
 * change in them cannot disturb a before-and-after comparison.
 */
const documentValues = async (page) =>
  Object.fromEntries(Object.entries(await storedEntries(page)).filter(([key]) => key === 'mock.db.v1' || key.startsWith('mock.db.v1.')));

/**
 * Finds an order through the search, wherever it lies in the history. The typed number itself does
 * not satisfy the wait, since getByText does not read a text field's value. The search is cleared
 * at the end so that later checks meet the unfiltered list.
 */
async function findOrder(page, number) {
  const search = await visible(page.getByLabel('Search name, phone, or order ID'));
  await search.fill(number);
  await visible(page.getByText(number, { exact: true }));
  await search.fill('');
}

describe('a long history', () => {
  it('of 50,000 orders opens on Sales with the newest order, takes a sale, and keeps the whole history', async () => {
    const { page, context, errors } = await openPage(app, '/');
    // A long history takes the page longer on a busy machine; this is no measure of speed (see bench/).
    page.setDefaultTimeout(45_000);
    // The app has started by the time its sign-in button shows; only then is its stored data
    // replaced, and the reload makes it read the new data.
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const shop = storedShop(50_000);
    await putStoredShop(page, shop.count);
    await page.reload();
    await signIn(page);
    // The first sale stores the history in chunks, each marked as checked by this build.
    const first = await makeSale(page);
    const head = JSON.parse((await storedEntries(page))['mock.db.v1']);
    // More than 100 chunks for 50,001 orders means fewer than 500 orders in a chunk on average.
    assert.ok(head.lists.orders.length > 100, 'the orders are kept in chunks');
    // `lists` holds an array of chunks per list, so flattening them counts the chunks of all
    // lists, not just the orders. Only the numbers are compared, not the names.
    assert.equal(Object.keys(head.checked.chunks).length, Object.values(head.lists).flat().length, 'every chunk is marked');

    await page.goto(`${app.url}/sales`);
    await signIn(page);
    await openTab(page, 'Sales');
    await visible(page.getByText(first.number, { exact: true }));
    await openTab(page, 'Pos', 'New Order');
    const second = await makeSale(page);
    await openTab(page, 'Sales');
    await visible(page.getByText(second.number, { exact: true }));
    await findOrder(page, shop.oldest);

    // The second sale was made on a history already in chunks; this load shows that it was stored
    // there beside the first.
    await page.reload();
    await signIn(page);
    await openTab(page, 'Sales');
    await visible(page.getByText(second.number, { exact: true }));
    await visible(page.getByText(first.number, { exact: true }));
    await findOrder(page, shop.oldest);
    const stored = await storedDocumentText(page);
    for (const number of [first.number, second.number, shop.newest, shop.oldest]) {
      // Splitting on the number gives one piece more than it has occurrences: a single copy makes
      // 2 pieces, 2 - 1 = 1. A lost order would give 0, one stored in two chunks 2.
      assert.equal(stored.split(`"number":"${number}"`).length - 1, 1, `${number} is stored once`);
    }
    await openTab(page, 'Menu');
    // The pattern covers the singular and plural notice. A chunk left behind by the sales above
    // would be counted there.
    assert.equal(await page.getByText(/not named by (its|their) index/).count(), 0);

    // Reprint Receipts draws what is on screen and finds the oldest order by its number.
    await (await visible(page.getByText('Reprint Receipts', { exact: true }))).click();
    await visible(page.getByRole('button', { name: `Print receipt ${second.number}` }));
    await (await visible(page.getByPlaceholder('Search receipt, name, or phone'))).fill(shop.oldest);
    await visible(page.getByRole('button', { name: `Print receipt ${shop.oldest}` }));
    // count() does not wait; the oldest order's button, awaited just before, shows that the filter
    // has been applied.
    assert.equal(await page.getByRole('button', { name: `Print receipt ${second.number}` }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a stored head that names less than the store holds', () => {
  it('is refused when it names no orders: every stored value stays and the raw data is offered', async () => {
    const { page, context } = await openPage(app, '/', { acceptDownloads: true });
    await signIn(page);
    const sold = [await makeSale(page), await makeSale(page)];
    // Only the head changes: the order chunks stay stored while no list names them.
    await changeStoredJSON(page, 'mock.db.v1', (head) => ({ ...head, lists: { ...head.lists, orders: [] } }));
    // The baseline is taken after the head was changed and before the app loads it, so anything
    // the app writes from here on shows up in the last comparison.
    const before = await documentValues(page);
    // Makes sure the sales are still stored; otherwise the refusal below would have nothing to
    // protect.
    assert.ok(Object.values(before).some((text) => text.includes(sold[0].number)), 'the sales are in a chunk');
    await page.reload();
    await signIn(page);

    await visible(page.getByText('Saved data is incomplete: its index is missing.', { exact: false }));
    await visible(page.getByRole('button', { name: 'Save the raw data' }));
    await page.getByRole('tab', { name: 'Sales' }).click();
    await visible(page.getByText('Saved data is incomplete: its index is missing.', { exact: false }));
    assert.equal(await page.getByText(sold[0].number, { exact: true }).count(), 0);
    // The wait for the download is set up before the click, since an event fired earlier would be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      (await visible(page.getByRole('button', { name: 'Save the raw data' }))).click(),
    ]);
    await visible(page.getByText('The raw data was saved.', { exact: true }));
    assert.ok(download.suggestedFilename().startsWith('sudmora-raw-data-'));

    // The refusal has to hold on a second load too, and the comparison then spans both loads, both
    // sign-ins and the saving of the raw data.
    await page.reload();
    await signIn(page);
    await visible(page.getByText('Saved data is incomplete: its index is missing.', { exact: false }));
    assert.deepEqual(await documentValues(page), before, 'nothing was written or removed');
    await context.close();
  });

  it('keeps a chunk it does not name, counts it on the Menu tab, and sells on', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    const first = await makeSale(page);
    await makeSale(page);
    // The key has the form of an orders chunk, so it counts as part of the document although the
    // head does not name it.
    const orphan = 'mock.db.v1.orders.99999';
    const text = JSON.stringify([{ id: 'order_kept_1', number: 'RCPT-KEPT01' }]);
    await putStoredValues(page, { [orphan]: text });
    await page.reload();
    await signIn(page);
    await openTab(page, 'Menu');
    await visible(page.getByText('1 piece of saved data is not named by its index.', { exact: false }));
    await openTab(page, 'Pos', 'New Order');
    // This sale makes the app write its document again with the unnamed chunk present; the text
    // comparison below then shows that the write neither removed nor altered it.
    const third = await makeSale(page);
    await openTab(page, 'Sales');
    for (const number of [first.number, third.number]) await visible(page.getByText(number, { exact: true }));
    assert.equal((await storedEntries(page))[orphan], text, 'the unnamed chunk is kept as it was');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
