// An order after the counter, as the clerk follows it: a deposit at checkout, ready on a rack, the
// customer told on WhatsApp, the rest paid, handed over; the customer's statement; a cancellation
// that Reports leaves out, its cash refunded; and the code on the printed receipt read back by a QR decoder.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { addNineRupeeShirt, makeSale, moreAction, openTab, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

const app = useApp();

/**
 * Handed to `page.addInitScript`, which sends the function's source to the browser, so it can use
 * browser globals but nothing from this module. Playwright runs it in each frame before the
 * frame's own scripts, so a print called from inside an iframe is caught too.
 */
function recordPrints() {
  window.print = function print() {
    const top = window.top ?? window;
    // The HTML is copied as a string at the moment of printing, so it can still be read after a
    // frame is removed. It is kept on the top window, where the tests look for it, and a second
    // print is added after the first.
    top.__printed = [...(top.__printed ?? []), document.documentElement.outerHTML];
  };
}

/**
 * Picks the first customer in the list and returns the name, so that the statement can be found by
 * it later. The name is the part of the row's label before the first ", ": a label "A B, 123"
 * gives "A B".
 */
async function chooseFirstCustomer(page) {
  await (await visible(page.getByRole('button', { name: 'Select customer' }))).click();
  const list = await visible(page.getByLabel('Select Customer', { exact: true }));
  const first = list.getByRole('button', { name: /, / }).first();
  await first.waitFor();
  const name = (await first.getAttribute('aria-label')).split(', ')[0];
  await first.click();
  return name;
}

/**
 * Sells one nine-rupee shirt on account and stops on the receipt, so the caller still has to press
 * "Finish". `paidNow` is typed as given: "5" leaves Rs 4.00 due, "" leaves the full Rs 9.00. The
 * cart must be empty beforehand, because its button is looked up by a count of one.
 */
async function accountSaleWithDeposit(page, paidNow) {
  await addNineRupeeShirt(page);
  const customerName = await chooseFirstCustomer(page);
  await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
  await (await visible(page.getByRole('radio', { name: 'Account', exact: true }))).click();
  await (await visible(page.getByLabel('Paid now', { exact: true }))).fill(paidNow);
  await (await visible(page.getByRole('button', { name: 'Confirm & create receipt' }))).click();
  await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
  const idLabel = await visible(page.getByText('RECEIPT ID', { exact: true }));
  const number = (await idLabel.locator('xpath=following-sibling::*[1]').textContent()).trim();
  return { number, customerName };
}

describe('an order after the counter', () => {
  it('takes a deposit, goes ready on a rack, tells the customer, is paid up and delivered', async () => {
    const { page, context, errors } = await openPage(app, '/');
    // The chat address is caught, never fetched.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'chat' }));
    await signIn(page);

    const sale = await accountSaleWithDeposit(page, '5');
    await visible(page.getByText('Paid now: Rs 5.00', { exact: true }));
    await visible(page.getByText('Balance: Rs 4.00', { exact: true }));
    await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();

    await openTab(page, 'Sales');
    await visible(page.getByText(sale.number, { exact: true }));
    await visible(page.getByText('Rs 4.00 due', { exact: true }));
    // Money is due, so the card's row holds "Take payment" and "Mark delivered"; the rack is under "More".
    const saleCard = page.getByText(sale.number, { exact: true }).locator('xpath=ancestor::*[.//*[@role="button"]][1]');
    // `saleCard` is a locator, looked up again at each use, so it still finds the card after "Mark
    // ready" has redrawn it. Its XPath climbs from the order number to the nearest ancestor that
    // contains a button.
    await moreAction(page, saleCard, 'Mark ready');
    // The sheets are modal: their fields are the only ones on screen with these names.
    await (await visible(page.getByLabel('Rack', { exact: true }))).fill('B12');
    await (await visible(page.getByRole('button', { name: 'Save', exact: true }))).click();
    await visible(page.getByText('Rack B12', { exact: true }));
    await visible(page.getByText('Ready', { exact: true }));

    // The wait starts before the tap and is awaited after it: a tab that opened before anyone
    // listened would be missed, and the wait would time out.
    const chat = context.waitForEvent('page');
    await moreAction(page, saleCard, 'Message customer');
    const tab = await chat;
    await tab.waitForURL(/^https:\/\/wa\.me\//);
    const address = new URL(tab.url());
    // The path must be digits alone, 92 and ten more, with no plus sign or spaces. `searchParams`
    // below undoes the percent-encoding, so the text is compared as the customer would read it.
    assert.match(address.pathname, /^\/92\d{10}$/);
    const text = address.searchParams.get('text');
    assert.ok(text.includes(`your order ${sale.number} is ready for collection`), text);
    assert.ok(text.endsWith('Amount due: Rs 4.00.'), text);
    await tab.close();
    // The app stays where it was, in its own tab.
    await visible(page.getByText('Rack B12', { exact: true }));

    await (await visible(page.getByRole('button', { name: 'Take payment' }))).click();
    const amount = await visible(page.getByLabel('Amount', { exact: true }));
    assert.equal(await amount.inputValue(), '4.00');
    await (await visible(page.getByRole('radio', { name: 'Cash', exact: true }))).click();
    await (await visible(page.getByRole('button', { name: 'Save payment' }))).click();
    await visible(page.getByText('Rs 0.00 due', { exact: true }));
    // `count()` answers at once without waiting, so it comes after the wait for "Rs 0.00 due";
    // asked earlier, it could still see the old button.
    assert.equal(await page.getByRole('button', { name: 'Take payment', exact: true }).filter({ visible: true }).count(), 0);

    await (await visible(page.getByRole('button', { name: 'Mark delivered' }))).click();
    await visible(page.getByText('No pending orders', { exact: true }));
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'a paid order is handed over without a question');
    await (await visible(page.getByRole('tab', { name: 'Delivered', exact: true }))).click();
    await visible(page.getByText(sale.number, { exact: true }));

    await openTab(page, 'Menu');
    await (await visible(page.getByText('Customers', { exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Customers', exact: true }));
    await (await visible(page.getByRole('button', { name: new RegExp(`^${sale.customerName}, .*statement$`) }))).click();
    const statement = await visible(page.getByLabel('Statement', { exact: true }));
    await statement.getByText(sale.number, { exact: true }).waitFor();
    // Matches a payment's caption, such as "15/03/2025 · Cash". Both payments count as cash:
    // checkout was given no method for the deposit, and "Cash" was picked at collection.
    const payments = statement.getByText(/^\s*\d{2}\/\d{2}\/\d{4} · Cash$/);
    assert.equal(await payments.count(), 2, 'the deposit and the payment at collection');
    // The amount stands in the element after its caption, and the deposit has to come first. A
    // caption with nothing after it gives undefined, which fails the comparison instead of
    // throwing inside the page.
    assert.deepEqual(
      await payments.evaluateAll((rows) => rows.map((row) => row.nextElementSibling?.textContent)),
      ['Rs 5.00', 'Rs 4.00'],
    );
    await statement.getByText('Balance owed', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The order still has Rs 4.00 due when "Mark delivered" is tapped, so the app asks first. "Take
  // payment" in the question must then lead through the payment sheet to a delivered order.
  it('on a 320 px phone asks inside its dialog, and "Take payment" takes the payment and hands the order over', async () => {
    const { page, context, errors } = await openPage(app, '/', { viewport: { width: 320, height: 640 } });
    await signIn(page);
    const sale = await accountSaleWithDeposit(page, '5');
    await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();
    await openTab(page, 'Sales');
    await (await visible(page.getByRole('button', { name: 'Mark delivered' }))).click();
    const question = await visible(page.getByRole('alertdialog'));
    await question.getByText('Rs 4.00 is still due.', { exact: true }).waitFor();
    const box = await question.boundingBox();
    // Both boxes are measured in the same page coordinates, so they compare directly. All four
    // edges are checked, since on a narrow screen a row of buttons can overflow sideways and a
    // stack of them downwards.
    for (const name of ['Take payment', 'Deliver unpaid', 'Cancel']) {
      const button = await question.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(button.x >= box.x && button.x + button.width <= box.x + box.width, `"${name}" inside the dialog across`);
      assert.ok(button.y >= box.y && button.y + button.height <= box.y + box.height, `"${name}" inside the dialog down`);
    }
    assert.ok(box.x >= 0 && box.x + box.width <= 320, 'the dialog inside the screen');

    await question.getByRole('button', { name: 'Take payment', exact: true }).click();
    const amount = await visible(page.getByLabel('Amount', { exact: true }));
    assert.equal(await amount.inputValue(), '4.00');
    await (await visible(page.getByRole('radio', { name: 'Card', exact: true }))).click();
    await (await visible(page.getByRole('button', { name: 'Save payment' }))).click();
    // Paid, then handed over: it leaves the pending orders without another tap.
    await visible(page.getByText('No pending orders', { exact: true }));
    await (await visible(page.getByRole('tab', { name: 'Delivered', exact: true }))).click();
    await visible(page.getByText(sale.number, { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('asks before handing over an order with money due', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    // An empty deposit leaves the whole nine rupees due, the amount the question must name.
    await accountSaleWithDeposit(page, '');
    await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();
    await openTab(page, 'Sales');
    await (await visible(page.getByRole('button', { name: 'Mark delivered' }))).click();
    const question = await visible(page.getByRole('alertdialog'));
    await question.getByText('Rs 9.00 is still due.', { exact: true }).waitFor();
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await visible(page.getByRole('button', { name: 'Mark delivered' }));
    await (await visible(page.getByRole('button', { name: 'Mark delivered' }))).click();
    await (await visible(page.getByRole('button', { name: 'Deliver unpaid' }))).click();
    await visible(page.getByText('No pending orders', { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('cancels an order with a reason: it moves to Cancelled, its cash is refunded, Reports count it in no total, and its reprint says CANCELLED', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.addInitScript(recordPrints);
    // An init script takes effect from the next document load, and `openPage` has already loaded
    // this one. Without the reload the app would keep the browser's own `print` and nothing would
    // be recorded.
    await page.reload();
    await signIn(page);
    const kept = await makeSale(page);
    const dropped = await makeSale(page);

    await openTab(page, 'Sales');
    // Tied to the order number and not to a tab, so the same locator serves for "Cancel order"
    // under Pending and for "Refund" under Cancelled.
    const card = page.getByText(dropped.number, { exact: true }).locator('xpath=ancestor::*[.//*[@role="button"]][1]');
    await moreAction(page, card, 'Cancel order');
    await (await visible(page.getByRole('radio', { name: 'Other', exact: true }))).click();
    const confirm = await visible(page.getByRole('button', { name: 'Confirm cancellation' }));
    // The first tap goes out with no reason typed. The app must refuse it and keep the sheet open,
    // because the same `confirm` button is tapped again once the reason is filled in.
    await confirm.click();
    await visible(page.getByText('Say why the order is cancelled.', { exact: true }));
    await (await visible(page.getByLabel('Reason', { exact: true }))).fill('Customer changed mind');
    await confirm.click();

    // It leaves the Pending side once the store has it.
    await page.getByText(dropped.number, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await visible(page.getByText(kept.number, { exact: true }));
    await (await visible(page.getByRole('tab', { name: 'Cancelled', exact: true }))).click();
    await visible(page.getByText(dropped.number, { exact: true }));
    await visible(page.getByText('Customer changed mind', { exact: true }));

    // The cash paid at the counter goes back as a refund; the card keeps the payment and shows nothing paid.
    await (await visible(card.getByRole('button', { name: 'Refund', exact: true }))).click();
    const refund = await visible(page.getByLabel('Amount', { exact: true }));
    // The field holds the bare number, so "Rs " is put before it to match the total as shown:
    // "9.00" becomes "Rs 9.00".
    assert.equal(`Rs ${await refund.inputValue()}`, dropped.total);
    await (await visible(page.getByRole('button', { name: 'Save refund', exact: true }))).click();
    await visible(card.getByText('Rs 0.00', { exact: true }));
    assert.equal(await card.getByRole('button', { name: 'Refund', exact: true }).filter({ visible: true }).count(), 0);

    await openTab(page, 'Delivery');
    await visible(page.getByText(`Order ${kept.number}`, { exact: true }));
    // The kept order is awaited first to show that the list has loaded; otherwise a count of zero
    // could come from an empty screen.
    assert.equal(await page.getByText(`Order ${dropped.number}`, { exact: true }).count(), 0);

    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reports', { exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Sales Reports' }));
    await visible(page.getByText(dropped.number, { exact: true }));
    await visible(page.getByText('Cancelled', { exact: true }));
    const summary = page.getByText('Total sales', { exact: true }).locator('xpath=..');
    // Only the kept sale: total and paid, one order.
    assert.equal(await summary.getByText(kept.total, { exact: true }).count(), 2);
    await visible(summary.getByText('1', { exact: true }));

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
    await (await visible(page.getByText('Reprint Receipts', { exact: true }))).click();
    await (await visible(page.getByRole('button', { name: `Print receipt ${dropped.number}` }))).click();
    await page.waitForFunction(() => (window.__printed ?? []).length > 0);
    const [printed] = await page.evaluate(() => window.__printed);
    // The recorded HTML is drawn in a page of its own, because `innerText` depends on layout. Runs
    // of white space are then folded to one space, so the patterns below can be written as a
    // single line.
    const paper = await context.newPage();
    await paper.setContent(printed);
    const text = (await paper.locator('main').innerText()).replace(/\s+/g, ' ');
    await paper.close();
    assert.match(text, new RegExp(`RECEIPT ${dropped.number} \\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2} Served by Store Admin CANCELLED Reason: Customer changed mind`));
    // What was paid and what went back; nothing due.
    assert.match(text, new RegExp(`Paid ${dropped.total}.* Refunded ${dropped.total}`));
    assert.ok(!text.includes('Balance'), text);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('prints a QR code on the order receipt that a decoder reads back as the receipt number', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.addInitScript(recordPrints);
    await page.reload();
    await signIn(page);
    const sale = await makeSale(page);

    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reprint Receipts', { exact: true }))).click();
    await (await visible(page.getByRole('button', { name: `Print receipt ${sale.number}` }))).click();
    await page.waitForFunction(() => (window.__printed ?? []).length > 0);
    const [printed] = await page.evaluate(() => window.__printed);

    // The document drawn as the print service draws it for the PDF: print media, the PDF's width.
    const paper = await context.browser().newPage({ viewport: { width: 816, height: 1056 }, deviceScaleFactor: 2 });
    await paper.emulateMedia({ media: 'print' });
    await paper.setContent(printed, { waitUntil: 'load' });
    const pdf = await paper.pdf({ width: '8.5in', height: '11in', printBackground: true });
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    const code = await paper.locator('svg.qr').boundingBox();
    // 24 mm is 24 / 25.4 × 96, about 91 px, inside the 80 to 100 allowed. `boundingBox` gives null
    // for an element that is not visible, hence the `code &&`.
    assert.ok(code && code.width > 80 && code.width < 100, `about 24 mm across: ${code?.width}px`);
    assert.ok(code.y + code.height < 1056, 'on the first page');
    const png = PNG.sync.read(await paper.screenshot({ fullPage: true }));
    // jsQR takes RGBA bytes, four to a pixel, with the picture's real size; at scale 2 that is
    // 1632 pixels across and not 816, so the size comes from the PNG. It returns null when it
    // finds no code, and `read?.data` then fails the comparison.
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.equal(read?.data, sale.number);
    await paper.close();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
