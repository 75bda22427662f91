// Every screen a clerk reaches in local mode, in both palettes, read as assistive technology reads it
// (e2e/accessibility.mjs says how); the screens of API mode alone are in api-accessibility.test.mjs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertPalette, walkAndAudit } from './accessibility.mjs';
import { openTab, tickServices, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';

/**
 * Taken at module level, while its url is read only inside the steps, when a test is already
 * running.
 */
const app = useApp();


/**
 * Each sheet closes by a button of its own name ("Done", "Cancel", "Close statement"), so the
 * caller passes it. This returns right after the click, without waiting for the sheet to go; a
 * step that needs it gone waits for that itself.
 */
async function closeSheet(page, name) {
  await (await visible(page.getByRole('button', { name, exact: true }))).click();
}

// The screens in the order a clerk meets them; each step leaves the screen it names on display.
const journey = (palette) => {
  // The demo account's password, as the sign-in screen fills it in.
  let password = '';
  // All steps share one page and each starts from what the one before left open, so moving or
  // dropping one breaks those after it. The password is kept per call, so each palette's run reads
  // its own.
  return [
    ['Sign in', async (page) => page.getByRole('button', { name: 'Sign in' }).waitFor()],
    [
      // A wrong password is answered in the error box above the button.
      'Sign-in refused',
      async (page) => {
        // Read before the next line overwrites it; the New Order step types it back in.
        password = await page.getByLabel('Password', { exact: true }).inputValue();
        await page.getByLabel('Password', { exact: true }).fill('not the password');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page.getByRole('alert').waitFor();
      },
    ],
    [
      'New Order',
      async (page) => {
        await page.getByLabel('Password', { exact: true }).fill(password);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await visible(page.getByRole('heading', { name: 'New Order', exact: true }));
        // The heading alone does not show that the products are there; the audit should read the
        // cards too.
        await visible(page.getByRole('button', { name: /^Shirt/ }));
        await assertPalette(page, palette, 'New Order');
      },
    ],
    [
      'Service sheet',
      async (page) => {
        await (await visible(page.getByRole('button', { name: /^Shirt/ }))).click();
        // The sheet stays open for the audit. These two services on one Shirt are the whole cart
        // that the Cart, Discount and Receipt steps work with.
        await tickServices(page, ['Washing', 'Ironing']);
      },
    ],
    [
      'Customer picker',
      async (page) => {
        await closeSheet(page, 'Done');
        await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
        // The picker's rows are matched by the comma and space in their names. Waiting for the
        // first keeps the audit from reading a list without customers.
        await (await visible(page.getByLabel('Select Customer', { exact: true }))).getByRole('button', { name: /, / }).first().waitFor();
      },
    ],
    [
      'New customer',
      async (page) => {
        await (await visible(page.getByRole('button', { name: 'Add new customer' }))).click();
        await visible(page.getByRole('button', { name: 'Add Customer', exact: true }));
      },
    ],
    [
      // The fields' messages are read too: a form without a name is refused with one under the field.
      'New customer refused',
      async (page) => {
        // Pressed with the form still blank, so the name check refuses it and the form stays open
        // to be read.
        await (await visible(page.getByRole('button', { name: 'Add Customer', exact: true }))).click();
        await visible(page.getByText('Name is required', { exact: true }));
      },
    ],
    [
      'Cart',
      async (page) => {
        await closeSheet(page, 'Cancel');
        await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
        // The first visit to the picker only read it; this one chooses a customer, so the order
        // has one before it is confirmed.
        await (await visible(page.getByLabel('Select Customer', { exact: true }))).getByRole('button', { name: /, / }).first().click();
        await (await visible(page.getByRole('button', { name: /^View cart/ }))).click();
        await visible(page.getByRole('button', { name: 'Confirm & create receipt' }));
      },
    ],
    [
      'Delivery date',
      async (page) => {
        await (await visible(page.getByRole('button', { name: /^Choose delivery date/ }))).click();
        await visible(page.getByLabel('Date', { exact: true }));
      },
    ],
    [
      // A discount larger than the cart is refused with its message under the field.
      'Discount refused',
      async (page) => {
        // Leaves the date as it was. The discount field is filled only once the date sheet has
        // left the page.
        await (await visible(page.getByRole('button', { name: 'Cancel', exact: true }))).click();
        await page.getByLabel('Date', { exact: true }).waitFor({ state: 'detached' });
        // Has to stay above the subtotal of one Shirt with Washing and Ironing: at a subtotal of
        // 1000 or more the message would not come and the step would time out.
        await (await visible(page.getByLabel('Discount', { exact: true }))).fill('1000');
        await visible(page.getByText('The discount cannot be more than the subtotal.', { exact: true }));
      },
    ],
    [
      'Receipt',
      async (page) => {
        // Emptying the field takes the refusal away; the order is confirmed only after the message
        // is gone.
        await (await visible(page.getByLabel('Discount', { exact: true }))).fill('');
        await page.getByText('The discount cannot be more than the subtotal.', { exact: true }).waitFor({ state: 'detached' });
        await (await visible(page.getByRole('button', { name: 'Confirm & create receipt' }))).click();
        await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
      },
    ],
    [
      'Sales',
      async (page) => {
        await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();
        await openTab(page, 'Sales');
        await visible(page.getByRole('button', { name: 'More', exact: true }));
      },
    ],
    [
      'Order actions',
      async (page) => {
        await (await visible(page.getByRole('button', { name: 'More', exact: true }))).click();
        await visible(page.getByRole('button', { name: 'Cancel order', exact: true }));
      },
    ],
    [
      'Cancel order',
      async (page) => {
        await (await visible(page.getByRole('button', { name: 'Cancel order', exact: true }))).click();
        // Waited for but never pressed: the order made above is not cancelled, and the next step
        // closes the sheet.
        await visible(page.getByRole('button', { name: 'Confirm cancellation', exact: true }));
      },
    ],
    [
      'Delivery',
      async (page) => {
        await closeSheet(page, 'Close cancel order');
        await page.getByRole('button', { name: 'Confirm cancellation', exact: true }).waitFor({ state: 'detached' });
        await openTab(page, 'Delivery');
      },
    ],
    ['Menu', async (page) => openTab(page, 'Menu')],
    [
      'Sign-out question',
      async (page) => {
        // The question is opened and left unanswered, since the remaining screens need the
        // session. The page load in fromMenu then clears it away.
        await (await visible(page.getByRole('button', { name: 'Sign out', exact: true }))).click();
        await page.getByRole('alertdialog').waitFor();
      },
    ],
    ['Reprint Receipts', (page) => fromMenu(page, 'Reprint Receipts', 'Reprint Receipts')],
    ['Sales Reports', (page) => fromMenu(page, 'Reports', 'Sales Reports')],
    [
      'Report dates',
      async (page) => {
        await (await visible(page.getByRole('tab', { name: 'Custom dates', exact: true }))).click();
        // Waits for the tab to be marked as selected, so the audit does not read the period shown
        // before the press.
        await visible(page.getByRole('tab', { name: 'Custom dates', exact: true, selected: true }));
      },
    ],
    ['Customers', (page) => fromMenu(page, 'Customers', 'Customers', /^Edit /)],
    [
      'Customer statement',
      async (page) => {
        await (await visible(page.getByRole('button', { name: /, statement$/ }))).click();
        await visible(page.getByRole('dialog'));
      },
    ],
    [
      'Edit customer',
      async (page) => {
        await closeSheet(page, 'Close statement');
        // The customer's Edit button is on the list behind the statement, so the statement has to
        // be gone first.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await (await visible(page.getByRole('button', { name: /^Edit / }))).click();
        await visible(page.getByRole('heading', { name: 'Edit Customer', exact: true }));
      },
    ],
    ['Products', (page) => fromMenu(page, 'Products', 'Products', /^Edit /)],
    [
      'Product sheet',
      async (page) => {
        await (await visible(page.getByRole('button', { name: /^Edit / }))).click();
        // Nothing is saved: the sheet stays open until fromMenu loads the Menu afresh for
        // Categories.
        await visible(page.getByRole('button', { name: 'Save', exact: true }));
      },
    ],
    ['Categories', (page) => fromMenu(page, 'Categories', 'Categories', /^Edit /)],
    [
      'Category sheet',
      async (page) => {
        await (await visible(page.getByRole('button', { name: /^Edit / }))).click();
        await visible(page.getByRole('button', { name: 'Save', exact: true }));
      },
    ],
    ['Backup & restore', (page) => fromMenu(page, 'Backup & restore', 'Backup & restore')],
    ['Printer', (page) => fromMenu(page, 'Printer', 'Printer')],
    ['Shop Details', (page) => fromMenu(page, 'Shop Details', 'Shop Details')],
  ];
};

// Reached from the Menu tab as a clerk does: the address of the Menu (a fresh page load) drops any sheet
// left open, and its entry opens the screen; a list screen is read once its first row's button is there.
async function fromMenu(page, entry, heading, rowButton) {
  await page.goto(app.url + '/menu');
  await visible(page.getByRole('heading', { name: 'Menu', exact: true }));
  await (await visible(page.getByRole('button', { name: entry, exact: true }))).click();
  await visible(page.getByRole('heading', { name: heading, exact: true }));
  // Without rowButton the heading is enough, as for Printer or Shop Details.
  if (rowButton) await visible(page.getByRole('button', { name: rowButton }));
}

describe('every screen with assistive technology', () => {
  // The same word sets the browser's colour scheme, names the palette in failure messages and
  // picks the entry of Colors that assertPalette compares with, so it has to be a key there.
  for (const colorScheme of ['light', 'dark']) {
    it(`passes WCAG 2.1 A and AA with 44 px targets in the ${colorScheme} palette`, async (t) => {
      const { page, context, errors } = await openPage(app, '/', { colorScheme });
      // A screen with faults fails its own subtest and the walk goes on to the next; a step that
      // throws ends the walk, as the later steps build on it.
      await walkAndAudit(t, page, journey(colorScheme), { palette: colorScheme });
      // Looked at after the whole walk, so an error collected on any screen fails the test for
      // this palette.
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
