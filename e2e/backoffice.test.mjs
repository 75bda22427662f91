/*
 * Drives the back-office screens under the Menu tab in a real browser and checks what they change
 * at the counter, on the receipt and in the stored lists. Each test calls start for a signed-in
 * session of its own, walks to a screen with openMenuEntry, and ends by checking that the
 * session's errors are empty and closing its context. Tests that need a receipt go through sell,
 * which takes one product from the counter to the receipt screen. Playwright's count() and
 * evaluateAll() read the page at once without waiting, so such a read has to follow a wait that
 * proves the screen has been drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { productCard, tickServices } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

/**
 * Made once for all the tests here, which are kept apart by the context that each of them opens
 * and closes.
 */
const app = useApp();

// A 1 by 1 picture for the photo library.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Tab screens stay mounted when hidden, so every lookup keeps to what is on screen.
const shown = (locator) => locator.filter({ visible: true }).first();

/**
 * Opens a page and signs in before handing back the whole session, so a test can take page,
 * context and errors from it. The caller closes the context.
 */
async function start(options) {
  const session = await openPage(app, '/', options);
  await signIn(session.page);
  return session;
}

/**
 * The click on the tab returns before the screen has changed, so the wait for the visible heading
 * keeps the next lookup from running against the screen that was open before.
 */
async function openMenu(page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await shown(page.getByRole('heading', { name: 'Menu', exact: true })).waitFor();
}

/**
 * Takes the button's label and the screen's heading separately, since the two need not be the same
 * text. When a test moves from one entry to another, it presses "Back to menu" first so that the
 * Menu tab shows its buttons again.
 */
async function openMenuEntry(page, entry, title) {
  await openMenu(page);
  await shown(page.getByRole('button', { name: entry, exact: true })).click();
  await shown(page.getByRole('heading', { name: title, exact: true })).waitFor();
}

// The web build draws its own dialogs with the phone's buttons; answers one and gives the buttons it offered.
async function answerDialog(page, title, message, button) {
  // Found by its title, so a dialog that asks something else is never answered by mistake: the
  // wait for it times out and the test fails.
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.getByText(message, { exact: true }).waitFor();
  // The labels have to be read before the click, because the answer removes the dialog from the
  // page.
  const buttons = await dialog.getByRole('button').allInnerTexts();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting until the dialog is gone lets a test open one with the same title again, as the
  // category test does with Cancel and then Delete.
  await dialog.waitFor({ state: 'detached' });
  return buttons;
}

// One sale at the counter, from the product card to the receipt; gives the receipt number.
async function sell(page, product, customer) {
  // Needs a signed-in page and an empty cart, since the cart button is looked up as "View cart, 1
  // items". It ends on the receipt screen; finishSale leads from there back to a new order.
  await page.getByRole('tab', { name: 'Pos' }).click();
  await shown(productCard(page, product)).click();
  await tickServices(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await shown(page.getByRole('button', { name: 'View cart, 1 items' })).waitFor();
  await shown(page.getByRole('button', { name: 'Select customer' })).click();
  // The button's name starts with the customer's name and a comma. The name goes into the pattern
  // as it stands, so it must hold no characters with a meaning in regular expressions; letters,
  // digits, spaces and hyphens are fine.
  await page.getByRole('button', { name: new RegExp(`^${customer},`) }).click();
  // The chosen customer now labels a button on the order screen. Waiting for it makes sure the
  // choice has been taken before the cart is opened.
  await shown(page.getByRole('button', { name: `${customer}, `, exact: false })).waitFor();
  await shown(page.getByRole('button', { name: 'View cart, 1 items' })).click();
  await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
  await shown(page.getByRole('heading', { name: 'Receipt', exact: true })).waitFor();
  const label = shown(page.getByText('RECEIPT ID', { exact: true }));
  // The number has no label of its own to look up, so it is read from the element right after
  // "RECEIPT ID". With no such element the result is an empty string, not an error, so a caller
  // that uses the number should check it.
  return label.evaluate((node) => node.nextElementSibling?.textContent ?? '');
}

/**
 * Works only from the receipt screen that sell ends on. The wait for "New Order" shows that the
 * counter is ready before a test goes on to another tab.
 */
async function finishSale(page) {
  await shown(page.getByRole('button', { name: 'Finish' })).click();
  await shown(page.getByRole('heading', { name: 'New Order', exact: true })).waitFor();
}

describe('back office', () => {
  it('saves the shop details, which head the next sale receipt', async () => {
    const { page, context, errors } = await start();
    await openMenuEntry(page, 'Shop Details', 'Shop Details');
    const save = page.getByRole('button', { name: 'Save shop details' });
    await save.waitFor();
    // Pressed while the fields are still empty, which must bring up the message that asks for all
    // three details.
    await save.click();
    await page.getByText('Enter the shop name, address, and phone number.').waitFor();

    // The two spaces at each end are there on purpose: the receipt must show "Bright Wash" without
    // them.
    await page.getByLabel('Shop name').fill('  Bright Wash  ');
    await page.getByLabel('Shop address').fill('12 Mall Road, Lahore');
    await page.getByLabel('Shop phone number').fill('042 3570 1234');
    await save.click();
    await page.getByText('Shop details saved.').waitFor();
    // Once details are stored the button changes its name, so the locator in save no longer finds
    // it and the later click looks it up under the new name.
    await page.getByRole('button', { name: 'Update shop details' }).waitFor();
    await page.getByLabel('Shop phone number').press('End');
    // One more digit makes the number "042 3570 12345", and the note about the save must go as
    // soon as a field differs from what was saved. Backspace then takes the digit away again, so
    // the receipt is still expected to show the first number.
    await page.getByLabel('Shop phone number').pressSequentially('5');
    await page.getByText('Shop details saved.').waitFor({ state: 'detached' });
    await page.getByLabel('Shop phone number').press('Backspace');
    await page.getByRole('button', { name: 'Update shop details' }).click();
    await page.getByText('Shop details saved.').waitFor();
    await page.getByRole('button', { name: 'Back to menu' }).click();

    await sell(page, 'Shirt', 'Flat 12-Palm Residency');
    // Playwright trims spaces even in an exact text match, so finding the name here does not prove
    // that it was stored trimmed. The comparison of the raw textContent below does.
    const order = await shown(page.getByText('Bright Wash', { exact: true })).evaluate((name) => {
      // This function runs in the browser, so document is the page's own. Elements inside a hidden
      // screen have no offsetParent and are dropped, which keeps texts of other mounted tabs out
      // of the list.
      const texts = [...document.querySelectorAll('div[dir="auto"]')]
        .filter((node) => node.offsetParent !== null)
        .map((node) => node.textContent);
      // Cuts from the shop name up to and including "RECEIPT ID". The comparison therefore fixes
      // the order of the lines and also fails if any other text stands between them.
      return texts.slice(texts.indexOf(name.textContent), texts.indexOf('RECEIPT ID') + 1);
    });
    assert.deepEqual(order, ['Bright Wash', '12 Mall Road, Lahore', '042 3570 1234', 'RECEIPT ID']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('creates categories; the active one becomes a tab at the counter', async () => {
    const { page, context, errors } = await start();
    await openMenuEntry(page, 'Categories', 'Categories');
    await shown(page.getByRole('button', { name: 'Edit Household' })).waitFor();

    await page.getByRole('button', { name: 'Create category' }).click();
    await page.getByText('New Category').waitFor();
    // Saved without a name first, to see that the form stays open and says what is needed.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Category name is required').waitFor();
    await page.getByLabel('Category Name').fill('Carpets');
    await page.getByLabel('Description').fill('Rugs and runners');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('New Category').waitFor({ state: 'detached' });
    await page.getByText('Rugs and runners').waitFor();

    await page.getByRole('button', { name: 'Create category' }).click();
    await page.getByLabel('Category Name').fill('Archive');
    // Carpets was saved without touching the status, and it turns up as a tab below, so a new
    // category is active unless this is changed.
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('radio', { name: 'Inactive' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // The form has an "Inactive" choice of its own. It must be gone before the count below, which
    // expects the word just once, in the list.
    await page.getByText('New Category').waitFor({ state: 'detached' });

    // New categories come after the seeded ones; the inactive one is marked.
    const rows = await page.getByRole('button', { name: /^Edit / }).evaluateAll((all) =>
      all.map((button) => button.getAttribute('aria-label')),
    );
    assert.deepEqual(rows, ['Edit Clothing', 'Edit Raw Materials new', 'Edit Household', 'Edit Carpets', 'Edit Archive']);
    assert.equal(await page.getByText('Inactive', { exact: true }).count(), 1);

    // The counter reads its categories again whenever its tab is shown: no restart needed.
    await page.getByRole('tab', { name: 'Pos' }).click();
    // Carpets has to show first: only then has the counter read the new list, and only then does a
    // count of zero for Archive mean anything.
    await shown(page.getByRole('tab', { name: 'Carpets', exact: true })).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Archive', exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('creates a product with a picture and two priced services, and sells it at those prices', async () => {
    const { page, context, errors } = await start();
    await openMenuEntry(page, 'Products', 'Products');
    await shown(page.getByRole('button', { name: 'Edit Abaya' })).waitFor();
    await page.getByRole('button', { name: 'Create product' }).click();
    await page.getByText('New Product').waitFor();

    // The wait must start before the click that opens the chooser, or the event could be missed.
    // It is not awaited here, because nothing would happen until the click on the next line.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select from gallery' }).click();
    await (await chooser).setFiles({ name: 'saree.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Change image' }).waitFor();

    await page.getByLabel('Item Name').fill('Silk Saree');
    const dry = page.getByLabel('Dry Cleaning price');
    // A price can be typed only for a ticked service, so the field is locked until the checkbox is
    // clicked.
    assert.equal(await dry.isEditable(), false);
    await page.getByRole('checkbox', { name: 'Dry Cleaning' }).click();
    await page.getByRole('checkbox', { name: 'Stain Removal' }).click();
    await dry.fill('450');
    // A decimal comma is refused, while " 120.5 " with a point and outer spaces is accepted below
    // and comes back as "120.5".
    await page.getByLabel('Stain Removal price').fill('120,5');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Enter a valid price for every selected service').waitFor();
    await page.getByLabel('Stain Removal price').fill(' 120.5 ');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('New Product').waitFor({ state: 'detached' });
    // A new product goes to the top of the list, whereas new categories are added at the end.
    const first = await page.getByRole('button', { name: /^Edit / }).first().getAttribute('aria-label');
    assert.equal(first, 'Edit Silk Saree');
    // Every div around the row matches this filter too. They come in document order, so the last
    // one is the innermost, the row itself, and its single image is the picture just chosen.
    const thumbnails = await page
      .locator('div')
      .filter({ has: page.getByRole('button', { name: 'Edit Silk Saree' }), hasText: 'Silk Saree' })
      .last()
      .locator('img')
      .count();
    assert.equal(thumbnails, 1);

    // Opening it again shows what was stored, services in the order they were ticked.
    await page.getByRole('button', { name: 'Edit Silk Saree' }).click();
    await page.getByText('Edit Product').waitFor();
    assert.equal(await page.getByLabel('Dry Cleaning price').inputValue(), '450');
    assert.equal(await page.getByLabel('Stain Removal price').inputValue(), '120.5');
    // No category was picked while creating the product, so Clothing is what the form fills in by
    // itself.
    await page.getByRole('button', { name: 'Category' }).getByText('Clothing', { exact: true }).waitFor();
    // The ticks and the chosen category are announced, not only drawn.
    const ticked = () => page.getByRole('checkbox', { checked: true }).evaluateAll((all) => all.map((box) => box.getAttribute('aria-label')));
    // ticked is a function because the ticks are read afresh each time, before and after the next
    // click.
    assert.deepEqual(await ticked(), ['Dry Cleaning', 'Stain Removal']);
    // Without exact, a name also matches as part of a longer label, so another service could be
    // counted.
    assert.equal(await page.getByRole('checkbox', { name: 'Washing', exact: true, checked: false }).count(), 1);
    await page.getByRole('checkbox', { name: 'Stain Removal' }).click();
    assert.deepEqual(await ticked(), ['Dry Cleaning']);
    const category = page.getByRole('button', { name: 'Category' });
    assert.equal(await category.getAttribute('aria-expanded'), 'false');
    await category.click();
    assert.equal(await category.getAttribute('aria-expanded'), 'true');
    const options = page.getByRole('radiogroup').getByRole('radio');
    assert.deepEqual(
      await options.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label'))),
      ['Clothing', 'Raw Materials new', 'Household'],
    );
    assert.deepEqual(
      await page.getByRole('radio', { checked: true }).evaluateAll((all) => all.map((r) => r.getAttribute('aria-label'))),
      ['Clothing'],
    );
    // Picking an option folds the list away again, so the button is clicked once more below to see
    // which option is marked.
    await page.getByRole('radio', { name: 'Household' }).click();
    await page.getByRole('button', { name: 'Category' }).getByText('Household', { exact: true }).waitFor();
    await category.click();
    assert.equal(await page.getByRole('radio', { name: 'Household', checked: true }).count(), 1);
    assert.equal(await page.getByRole('radio', { name: 'Clothing', checked: false }).count(), 1);
    // Cancel must drop both the move to Household and the unticked Stain Removal. The sale that
    // follows depends on it, as its receipt still has to show both services.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Edit Product').waitFor({ state: 'detached' });

    await sell(page, 'Silk Saree', 'Shop 4-Cedar Mart');
    const receipt = shown(page.getByRole('heading', { name: 'Receipt', exact: true }));
    await receipt.waitFor();
    // The last amount is the total of the two services: 450.00 + 120.50 = 570.50.
    for (const text of ['Silk Saree', 'Dry Cleaning', 'Rs 450.00', 'Stain Removal', 'Rs 120.50', 'Rs 570.50']) {
      await shown(page.getByText(text, { exact: true })).waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lists customers with what they owe or paid ahead, and deletes one through the dialog', async () => {
    const { page, context, errors } = await start();
    await openMenuEntry(page, 'Customers', 'Customers');
    // Builds a locator for the innermost div that holds both the name and that customer's own
    // delete button, so an amount is looked up beside the right customer only.
    const row = (name) =>
      page
        .locator('div')
        .filter({ has: page.getByText(name, { exact: true }) })
        .filter({ has: page.getByRole('button', { name: `Delete ${name}` }) })
        .last();
    const palm = row('Flat 12-Palm Residency');
    // The sample customers cover the three cases: 15.00 still owed is marked "Balance", 28.50 paid
    // ahead is marked "Advance", and an even account shows "Clear".
    await palm.getByText('Rs 15.00', { exact: true }).waitFor();
    await palm.getByText('Balance', { exact: true }).waitFor();
    const noor = row('Shop 18-Noor Tailors');
    await noor.getByText('Rs 28.50', { exact: true }).waitFor();
    await noor.getByText('Advance', { exact: true }).waitFor();
    await row('Shop 4-Cedar Mart').getByText('Clear', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Delete Shop 4-Cedar Mart' }).click();
    const offered = await answerDialog(page, 'Delete customer', 'Remove Shop 4-Cedar Mart?', 'Delete');
    assert.deepEqual(offered, ['Cancel', 'Delete']);
    await page.getByText('Shop 4-Cedar Mart', { exact: true }).waitFor({ state: 'detached' });

    // Gone for good: the list is read again after leaving and coming back.
    await page.getByRole('button', { name: 'Back to menu' }).click();
    await openMenuEntry(page, 'Customers', 'Customers');
    // Another customer's row is awaited first, so the count of zero below is taken from a loaded
    // list and not from one still empty.
    await row('Flat 12-Palm Residency').waitFor();
    assert.equal(await page.getByText('Shop 4-Cedar Mart', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('edits and deletes a category, and deletes a product, each through its dialog', async () => {
    const { page, context, errors } = await start();
    await openMenuEntry(page, 'Categories', 'Categories');
    await page.getByRole('button', { name: 'Edit Household' }).click();
    await page.getByText('Edit Category').waitFor();
    // Name and status are changed in one edit, so both must survive the same save.
    await page.getByLabel('Category Name').fill('Home Linen');
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('radio', { name: 'Inactive' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Edit Category').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Edit Home Linen' }).waitFor();
    assert.equal(await page.getByText('Inactive', { exact: true }).count(), 1);

    await page.getByRole('button', { name: 'Delete Home Linen' }).click();
    // Cancel has to leave the category in place, which the next line checks before the same dialog
    // is opened again and confirmed.
    await answerDialog(page, 'Delete category', 'Remove Home Linen?', 'Cancel');
    await page.getByRole('button', { name: 'Delete Home Linen' }).waitFor();
    await page.getByRole('button', { name: 'Delete Home Linen' }).click();
    assert.deepEqual(await answerDialog(page, 'Delete category', 'Remove Home Linen?', 'Delete'), ['Cancel', 'Delete']);
    await page.getByRole('button', { name: 'Delete Home Linen' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back to menu' }).click();

    await openMenuEntry(page, 'Products', 'Products');
    await page.getByRole('button', { name: 'Delete Curtain' }).waitFor();
    await page.getByRole('button', { name: 'Delete Curtain' }).click();
    await answerDialog(page, 'Delete product', 'Remove Curtain?', 'Delete');
    await page.getByRole('button', { name: 'Delete Curtain' }).waitFor({ state: 'detached' });

    // Both removals are stored: the views read their lists again when opened again.
    await page.getByRole('button', { name: 'Back to menu' }).click();
    await openMenuEntry(page, 'Products', 'Products');
    // A product that was not deleted shows that the list has been read; the count for Curtain does
    // not wait by itself.
    await page.getByRole('button', { name: 'Edit Abaya' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Edit Curtain' }).count(), 0);
    await page.getByRole('button', { name: 'Back to menu' }).click();
    await openMenuEntry(page, 'Categories', 'Categories');
    await page.getByRole('button', { name: 'Edit Clothing' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Edit Home Linen' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('adds a customer from the customers screen, listed first, and edits it', async () => {
    const { page, context, errors } = await start();
    await openMenuEntry(page, 'Customers', 'Customers');
    await page.getByText('Flat 12-Palm Residency', { exact: true }).waitFor();
    // The floating button, the second of the two "Add customer" buttons.
    await page.getByRole('button', { name: 'Add customer', exact: true }).last().click();
    await page.getByText('New Customer', { exact: true }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Flat 9-Rose Court');
    await page.getByLabel('Phone', { exact: true }).fill('+923001112223');
    // An exact name is also case-sensitive, which tells the form's "Add Customer" from the two
    // "Add customer" buttons.
    await page.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await page.getByText('New Customer', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Flat 9-Rose Court', { exact: true }).waitFor();
    const first = await page.getByRole('button', { name: /^Edit / }).first().getAttribute('aria-label');
    assert.equal(first, 'Edit Flat 9-Rose Court');

    await page.getByRole('button', { name: 'Edit Flat 9-Rose Court' }).click();
    await page.getByText('Edit Customer', { exact: true }).waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Flat 9-Rose Court East');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The old name is the beginning of the new one, so only an exact match on the whole text
    // proves that the change is shown.
    await page.getByText('Flat 9-Rose Court East', { exact: true }).waitFor();
    // All that is checked of printing is that the customers screen is still there and that no
    // error was collected.
    await page.getByRole('button', { name: 'Print customers' }).click();
    await shown(page.getByRole('heading', { name: 'Customers', exact: true })).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signs out through the dialog; the orders are still there after signing in again', async () => {
    const { page, context, errors } = await start();
    const number = await sell(page, 'Shirt', 'Flat 7B-Lotus Towers');
    // sell gives an empty string when it finds no number, and the lookup at the end of the test
    // would then prove nothing.
    assert.ok(number);
    await finishSale(page);

    await openMenu(page);
    await shown(page.getByText('Store Admin', { exact: true })).waitFor();
    // Without exact, "Admin" would also be found inside "Store Admin".
    await shown(page.getByText('Admin', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    await answerDialog(page, 'Sign out', 'Are you sure you want to sign out?', 'Cancel');
    await shown(page.getByRole('heading', { name: 'Menu', exact: true })).waitFor();

    await shown(page.getByRole('button', { name: 'Sign out' })).click();
    assert.deepEqual(await answerDialog(page, 'Sign out', 'Are you sure you want to sign out?', 'Sign out'), [
      'Cancel',
      'Sign out',
    ]);
    // The sign-in button shows that the session has ended; only after that is the missing tab bar
    // worth counting.
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Pos' }).count(), 0);

    // Same page and context as before, so the sale is looked for in what signing out left behind.
    await signIn(page);
    await page.getByRole('tab', { name: 'Sales' }).click();
    await shown(page.getByText(number, { exact: true })).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
