// A receipt printer on USB, as a clerk sets it up under Menu → Printer and prints on it: the page is
// given a stand-in for the browser's WebUSB (navigator.usb) with one printer that keeps every byte
// it is sent, or that refuses to be opened; the bytes are read back as the printer would print them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, openTab, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { loadSource } from './ts-source.mjs';

/**
 * readEscPos takes one flat array of bytes and gives a roll with lines, images, qrCodes and cuts;
 * printedLines takes that roll and gives its text lines, so the tests check what is on the paper
 * and not raw commands.
 */
const { readEscPos, printedLines } = loadSource('@/printing/testing/escpos-reader');

const app = useApp();

// A USB receipt printer of the common Chinese kind (its ids are among those the library knows).
function fakeUsbPrinter({ refuse }) {
  // The function travels to the page as source text, so its body may use only its argument and
  // browser globals; an import or a constant of this module would be undefined there.
  const sent = [];
  // The window and transferOut share this one array. Tests empty it in place with splice(0),
  // because a new array put on the window would no longer receive what the device is sent.
  window.__usbSent = sent;
  const endpoints = [
    { direction: 'out', endpointNumber: 1 },
    { direction: 'in', endpointNumber: 2 },
  ];
  // The tests wait for "Printer: Counter POS-58", so manufacturerName and productName have to stay
  // in step with that text.
  const device = {
    vendorId: 0x0483,
    productId: 0x5743,
    manufacturerName: 'Counter',
    productName: 'POS-58',
    serialNumber: 'FAKE-1',
    configuration: { interfaces: [{ interfaceNumber: 0, alternate: { endpoints } }] },
    open: async () => undefined,
    selectConfiguration: async () => undefined,
    // The refusal comes at the claim, after the chooser has already handed the device over and
    // open has succeeded, so the app meets it only once a printer is picked.
    claimInterface: async () => {
      // What a printer held by the system's own driver answers.
      if (refuse) throw new DOMException('Unable to claim interface.', 'NetworkError');
    },
    reset: async () => undefined,
    close: async () => undefined,
    transferOut: async (_endpoint, data) => {
      // An ArrayBuffer has no buffer property, so the fallback wraps the data itself; a Uint8Array
      // is taken as it is.
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(data.buffer ?? data);
      // The copy keeps the bytes even if the caller reuses its buffer, and a plain array is what
      // flat() can join later, since it does not flatten typed arrays.
      sent.push(Array.from(bytes));
      return { status: 'ok', bytesWritten: bytes.length };
    },
    // A read stays pending for good, like a printer with nothing to report.
    transferIn: () => new Promise(() => undefined),
  };
  // Until requestDevice has run, getDevices answers with an empty list; afterwards it gives the
  // same device, so a later print can find it without the chooser.
  let granted = false;
  // The browser defines navigator.usb as a getter without a setter, so a plain assignment would
  // not replace it; an own property on navigator hides it.
  Object.defineProperty(navigator, 'usb', {
    configurable: true,
    value: {
      // The browser's chooser, with the clerk picking the one printer.
      requestDevice: async () => {
        granted = true;
        return device;
      },
      getDevices: async () => (granted ? [device] : []),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
  });
  // What the system print dialog is handed, in the receipt's own frame as in the page.
  window.print = function print() {
    // A receipt frame has its own window, but the tests read __printed from the page, so each
    // print is added to the top window's list, which starts empty at the first one.
    const top = window.top ?? window;
    top.__printed = [...(top.__printed ?? []), document.documentElement.outerHTML];
  };
}

async function openPrinterSettings(page) {
  await openTab(page, 'Menu');
  // Without exact, "Printer" would also match longer names that contain it, such as "Choose
  // printer".
  await (await visible(page.getByRole('button', { name: 'Printer', exact: true }))).click();
  await visible(page.getByRole('heading', { name: 'Printer', exact: true }));
}

/**
 * Returns right after the last click, because the outcome differs: a test waits next for either
 * the printer's name or the message that it is not connected.
 */
async function chooseUsbPrinter(page) {
  await openPrinterSettings(page);
  await (await visible(page.getByRole('radio', { name: 'USB printer' }))).click();
  await (await visible(page.getByRole('button', { name: 'Choose printer', exact: true }))).click();
}

async function backToCounter(page) {
  await (await visible(page.getByRole('button', { name: 'Back' }))).click();
  await openTab(page, 'Pos', 'New Order');
}

/**
 * Joins all transfers since the last clearing, so [[1, 2], [3]] is read as [1, 2, 3] and a command
 * split over two transfers is still whole.
 */
const sentRoll = async (page) => readEscPos((await page.evaluate(() => window.__usbSent)).flat());

describe('a USB receipt printer', () => {
  it('takes the sale receipt at "Print", and a reprint, with the number, each line and the total', async () => {
    // The parentheses turn the function's source into an expression that is called at once; the
    // options are written into the same string because no closure reaches the page.
    const { page, context, errors } = await openPage(app, '/', { initScript: `(${fakeUsbPrinter})({ refuse: false })` });
    await signIn(page);
    await chooseUsbPrinter(page);
    await visible(page.getByText('Printer: Counter POS-58', { exact: true }));
    await (await visible(page.getByRole('tab', { name: '80 mm' }))).click();
    await (await visible(page.getByRole('button', { name: 'Print a test page' }))).click();
    await page.waitForFunction(() => window.__usbSent.length > 0);
    const test = printedLines(await sentRoll(page)).map((line) => line.trim());
    assert.ok(test.includes('80 mm, 48 characters a line'), test.join('\n'));
    // The ruler is 1234567890 four times and then 12345678, which makes 40 + 8 = 48 characters,
    // the width named in the line checked above.
    assert.ok(test.includes('123456789012345678901234567890123456789012345678'), 'the ruler spans the 80 mm roll');
    // Clears the test page away; otherwise the next wait for bytes would pass at once and the
    // receipt's lines and cuts would include those of the test page.
    await page.evaluate(() => window.__usbSent.splice(0));
    await backToCounter(page);

    let shown;
    const sale = await makeSale(page, {
      onReceipt: async () => {
        const card = await visible(page.getByText('Payment method: Cash', { exact: true }));
        shown = card;
        await (await visible(page.getByRole('button', { name: 'Print thermal receipt' }))).click();
        await page.waitForFunction(() => window.__usbSent.length > 0);
        // The first bytes only show that printing has begun. The button losing aria-disabled marks
        // its end, so the roll is read after that.
        await page.getByRole('button', { name: 'Print thermal receipt' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();
      },
    });
    // Set only inside onReceipt, so this proves that the callback ran and reached the receipt.
    assert.ok(shown);
    const roll = await sentRoll(page);
    const lines = printedLines(roll);
    // Measured on the untrimmed lines, since the padding between the columns takes up width too.
    for (const line of roll.lines) assert.ok(line.text.length <= 48, `fits the 80 mm roll: ${line.text}`);
    // Column padding shrinks to one space, so a label at the left and a value at the right compare
    // as "Payment method Cash".
    const squeezed = lines.map((line) => line.trim().replace(/\s+/g, ' '));
    for (const expected of ['RECEIPT ID', sale.number, sale.customerName, 'Shirt', 'Payment method Cash', 'Thank you.']) {
      assert.ok(squeezed.includes(expected), `the roll holds "${expected}":\n${squeezed.join('\n')}`);
    }
    assert.ok(squeezed.some((line) => /^Washing Rs \d+\.\d{2}$/.test(line)), 'a service row with its price');
    assert.ok(squeezed.includes(`Total ${sale.total}`), `the total ${sale.total}`);
    // Comparing the whole array also rules out a second code on the roll.
    assert.deepEqual(roll.qrCodes, [sale.number]);
    assert.equal(roll.cuts, 1);
    // Nothing went to the print dialog.
    assert.equal(await page.evaluate(() => (window.__printed ?? []).length), 0);

    // The reprint goes to the same printer, found again without asking.
    await page.evaluate(() => window.__usbSent.splice(0));
    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reprint Receipts', { exact: true }))).click();
    await (await visible(page.getByRole('button', { name: `Print receipt ${sale.number}` }))).click();
    await page.waitForFunction(() => window.__usbSent.length > 0);
    const reprint = printedLines(await sentRoll(page)).map((line) => line.trim().replace(/\s+/g, ' '));
    // The reprint has the word and the number on one line, while the sale receipt has "RECEIPT ID"
    // and the number as lines of their own.
    assert.ok(reprint.includes(`RECEIPT ${sale.number}`));
    assert.ok(reprint.includes(`Total ${sale.total}`));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a printer that refuses: the clerk is told, and "Use the print dialog" prints the receipt there', async () => {
    const { page, context, errors } = await openPage(app, '/', { initScript: `(${fakeUsbPrinter})({ refuse: true })` });
    await signIn(page);
    await chooseUsbPrinter(page);
    // The refusal already shows while the printer is being set up, before any sale is made.
    await visible(page.getByText('The printer is not connected.', { exact: true }));
    await backToCounter(page);

    const sale = await makeSale(page, {
      onReceipt: async () => {
        await (await visible(page.getByRole('button', { name: 'Print thermal receipt' }))).click();
        await visible(page.getByText('The printer is not connected.', { exact: true }));
        await (await visible(page.getByRole('button', { name: 'Use the print dialog' }))).click();
        await page.waitForFunction(() => (window.__printed ?? []).length > 0);
        await page.getByRole('button', { name: 'Print thermal receipt' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();
        // count() does not wait, so the check comes after the button is enabled again; by then the
        // fallback has to have cleared the message.
        assert.equal(await page.getByText('The printer is not connected.', { exact: true }).count(), 0);
      },
    });
    const [printed] = await page.evaluate(() => window.__printed);
    assert.match(printed, new RegExp(sale.number));
    assert.match(printed, /Courier New/);
    // The claim failed before any transfer, so the printer must not have received even part of a
    // receipt.
    assert.deepEqual(await page.evaluate(() => window.__usbSent), []);
    // The sale was stored before any print, and stays.
    await openTab(page, 'Sales');
    await visible(page.getByText(sale.number, { exact: true }));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('prints an Urdu name as a picture of the line, never as question marks', async () => {
    const { page, context, errors } = await openPage(app, '/', { initScript: `(${fakeUsbPrinter})({ refuse: false })` });
    await signIn(page);
    await chooseUsbPrinter(page);
    await visible(page.getByText('Printer: Counter POS-58', { exact: true }));
    await backToCounter(page);

    await (await visible(page.getByRole('button', { name: 'Add customer', exact: true }))).click();
    const form = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'New Customer', exact: true }) });
    await form.getByLabel('Name', { exact: true }).fill('عائشہ خان');
    await form.getByLabel('Phone', { exact: true }).fill('+92 300 765-4321');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    // Waits until the form is gone, so that the sale does not start behind an open dialog.
    await form.waitFor({ state: 'detached' });

    const sale = await makeSale(page, {
      onReceipt: async () => {
        await (await visible(page.getByRole('button', { name: 'Print thermal receipt' }))).click();
        await page.waitForFunction(() => window.__usbSent.length > 0);
      },
    });
    // No customer is passed to makeSale, so this ties the sale to the one just added.
    assert.equal(sale.customerName, 'عائشہ خان');
    const roll = await sentRoll(page);
    const lines = printedLines(roll);
    // The name is a picture as wide as the 58 mm roll, where the customer block begins.
    assert.equal(roll.images.length, 1);
    // This test never picks the 80 mm tab, so the picture has to fit the narrower roll.
    assert.equal(roll.images[0].widthDots, 384);
    // The width alone would also hold for a blank picture; counting the inked dots shows that
    // something was drawn.
    assert.ok(roll.images[0].inked > 100, `the name is drawn (${roll.images[0].inked} dots)`);
    // afterLine is used as an index into the text lines: with 5, the search starts at lines[5],
    // the first one below the picture, and passes over blank lines.
    const after = lines.slice(roll.images[0].afterLine).find((line) => line.trim() !== '');
    assert.match(after, /^\+92 ?300/, lines.join('\n'));
    assert.ok(!lines.join('\n').includes('?'), lines.join('\n'));
    // The receipt number still arrives as text, so only the line that needs it becomes a picture.
    assert.ok(lines.some((line) => line.trim() === sale.number));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
