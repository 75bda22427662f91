// A customer's account settled at the counter: the opening balance the shop carried over from before
// the app (Flat 12-Palm Residency owes Rs 15) paid off from the statement, and an advance (Shop 18-Noor
// Tailors is Rs 28.50 ahead) set against a new unpaid order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openTab, productCard, tickServices, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

/**
 * Drives the counter in a browser through two changes to an account, a cash payment and the use of
 * an advance. Each scenario opens its own page, signs in, and goes through openCustomers before
 * openStatement, whose returned sheet scopes the later lookups and amountBeside reads. The payment
 * is then looked for in the reports, and the advance on the order's card under Sales.
 */
const app = useApp();

async function openCustomers(page) {
  await openTab(page, 'Menu');
  await (await visible(page.getByText('Customers', { exact: true }))).click();
  await visible(page.getByRole('heading', { name: 'Customers', exact: true }));
}

/**
 * Works only from the Customers screen. The name goes into the pattern unescaped, so a name
 * holding characters such as "(" or "+" would need escaping first.
 */
async function openStatement(page, name) {
  await (await visible(page.getByRole('button', { name: new RegExp(`^${name}, .*statement$`) }))).click();
  return visible(page.getByLabel('Statement', { exact: true }));
}

// The amount beside a label of the statement ("Balance owed").
async function amountBeside(sheet, label) {
  // Takes the element right after the label, so it depends on the label and its amount being
  // neighbours in that order. It reads once and does not wait for a value to change.
  const text = await sheet.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  return text.trim();
}

/**
 * Steps up to the button's parent, because "Balance" and "Clear" are looked up around the button,
 * not only inside it.
 */
function rowOf(page, name) {
  return page.getByRole('button', { name: new RegExp(`^${name}, .*statement$`) }).locator('xpath=..');
}

describe('customer accounts', () => {
  it('settles the Rs 15 opening balance of Flat 12-Palm Residency from its statement, which then owes Rs 0.00', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await openCustomers(page);
    const palm = 'Flat 12-Palm Residency';
    await visible(rowOf(page, palm).getByText('Balance', { exact: true }));

    const statement = await openStatement(page, palm);
    assert.equal(await amountBeside(statement, 'Balance owed'), 'Rs 15.00');
    await statement.getByRole('button', { name: 'Take payment', exact: true }).click();
    const amount = await visible(page.getByLabel('Amount', { exact: true }));
    assert.equal(await amount.inputValue(), '15.00');
    await (await visible(page.getByRole('radio', { name: 'Cash', exact: true }))).click();
    await (await visible(page.getByRole('button', { name: 'Save payment', exact: true }))).click();

    // The reads below do not retry, so this wait has to come first.
    await statement.getByText('Opening balance left', { exact: true }).waitFor();
    assert.equal(await amountBeside(statement, 'Balance owed'), 'Rs 0.00');
    assert.equal(await amountBeside(statement, 'Opening balance left'), 'Rs 0.00');
    // count() answers at once without waiting; it is meaningful only after the new balance has
    // been seen.
    assert.equal(await statement.getByRole('button', { name: 'Take payment', exact: true }).count(), 0);
    await statement.getByText(/^\s*\d{2}\/\d{2}\/\d{4} · Cash$/).waitFor();
    await (await visible(page.getByRole('button', { name: 'Close statement' }))).click();
    await visible(rowOf(page, palm).getByText('Clear', { exact: true }));

    // It is kept: after a reload (the page stays on the Customers screen) the account still owes
    // nothing, and the money is today's cash.
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Customers', exact: true }));
    await visible(rowOf(page, palm).getByText('Clear', { exact: true }));
    await page.getByRole('button', { name: 'Back to menu' }).filter({ visible: true }).first().click();
    await (await visible(page.getByText('Reports', { exact: true }))).click();
    await visible(page.getByLabel('Cash, Rs 15.00', { exact: true }));
    await visible(page.getByLabel('Expected cash in drawer, Rs 15.00', { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sets the advance of Shop 18-Noor Tailors against a new unpaid order, which then shows only what the advance did not cover', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    const noor = 'Shop 18-Noor Tailors';
    await (await visible(productCard(page, 'Shirt'))).click();
    await tickServices(page);
    await (await visible(page.getByRole('button', { name: 'Done', exact: true }))).click();
    await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
    const list = await visible(page.getByLabel('Select Customer', { exact: true }));
    await list.getByRole('button', { name: new RegExp(`^${noor}, `) }).click();
    await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
    const methods = await visible(page.getByRole('radiogroup', { name: 'Payment method' }));
    await methods.getByRole('radio', { name: 'Account', exact: true }).click();
    await (await visible(page.getByRole('button', { name: 'Confirm & create receipt' }))).click();
    // The number and the total are read while the receipt is open: the statement line, the Sales
    // card and the sums below need them after Finish.
    const number = (await (await visible(page.getByText(/^RCPT-[0-9A-Z]+$/))).textContent()).trim();
    const total = (await (await visible(page.getByText('Total', { exact: true }))).locator('xpath=following-sibling::*[1]').textContent()).trim();
    await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();

    await openCustomers(page);
    const statement = await openStatement(page, noor);
    await statement.getByRole('button', { name: 'Use advance', exact: true }).click();
    const amount = await visible(page.getByLabel('Amount', { exact: true }));
    // The advance covers the order up to its total. With a total of Rs 40.00, used is 28.50; with
    // Rs 20.00, used is 20.00.
    const used = Math.min(28.5, Number(total.replace('Rs ', '')));
    assert.equal(await amount.inputValue(), used.toFixed(2));
    // This button has the same name as the one on the statement that opened the form; the first
    // click was scoped to the sheet, this one takes the button visible on the page.
    await (await visible(page.getByRole('button', { name: 'Use advance', exact: true }))).click();
    await statement.getByText(new RegExp(` · Advance used on ${number}$`)).waitFor();
    const left = 28.5 - used;
    // An advance still left shows as a negative opening balance: 28.50 less 20.00 gives "Rs
    // -8.50". Zero has its own case because the template would write "Rs -0.00".
    assert.equal(await amountBeside(statement, 'Opening balance left'), left === 0 ? 'Rs 0.00' : `Rs -${left.toFixed(2)}`);
    await (await visible(page.getByRole('button', { name: 'Close statement' }))).click();
    await (await visible(page.getByRole('button', { name: 'Back to menu' }))).click();

    await openTab(page, 'Sales');
    // Climbs from the receipt number to the nearest ancestor that contains a button, which is
    // taken as the order's card, so another order's due amount cannot match.
    const card = page.getByText(number, { exact: true }).locator('xpath=ancestor::*[.//*[@role="button"]][1]');
    // What stays due is the total less the advance used: 40.00 less 28.50 is "Rs 11.50 due", and a
    // fully covered order is expected to read "Rs 0.00 due".
    await visible(card.getByText(`Rs ${(Number(total.replace('Rs ', '')) - used).toFixed(2)} due`, { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
