// The shop's admin and a clerk against the shop's own server: the admin adds the clerk under Menu →
// Users and reads the password the server made; the clerk signs in on another phone, sells (the
// receipt says who served), and finds none of the admin's work in the Menu; once the admin turns the
// account off, the clerk's next step lands on the sign-in screen with the reason.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { SERVER_ADMIN, useAppOnServer } from './real-api.mjs';

const { app } = useAppOnServer();

const CLERK = { name: 'Asha Till', email: 'asha.till@shop.example' };
/**
 * Matched in full at two places: on the sign-in screen the clerk is sent back to, and in the alert
 * when the same password is tried again. Both must keep the same wording.
 */
const TURNED_OFF = "This account is turned off. Ask the shop's admin.";

/**
 * Resolves only once the New Order heading shows, so it serves sign-ins that succeed. The refused
 * attempt at the end of the test fills the form in by itself for that reason.
 */
async function signIn(page, email, password) {
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await visible(page.getByRole('heading', { name: 'New Order', exact: true }));
}

async function openUsers(page) {
  await openTab(page, 'Menu');
  await (await visible(page.getByRole('button', { name: 'Users', exact: true }))).click();
  await visible(page.getByRole('heading', { name: 'Users', exact: true }));
}

describe('roles against the shop server', () => {
  it('an admin adds a clerk who sells and is served none of the admin’s work, until the admin turns the account off', async () => {
    const admin = await openPage(app, '/');
    await signIn(admin.page, SERVER_ADMIN.email, SERVER_ADMIN.password);
    await openUsers(admin.page);
    await visible(admin.page.getByText(SERVER_ADMIN.email, { exact: true }));

    await admin.page.getByRole('button', { name: 'Add user', exact: true }).first().click();
    // The button that submits the form has the same name, "Add user", as the one that opened it,
    // so each later lookup goes through the form's own locator.
    const form = await visible(admin.page.getByLabel('New user', { exact: true }));
    await form.getByLabel('Name', { exact: true }).fill(CLERK.name);
    await form.getByLabel('E-mail', { exact: true }).fill(CLERK.email);
    // No role is ever picked in this test. The clerk's missing Menu entries further down therefore
    // depend on this default.
    assert.equal(await form.getByRole('radio', { name: 'Clerk' }).getAttribute('aria-checked'), 'true', 'a clerk unless chosen otherwise');
    await form.getByRole('button', { name: 'Add user', exact: true }).click();

    const shown = await visible(admin.page.getByLabel('New password', { exact: true }));
    const passwordText = await visible(shown.getByLabel(/^Password /));
    const password = (await passwordText.textContent()).trim();
    // Sixteen letters or digits, where 0 and 1 do not count. The anchors leave no room for
    // surrounding whitespace, hence the trim above. The same value signs the clerk in later and is
    // tried again once the account is off.
    assert.match(password, /^[A-Za-z2-9]{16}$/);
    // Granted before the click on Copy, so that it covers the app's write as well as the test's
    // own readText below, which a browser may otherwise reject.
    await admin.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await shown.getByRole('button', { name: 'Copy', exact: true }).click();
    await visible(shown.getByRole('button', { name: 'Copied', exact: true }));
    assert.equal(await admin.page.evaluate(() => navigator.clipboard.readText()), password);
    await shown.getByRole('button', { name: 'Done', exact: true }).click();
    await shown.waitFor({ state: 'detached' });
    // count() reads the page at once without waiting, so the wait for the panel to detach has to
    // come first. The lookup is not exact and would also find the password inside a longer text.
    assert.equal(await admin.page.getByText(password).count(), 0, 'shown once');
    await visible(admin.page.getByText(CLERK.name, { exact: true }));

    // The clerk, on a phone of their own.
    const clerk = await openPage(app, '/');
    await signIn(clerk.page, CLERK.email, password);
    // Filled in from the receipt callback during the sale. Starting at null makes the comparison
    // below fail if the callback never runs.
    let servedBy = null;
    const sale = await makeSale(clerk.page, {
      onReceipt: async () => {
        servedBy = await (await visible(clerk.page.getByText(/^Served by /))).textContent();
      },
    });
    assert.equal(servedBy, `Served by ${CLERK.name}`);
    await openTab(clerk.page, 'Menu');
    for (const entry of ['Users', 'Products', 'Categories', 'Reports', 'Backup & restore']) {
      assert.equal(await clerk.page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).count(), 0, `no ${entry}`);
    }
    await visible(clerk.page.getByRole('button', { name: 'Reprint Receipts', exact: true }));
    await (await visible(clerk.page.getByRole('button', { name: 'Customers', exact: true }))).click();
    await visible(clerk.page.getByRole('heading', { name: 'Customers', exact: true }));
    // Waits for a customer's statement button before the next line counts Delete and Edit buttons.
    // Without it, a list that had not loaded yet would give zero as well.
    await visible(clerk.page.getByRole('button', { name: /, statement$/ }));
    assert.equal(await clerk.page.getByRole('button', { name: /^(Delete|Edit) / }).filter({ visible: true }).count(), 0);
    // an address typed by hand reaches no admin's screen
    await clerk.page.goto(`${app.url}/reports`);
    await visible(clerk.page.getByText('Only an admin can see reports.', { exact: true }));
    await clerk.page.getByRole('button', { name: 'Back', exact: true }).click();
    await visible(clerk.page.getByRole('heading', { name: 'Menu', exact: true }));
    // Not limited to visible buttons: a hidden one in the page would fail this too.
    assert.equal(await clerk.page.getByRole('button', { name: 'Delete Shirt' }).count(), 0);

    // The admin's phone pulls the clerk's sale.
    await admin.page.getByRole('button', { name: 'Back', exact: true }).click();
    await openTab(admin.page, 'Sales');
    await visible(admin.page.getByText(sale.number, { exact: true }));

    // The admin turns the account off; the clerk's next step ends their session.
    await openUsers(admin.page);
    await (await visible(admin.page.getByRole('button', { name: `Deactivate: ${CLERK.name}` }))).click();
    const ask = admin.page.getByRole('alertdialog', { name: 'Deactivate user', exact: true });
    await ask.getByRole('button', { name: 'Deactivate', exact: true }).click();
    // The button's name turns from "Deactivate:" to "Activate:" with the account's state. Waiting
    // for it keeps the clerk's tap below from coming before the change.
    await visible(admin.page.getByRole('button', { name: `Activate: ${CLERK.name}` }));
    await visible(admin.page.getByText('Inactive', { exact: true }));

    await clerk.page.getByRole('tab', { name: 'Sales' }).click();
    await visible(clerk.page.getByRole('button', { name: 'Sign in' }));
    await visible(clerk.page.getByText(TURNED_OFF, { exact: true }));
    // and the password no longer opens a session
    await clerk.page.getByLabel('Email').fill(CLERK.email);
    // Typed here without signIn, which would wait for a New Order heading that a refused sign-in
    // does not reach.
    await clerk.page.getByLabel('Password').fill(password);
    await clerk.page.getByRole('button', { name: 'Sign in' }).click();
    await visible(clerk.page.getByRole('alert').getByText(TURNED_OFF, { exact: true }));

    assert.deepEqual([...admin.errors, ...clerk.errors], []);
    await admin.context.close();
    await clerk.context.close();
  });
});
