// A whole sale as the clerk makes it at the counter, from the first tap to the receipt, and what
// stays stored afterwards.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { productCard, tickServices } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { storedDocumentText } from './stored.mjs';

const app = useApp();

/**
 * Also placed unescaped in a RegExp below, which works because spaces and a hyphen outside
 * brackets stand for themselves; a name with dots or parentheses would need escaping.
 */
const CUSTOMER = 'Flat 12-Palm Residency';

/**
 * Gives the form a date input takes: 5 March 2024 becomes 2024-03-05, with 1 added because
 * getMonth counts from 0. It uses local date parts, since toISOString gives the UTC day, which can
 * be another one near midnight.
 */
function dayKey(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The same local day as the app writes it on its buttons and the receipt: 5 March 2024 becomes
 * 05/03/2024.
 */
function shownDate(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * Waits for the first checkbox as well as the button, because evaluateAll in sheetRows does not
 * wait and would return an empty list from a sheet without its rows.
 */
async function openSheet(page, product) {
  await productCard(page, product).click();
  await page.getByRole('button', { name: 'Done' }).waitFor();
  await page.getByRole('checkbox').first().waitFor();
}

/**
 * Pairs each checkbox's label with the value of the field named after it, in page order, giving
 * rows such as ['Washing', '5']. The prices are the raw field text, without currency or decimals
 * added.
 */
async function sheetRows(page) {
  const names = await page.getByRole('checkbox').evaluateAll((all) => all.map((box) => box.getAttribute('aria-label')));
  const prices = [];
  // exact matters here: "Washing + Ironing price" contains "Ironing price", so a loose match would
  // find two fields and inputValue would throw.
  for (const name of names) prices.push(await page.getByLabel(`${name} price`, { exact: true }).inputValue());
  return names.map((name, i) => [name, prices[i]]);
}

describe('a sale at the counter', () => {
  it('goes from the product sheet through the cart to a stored, printable receipt', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);

    await openSheet(page, 'Shirt');
    assert.deepEqual(await sheetRows(page), [
      ['Washing', '5'],
      ['Ironing', '3'],
      ['Washing + Ironing', '7'],
      ['Dry Cleaning', '10'],
      ['Premium Laundry', '15'],
      ['Stain Removal', '8'],
    ]);
    // A function and not a value, so each call reads the boxes again; the states are the strings
    // 'true' and 'false'.
    const ticks = () => page.getByRole('checkbox').evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')));
    // A shirt sold for the first time starts with no service ticked, never with every price it has.
    assert.deepEqual(await ticks(), ['false', 'false', 'false', 'false', 'false', 'false']);
    assert.equal(await page.getByLabel('Pieces', { exact: true }).inputValue(), '1');
    // A loose "Washing" would also match "Washing + Ironing". These two prices, 5 and 3, make the
    // Rs 8.00 expected in the cart and on the receipt.
    for (const name of ['Washing', 'Ironing']) await page.getByRole('checkbox', { name, exact: true }).click();
    assert.deepEqual(await ticks(), ['true', 'true', 'false', 'false', 'false', 'false']);
    await page.getByRole('button', { name: 'Done' }).click();

    // One shirt with two services counts as one item, not two.
    const cartButton = page.getByRole('button', { name: 'View cart, 1 items' });
    await cartButton.waitFor();
    // The glyph is a character of the icon font; the badge's number follows it.
    assert.match(await cartButton.innerText(), /\s1$/);

    await page.getByRole('button', { name: 'Select customer' }).click();
    // Anchored only at the start, so the button's name may carry more text after the customer's
    // name.
    await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
    await page.getByText(CUSTOMER).first().waitFor();

    await cartButton.click();
    await page.getByRole('heading', { name: 'Cart', exact: true }).waitFor();
    await page.getByText('Rs 8.00').first().waitFor();

    const methods = page.getByRole('radiogroup', { name: 'Payment method' });
    assert.deepEqual(await methods.getByRole('radio').evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-label'))), [
      'Cash',
      'Card',
      'Mobile wallet',
      'Account',
    ]);
    // Picks a method other than the first, then checks that Cash is off, so the chips behave as a
    // single choice; the receipt must name Account later.
    await methods.getByRole('radio', { name: 'Account' }).click();
    assert.equal(await methods.getByRole('radio', { name: 'Account' }).getAttribute('aria-checked'), 'true');
    assert.equal(await methods.getByRole('radio', { name: 'Cash' }).getAttribute('aria-checked'), 'false');

    const delivery = new Date();
    // setDate carries over the end of a month: the 30th plus 3 in a month of 30 days becomes the
    // 3rd of the next.
    delivery.setDate(delivery.getDate() + 3);
    // The button's name holds the chosen date, so finding it under today's date also checks the
    // default, and finding it under the new date after OK checks the change.
    await page.getByRole('button', { name: `Choose delivery date, ${shownDate(new Date())}` }).click();
    const dateInput = page.getByLabel('Date', { exact: true });
    assert.equal(await dateInput.getAttribute('min'), dayKey(new Date()));
    await dateInput.fill(dayKey(delivery));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: `Choose delivery date, ${shownDate(delivery)}` }).waitFor();

    await page.getByRole('checkbox', { name: 'Urgent' }).click();
    assert.equal(await page.getByRole('checkbox', { name: 'Urgent' }).getAttribute('aria-checked'), 'true');

    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await page.getByRole('heading', { name: 'Receipt', exact: true }).waitFor();
    // The number is made up by the app, so it is matched by its form and kept to look for in the
    // stored document and in Sales.
    const number = (await page.getByText(/^RCPT-[0-9A-Z]{8}$/).innerText()).trim();
    await page.getByText(CUSTOMER).first().waitFor();
    await page.getByText('Total', { exact: true }).waitFor();
    await page.getByText('Rs 8.00', { exact: true }).last().waitFor();
    await page.getByText('Payment method: Account').waitFor();
    await page.getByText(`Delivery date: ${shownDate(delivery)}`).waitFor();
    await page.getByText('Urgent: Yes').waitFor();

    // Headless Chromium keeps no print dialog open; the receipt's own document goes to a frame.
    const printed = page.waitForFunction(() =>
      [...document.querySelectorAll('iframe')].some((frame) => frame.srcdoc.includes('Courier New')),
    );
    // The wait for the frame is already running when the button is clicked, so a frame that stays
    // only briefly is still seen.
    await page.getByRole('button', { name: 'Print thermal receipt' }).click();
    await printed;
    await page.getByRole('button', { name: 'Print thermal receipt' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();
    // count() answers at once, so it comes after the button is enabled again; any earlier, zero
    // could just mean that printing had not ended.
    assert.equal(await page.getByText('Could not print the thermal receipt.').count(), 0);

    // Desktop Chromium on Linux cannot share files.
    await page.getByRole('button', { name: 'WhatsApp the receipt' }).click();
    await page.getByText('File sharing is not available on this device.').waitFor();

    // Checked before Finish is tapped, so it is confirming the cart that stores the order.
    assert.ok((await storedDocumentText(page)).includes(number), 'the order is in the stored document');

    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByRole('heading', { name: 'New Order', exact: true }).waitFor();
    // Finish empties the cart, while the customer stays selected for the next order, as the line
    // after this checks.
    await page.getByRole('button', { name: 'View cart, 0 items' }).waitFor();
    await page.getByText(CUSTOMER).first().waitFor();

    // The reload drops what the page holds in memory, so the number found in Sales has to come
    // from storage.
    await page.reload();
    await signIn(page);
    await page.getByRole('tab', { name: 'Sales' }).click();
    await page.getByText(number).first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps a price changed at the counter for the next sale, also after a reload', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await openSheet(page, 'Shirt');
    // Raises the price from 5 to 6; only Done afterwards takes the sheet over.
    await page.getByLabel('Washing price', { exact: true }).fill('6');
    await tickServices(page, ['Washing']);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'View cart, 1 items' }).waitFor();

    await page.reload();
    await signIn(page);
    await openSheet(page, 'Shirt');
    // The changed price next to an untouched one: 6 has to come back while Ironing keeps its 3.
    assert.deepEqual((await sheetRows(page)).slice(0, 2), [
      ['Washing', '6'],
      ['Ironing', '3'],
    ]);
    // The product starts with the services it was last added with, kept on the phone.
    assert.equal(await page.getByRole('checkbox', { name: 'Washing', exact: true }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('checkbox', { name: 'Ironing', exact: true }).getAttribute('aria-checked'), 'false');
    // The cart is kept on the phone too: the reload brought it back.
    await page.getByRole('button', { name: 'Close service prices' }).click();
    // The sheet was closed without Done, so the one item is the restored cart and not a second
    // shirt.
    await page.getByRole('button', { name: 'View cart, 1 items' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('finds products by name, and a cart brought back from its receipt is stored again under a new number', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    // Shirt has to be on the page before the search, so that its absence later is due to the
    // search and not to a list still loading.
    await productCard(page, 'Shirt').waitFor();
    await page.getByLabel('Search items...', { exact: true }).fill('zzz');
    await page.getByText('No items match your search.').waitFor();
    await page.getByLabel('Search items...', { exact: true }).fill('coa');
    await productCard(page, 'Coat').waitFor();
    // Safe to count only once the Coat card is there, since that shows the list follows "coa" and
    // no longer "zzz".
    assert.equal(await productCard(page, 'Shirt').count(), 0);

    await openSheet(page, 'Coat');
    await tickServices(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Select customer' }).click();
    await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
    await page.getByRole('button', { name: 'View cart, 1 items' }).click();
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    // A locator is looked up anew at each use, so this one reads the number of the first receipt
    // and later that of the second.
    const receiptNumber = page.getByText(/^RCPT-[0-9A-Z]{8}$/);
    const first = (await receiptNumber.innerText()).trim();

    await page.getByRole('button', { name: 'Back to cart' }).click();
    await page.getByRole('heading', { name: 'Cart', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Remove Coat from cart' }).waitFor();
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await page.getByRole('heading', { name: 'Receipt', exact: true }).waitFor();
    const second = (await receiptNumber.innerText()).trim();
    // Going back to the cart does not undo the first sale or reuse its number; the stored text
    // below must hold both.
    assert.notEqual(second, first);

    const stored = await storedDocumentText(page);
    assert.ok(stored.includes(first) && stored.includes(second), 'both sales are stored');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refuses the sheet with a missing price or no ticks, and the cart without a customer', async () => {
    const { page, context } = await openPage(app, '/');
    await signIn(page);
    await openSheet(page, 'Coat');
    // No service is ticked yet either, so the message that follows shows that prices are checked
    // first and that unticked services need one too. With 2.5 filled in, the same tap gets as far
    // as the missing tick.
    await page.getByLabel('Ironing price', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Enter a valid price for every assigned service.').waitFor();
    await page.getByLabel('Ironing price', { exact: true }).fill('2.5');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Select at least one service to add this product.').waitFor();
    await page.getByRole('checkbox', { name: 'Ironing', exact: true }).click();
    await page.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'View cart, 1 items' }).click();
    // The typed 2.5 is shown with two decimals.
    await page.getByText('Rs 2.50').first().waitFor();
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await page.getByText('Select a customer before confirming.').waitFor();

    // Days before today cannot be confirmed; a dismissed picker changes nothing.
    const today = `Choose delivery date, ${shownDate(new Date())}`;
    await page.getByRole('button', { name: today }).click();
    const yesterday = new Date();
    // On the 1st this sets day 0, which JavaScript takes as the last day of the month before.
    yesterday.setDate(yesterday.getDate() - 1);
    await page.getByLabel('Date', { exact: true }).fill(dayKey(yesterday));
    // fill can enter a day below the field's min, so the OK button has to refuse it; its state is
    // read because a click would wait for it to become enabled.
    assert.equal(await page.getByRole('button', { name: 'OK', exact: true }).getAttribute('aria-disabled'), 'true');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('button', { name: today }).waitFor();
    assert.equal(await page.getByLabel('Date', { exact: true }).count(), 0);

    await page.getByRole('button', { name: 'Remove Coat from cart' }).click();
    await page.getByText('Your cart is empty').waitFor();
    // An empty cart has no confirm button at all, rather than a disabled one.
    assert.equal(await page.getByRole('button', { name: 'Confirm & create receipt' }).count(), 0);
    await context.close();
  });
});
