// Several pieces of one garment on one line, as the clerk rings them up, with a discount at checkout
// and the shop's tax: the count, the line's total and the sale's figures go from the service sheet to
// the cart, the receipt and the order screens.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openTab, productCard, tickServices, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

/**
 * The tests start from the service sheet and follow the figures outward to the cart, receipt,
 * order screens and printouts. Prices and tax are typed in, so the expected sums can be worked out
 * by hand. Printing is caught by recordPrints inside the page and read back by nextPrinted, which
 * counts printouts from the last load; the script therefore has to be in place before the first
 * print, and a reload would start the count again.
 */
const app = useApp();

const CUSTOMER = 'Flat 12-Palm Residency';

// Catches what the browser's print dialog is handed, in the document's own frame as in the page.
function recordPrints() {
  // This function runs in the browser, not in Node, so it can use nothing from this module.
  // Replacing print also keeps a dialog from opening.
  window.print = function print() {
    // An init script runs in child frames as well, and a frame has its own window; gathering on
    // the top window puts a print from either place into one list.
    const top = window.top ?? window;
    // The markup is copied as text at the moment of the call, so it can still be read after a
    // print frame is gone or has changed.
    top.__printed = [...(top.__printed ?? []), document.documentElement.outerHTML];
  };
}

// The next document handed to the print dialog, as text, its labels (garment tags) one by one.
async function nextPrinted(page, context, count) {
  // count is the printout's place since the page was loaded, starting at 1. It is handed over as
  // an argument because the function is run in the browser, where this scope does not exist.
  await page.waitForFunction((n) => (window.__printed ?? []).length >= n, count);
  const printed = (await page.evaluate(() => window.__printed))[count - 1];
  // The printout is laid out in a page of its own, which leaves the app's screen as it was for the
  // steps that follow.
  const paper = await context.newPage();
  await paper.setContent(printed);
  // innerText breaks lines according to the layout; with each run of white space made one space, a
  // label and its amount can be matched as a single line.
  const text = (await paper.locator('body').innerText()).replace(/\s+/g, ' ').trim();
  // A printout without tags gives an empty list here, so the same helper reads receipts too.
  const tags = await paper.locator('section.tag').evaluateAll((all) => all.map((tag) => tag.innerText.replace(/\s+/g, ' ').trim()));
  const codes = await paper.getByRole('img', { name: /^QR code / }).count();
  await paper.close();
  return { text, tags, codes };
}

// Five shirts washed at Rs 10 each.
async function fiveShirtsWashed(page) {
  await (await visible(productCard(page, 'Shirt'))).click();
  await tickServices(page, ['Washing']);
  // The price is typed so that the sums below do not depend on the price the garment comes with.
  await page.getByLabel('Washing price', { exact: true }).fill('10');
  const pieces = page.getByLabel('Pieces', { exact: true });
  await pieces.fill('4');
  // Typing 4 and stepping once to 5 shows that the button counts on from a typed number.
  await page.getByRole('button', { name: 'More pieces' }).click();
  assert.equal(await pieces.inputValue(), '5');
  // 5 pieces at Rs 10.00 make Rs 50.00, the subtotal the later figures start from.
  await page.getByLabel('Line total Rs 50.00', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await visible(page.getByRole('button', { name: 'View cart, 1 items' }));
}

/**
 * Expects a shop whose tax is still 0, and leaves the page on the Pos tab, ready for
 * fiveShirtsWashed.
 */
async function setShopTax(page, percent) {
  await openTab(page, 'Menu');
  await (await visible(page.getByRole('button', { name: 'Shop Details', exact: true }))).click();
  await visible(page.getByRole('heading', { name: 'Shop Details', exact: true }));
  await page.getByLabel('Shop name').fill('Bright Wash');
  await page.getByLabel('Shop address').fill('12 Mall Road, Lahore');
  await page.getByLabel('Shop phone number').fill('042 3570 1234');
  const tax = page.getByLabel('Tax %', { exact: true });
  assert.equal(await tax.inputValue(), '0');
  // 101 is the first whole number past the range, and it has to be refused before the real percent
  // is saved.
  await tax.fill('101');
  await page.getByRole('button', { name: 'Save shop details' }).click();
  await visible(page.getByText('Enter the tax as a percent from 0 to 100, such as 5.', { exact: true }));
  await tax.fill(String(percent));
  await page.getByRole('button', { name: 'Save shop details' }).click();
  // Waits for the save to be confirmed before leaving the screen, since the cart's tax depends on
  // it.
  await visible(page.getByText('Shop details saved.', { exact: true }));
  await page.getByRole('button', { name: 'Back to menu' }).click();
  await openTab(page, 'Pos', 'New Order');
}

// The amount beside a label in the cart's or the receipt's figures (the last of its kind on screen:
// the cart's "Discount" field has the same label above it).
async function amountBeside(page, label) {
  await visible(page.getByText(label, { exact: true }));
  const shown = page.getByText(label, { exact: true }).filter({ visible: true }).last();
  // Relies on the amount being the element right after its label under the same parent; a wrapper
  // around either of them would break the lookup.
  return (await shown.locator('xpath=following-sibling::*[1]').textContent()).trim();
}

describe('pieces of one garment', () => {
  it('are one line of five at the counter, and five on the receipt, in Sales and in Delivery', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await fiveShirtsWashed(page);

    await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
    await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
    await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
    // The cart button says 1 because it counts lines; the five pieces show up here, on the line
    // itself.
    await visible(page.getByText('×5', { exact: true }));
    await visible(page.getByText('Rs 50.00', { exact: true }));
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
    await visible(page.getByText(/×5/));
    // The number is made with the sale, so it is read from the receipt and used to find the order
    // in Sales and Delivery.
    const number = (await (await visible(page.getByText(/^RCPT-[0-9A-Z]{8}$/))).innerText()).trim();
    await page.getByRole('button', { name: 'Finish', exact: true }).click();

    await openTab(page, 'Sales');
    const card = await visible(page.getByText(number, { exact: true }));
    assert.ok(card);
    await visible(page.getByText('×5', { exact: true }));
    await visible(page.getByText('Rs 50.00', { exact: true }));
    await openTab(page, 'Delivery');
    await visible(page.getByText(`Order ${number}`, { exact: true }));
    await visible(page.getByText('×5', { exact: true }));

    // The next shirt starts with the services the last one had, at one piece.
    await openTab(page, 'Pos', 'New Order');
    await (await visible(productCard(page, 'Shirt'))).click();
    await visible(page.getByRole('checkbox', { name: 'Washing', exact: true, checked: true }));
    assert.equal(await page.getByRole('checkbox', { name: 'Ironing', exact: true }).getAttribute('aria-checked'), 'false');
    // The services carry over from the last shirt but the count does not: 1 here, not 5.
    assert.equal(await page.getByLabel('Pieces', { exact: true }).inputValue(), '1');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("take a 10% discount and the shop's 5% tax to the receipt, each piece a tag the Sales search finds", async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.addInitScript(recordPrints);
    // An init script takes effect from the next load on, so without this reload the page would
    // still have the browser's own print.
    await page.reload();
    await signIn(page);
    await setShopTax(page, 5);
    await fiveShirtsWashed(page);
    await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
    await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
    await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
    // 5% of Rs 50.00 is Rs 2.50, which makes Rs 52.50 while there is no discount.
    assert.equal(await amountBeside(page, 'Tax 5%'), 'Rs 2.50');
    assert.equal(await amountBeside(page, 'Cart total'), 'Rs 52.50');

    const discount = await visible(page.getByLabel('Discount', { exact: true }));
    // Rs 51 is just over the subtotal of Rs 50.00. Without a percent sign the field is read as an
    // amount.
    await discount.fill('51');
    await visible(page.getByText('The discount cannot be more than the subtotal.', { exact: true }));
    await discount.fill('10%');
    assert.equal(await amountBeside(page, 'Subtotal'), 'Rs 50.00');
    assert.equal(await amountBeside(page, 'Discount'), 'Rs 5.00');
    // The discount comes off before the tax is worked out: 50.00 less 10% is 45.00, 5% of that is
    // 2.25, and the total is 47.25. Tax on the full subtotal would give 2.50 and 47.50.
    assert.equal(await amountBeside(page, 'Tax 5%'), 'Rs 2.25');
    assert.equal(await amountBeside(page, 'Cart total'), 'Rs 47.25');
    await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
    await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
    const number = (await (await visible(page.getByText(/^RCPT-[0-9A-Z]{8}$/))).innerText()).trim();
    await visible(page.getByText('Shirt ×5', { exact: true }));
    // The service line carries its own sum, 5 × 10.00, so its label changes with both the count
    // and the price.
    assert.equal(await amountBeside(page, 'Washing 5 × 10.00'), 'Rs 50.00');
    assert.equal(await amountBeside(page, 'Subtotal'), 'Rs 50.00');
    assert.equal(await amountBeside(page, 'Discount'), 'Rs 5.00');
    assert.equal(await amountBeside(page, 'Tax 5%'), 'Rs 2.25');
    assert.equal(await amountBeside(page, 'Total'), 'Rs 47.25');
    // "Finish" is on screen without scrolling.
    const finish = await visible(page.getByRole('button', { name: 'Finish', exact: true }));
    const box = await finish.boundingBox();
    // The box is measured from the top of the viewport, so both its upper and lower edges have to
    // fall within the viewport's height.
    assert.ok(box.y >= 0 && box.y + box.height <= page.viewportSize().height, `Finish at ${box.y}`);

    // The printed receipt says the same.
    await page.getByRole('button', { name: 'Print thermal receipt' }).click();
    const receipt = await nextPrinted(page, context, 1);
    assert.match(receipt.text, /Shirt ×5 Washing 5 × 10\.00 Rs 50\.00 Item total Rs 50\.00 Subtotal Rs 50\.00 Discount Rs 5\.00 Tax 5% Rs 2\.25 Total Rs 47\.25/);

    // One tag a shirt, numbered 1 to 5 of 5.
    const code = number.slice(-4);
    // The second locator passes over the button while it is marked aria-disabled, so the click
    // waits until tags can be printed.
    await page.getByRole('button', { name: 'Print tags', exact: true }).and(page.locator(':not([aria-disabled="true"])')).click();
    const tags = await nextPrinted(page, context, 2);
    // The first word of a tag is its code: a number ending in 7K2M gives 7K2M-1/5 to 7K2M-5/5.
    // Comparing whole lists also checks the order and that there is no sixth tag.
    assert.deepEqual(
      tags.tags.map((tag) => tag.split(' ')[0]),
      [1, 2, 3, 4, 5].map((place) => `${code}-${place}/5`),
    );
    // The pattern is anchored at both ends, so a tag with anything more or less on it fails. The
    // code can go into it as it is, being made of digits and capitals.
    for (const tag of tags.tags) assert.match(tag, new RegExp(`^${code}-\\d/5 ${CUSTOMER} Shirt Washing Due \\d{2}/\\d{2}/\\d{4}$`));
    // One QR code for each of the five tags.
    assert.equal(tags.codes, 5);
    await page.getByRole('button', { name: 'Finish', exact: true }).click();

    // The next sale starts without the discount.
    await (await visible(productCard(page, 'Shirt'))).click();
    // No service is ticked here, because the sheet opens with the washing chosen for the last
    // shirt.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
    assert.equal(await (await visible(page.getByLabel('Discount', { exact: true }))).inputValue(), '');

    await openTab(page, 'Sales');
    await visible(page.getByText(number, { exact: true }));
    await visible(page.getByText('Rs 47.25', { exact: true }));
    // A tag read off a garment finds its order, and only it.
    await (await visible(page.getByLabel('Search name, phone, or order ID'))).fill(`${code}-3/5`);
    await visible(page.getByText(number, { exact: true }));
    await visible(page.getByText('Rs 47.25', { exact: true }));
    // The order has five pieces, so a sixth place belongs to no tag, although the first part of
    // the code is right.
    await (await visible(page.getByLabel('Search name, phone, or order ID'))).fill(`${code}-6/5`);
    await visible(page.getByText('No pending orders', { exact: true }));

    // Reprint prints the same tags again, and the receipt with its figures.
    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reprint Receipts', { exact: true }))).click();
    await (await visible(page.getByRole('button', { name: `Tags of receipt ${number}` }))).click();
    // The page has not been loaded again since the first print, so the list goes on: these tags
    // are the third printout and the receipt below is the fourth.
    const again = await nextPrinted(page, context, 3);
    assert.deepEqual(again.tags.map((tag) => tag.split(' ')[0]), tags.tags.map((tag) => tag.split(' ')[0]));
    await (await visible(page.getByRole('button', { name: `Print receipt ${number}` }))).click();
    const reprint = await nextPrinted(page, context, 4);
    // The same pattern as for the first receipt, so the reprint has to show the figures of the
    // sale as it was made, discount and tax included.
    assert.match(reprint.text, /Shirt ×5 Washing 5 × 10\.00 Rs 50\.00 Item total Rs 50\.00 Subtotal Rs 50\.00 Discount Rs 5\.00 Tax 5% Rs 2\.25 Total Rs 47\.25/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refuses a count of pieces that is not 1 to 999', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await (await visible(productCard(page, 'Shirt'))).click();
    await tickServices(page, ['Washing']);
    // 0 is the nearest whole number below the range.
    await page.getByLabel('Pieces', { exact: true }).fill('0');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await visible(page.getByText('Enter the number of pieces, 1 to 999.', { exact: true }));
    // The sheet stays open after the refusal. From 0 the button leads to 1, the lowest count
    // allowed, and not below zero.
    await page.getByRole('button', { name: 'Fewer pieces' }).click();
    assert.equal(await page.getByLabel('Pieces', { exact: true }).inputValue(), '1');
    // With the count put right, the same sheet is accepted and the line reaches the cart.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await visible(page.getByRole('button', { name: 'View cart, 1 items' }));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
