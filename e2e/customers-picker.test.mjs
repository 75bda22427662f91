/*
 * Drives the counter's customer picker and the Customers screen in a browser: searching, choosing,
 * adding, the question about a phone number in use, and printing. Each test opens a page of its
 * own, signs in and closes its context at the end, so a customer added in one test is not counted
 * on in another. The tests reach a sheet by its heading, open the picker with openPicker and read
 * its rows with rowNames. Two tests first put 250 customers into the stored document, to get past
 * the first page of the list. Counts of 6, 7 and 256 rest on the six sample customers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { changeStoredDocument } from './stored.mjs';

const app = useApp();

// Catches what would go to the print dialog, in the page and in the frame printing uses.
function recordPrints() {
  // Stands in for the browser's own print, so no dialog opens and the test can read what would
  // have been printed.
  window.print = function print() {
    // Printing may run inside a frame: its `top` is the page's window, so the test finds all
    // prints in one place, whichever window printed.
    const top = window.top ?? window;
    // `document` is that of the window whose print was called, so a frame's own content is kept.
    // It is kept as text, which outlives the frame if that is removed after printing.
    top.__printed = [...(top.__printed ?? []), document.documentElement.outerHTML];
  };
}

// Picker rows are named "{name}, {phone}"; every seeded phone starts with "+".
const ROW = /, \+/;

/**
 * Gives a locator, looked up afresh at each use: the same value serves to wait for the sheet, to
 * act in it, and to wait until it is gone.
 */
function sheetTitled(page, title) {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Hands on what openPage gave, so the caller gets `page`, `context` and `errors`, and has the
 * context to close.
 */
async function openCounter() {
  const opened = await openPage(app, '/');
  await signIn(opened.page);
  await opened.page.getByRole('heading', { name: 'New Order', exact: true }).filter({ visible: true }).first().waitFor();
  return opened;
}

/**
 * Call it with the picker closed: the rows of an open one match the same pattern, and a click on
 * several matches throws.
 */
async function openPicker(page) {
  // "Select customer", or the chosen customer's "{name}, {phone}".
  await page.getByRole('button', { name: /^Select customer$|, \+/ }).click();
  // The sheet is given back only once a row shows, so callers can count rows at once. Search text
  // is kept between openings, so after a search that matches nobody this wait would run out.
  const sheet = sheetTitled(page, 'Select Customer');
  await sheet.getByRole('button', { name: ROW }).first().waitFor();
  return sheet;
}

/**
 * Reads the rows as they are at this moment, without waiting, and gives an empty array if there
 * are none. After typing a search, first wait for a row that must vanish, or the old list may be
 * read.
 */
async function rowNames(sheet) {
  return sheet.getByRole('button', { name: ROW }).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
}

// 250 more customers in the stored document, "Customer 001" to "Customer 250" (newest first, as added),
// each with a phone of their own; the page is read again so the app starts from them.
async function storeCustomers(page, count) {
  // Numbers run downwards: with a count of 250, n = 0 gives 250 and n = 249 gives 1.
  const added = Array.from({ length: count }, (_, n) => {
    // Three digits keep the names in the same order by letter as by number, and fit the `\d{3}`
    // patterns used below. The phone pads further to four: 240 gives "0240", so +92 321 5550240.
    const number = String(count - n).padStart(3, '0');
    return { id: `cus_many_${number}`, name: `Customer ${number}`, phone: `+92 321 555${number.padStart(4, '0')}`, outstandingBalance: 0 };
  });
  // Put in front of the customers already stored, which leaves the sample shop's at the end of a
  // list shown newest first.
  await changeStoredDocument(page, (document) => ({ ...document, customers: [...added, ...document.customers] }));
  await page.reload();
  await signIn(page);
}

describe('customer picker at the counter', () => {
  it('finds customer 240 of 250 by name and by phone, in the picker and on the Customers screen', async () => {
    const { page, context, errors } = await openCounter();
    await storeCustomers(page, 250);
    const sheet = await openPicker(page);
    const search = sheet.getByPlaceholder('Search name or phone');
    // The name is typed in small letters and the phone without its spaces, so a match shows that
    // the search heeds neither.
    for (const typed of ['customer 240', '3215550240']) {
      // Customer 250 must be back before each search. Otherwise, in the second pass, the wait for
      // it to go could pass on the first search's result.
      await sheet.getByRole('button', { name: 'Customer 250, +92 321 5550250' }).waitFor();
      await search.fill(typed);
      // Customer 250 matches neither search, so its going shows that the filter has been applied
      // and the rows can be read.
      await sheet.getByRole('button', { name: 'Customer 250, +92 321 5550250' }).waitFor({ state: 'detached' });
      assert.deepEqual(await rowNames(sheet), ['Customer 240, +92 321 5550240']);
      await search.fill('');
    }
    await search.fill('customer 240');
    await sheet.getByRole('button', { name: 'Customer 250, +92 321 5550250' }).waitFor({ state: 'detached' });
    // Picks while the search is on, so the choice is made from a filtered list.
    await sheet.getByRole('button', { name: 'Customer 240, +92 321 5550240' }).click();
    // The chosen customer's button bears the row's name; the row goes with the sheet.
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Customer 240, +92 321 5550240' }).waitFor();

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Customers', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Customers', exact: true }).filter({ visible: true }).waitFor();
    const list = page.getByLabel('Customer list', { exact: true }).filter({ visible: true });
    await list.getByText('Customer 250', { exact: true }).waitFor();
    const customersSearch = page.getByPlaceholder('Search name or phone').filter({ visible: true });
    // Capitals and a phone with its space this time: the Customers screen must find the same
    // customer from either.
    for (const typed of ['CUSTOMER 240', '321 5550240']) {
      await customersSearch.fill(typed);
      await list.getByText('Customer 250', { exact: true }).waitFor({ state: 'detached' });
      await list.getByText('Customer 240', { exact: true }).waitFor();
      // Counts each text of the form "Customer" and three digits, so one left over from the full
      // list would fail here.
      assert.equal(await list.getByText(/^Customer \d{3}$/).count(), 1);
      await customersSearch.fill('');
      await list.getByText('Customer 250', { exact: true }).waitFor();
    }
    // Scrolled to its end, the list has every customer, the six of the sample shop last.
    // The list is newest first: each page scrolled in brings lower numbers, then the sample shop's.
    const lowest = () =>
      list.evaluate((node) => {
        // Looks only at elements without children: a parent's text runs its cells together and
        // would not fit the anchored pattern.
        const numbers = [...node.querySelectorAll('*')]
          .filter((cell) => cell.children.length === 0)
          .map((cell) => /^Customer (\d{3})$/.exec(cell.textContent ?? '')?.[1])
          .filter(Boolean)
          .map(Number);
        // With no numbered customer in the list this is Infinity, as Math.min gives for no
        // arguments.
        return Math.min(...numbers);
      });
    // One turn for each page scrolled in, until a sample customer, older than the added ones, is
    // in the list.
    while ((await list.getByText('Flat 7B-Lotus Towers', { exact: true }).count()) === 0) {
      // Taken before the scroll: taken after, it could already include the new page, and the wait
      // below would look for numbers lower still.
      const before = await lowest();
      // (The list's own scrollTo takes other arguments: the element is scrolled by its scrollTop.)
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      // Runs inside the page, where the test's locators and `lowest` are out of reach, so the
      // reading is done again here and `before` is passed in as `was`. If nothing more loads, the
      // wait times out and fails the test instead of letting the loop run on.
      await page.waitForFunction(
        (was) => {
          // An element under `display: none` has no offsetParent, which leaves out a list on a
          // hidden screen.
          const list = [...document.querySelectorAll('[aria-label="Customer list"]')].find((node) => node.offsetParent !== null);
          const cells = [...(list?.querySelectorAll('*') ?? [])].filter((cell) => cell.children.length === 0);
          // The last page may bring sample customers and no lower number, so the sample name also
          // ends the wait.
          if (cells.some((cell) => cell.textContent === 'Flat 7B-Lotus Towers')) return true;
          const numbers = cells.map((cell) => /^Customer (\d{3})$/.exec(cell.textContent ?? '')?.[1]).filter(Boolean).map(Number);
          // If 201 was the lowest before the scroll, the arrival of 200 makes this true.
          return Math.min(...numbers) < was;
        },
        before,
      );
    }
    await list.getByText('Customer 001', { exact: true }).waitFor();
    await list.getByText('Flat 7B-Lotus Towers', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('asks before a second customer with the same phone number: "Use …" at the counter, "Save anyway" on the Customers screen', async () => {
    const { page, context, errors } = await openCounter();
    await page.getByRole('button', { name: 'Add customer', exact: true }).click();
    const form = sheetTitled(page, 'New Customer');
    await form.getByLabel('Name', { exact: true }).fill('Noor Tailoring');
    // The sample customer's phone is stored as +923125550011: the same digits, typed here with
    // spaces and a hyphen, must count as the same number.
    await form.getByLabel('Phone', { exact: true }).fill('+92 312 555-0011');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Phone number in use', exact: true });
    await question.getByText('Shop 18-Noor Tailors already has this phone number.', { exact: true }).waitFor();
    // The texts are read without waiting, which is why the question's own text is waited for
    // first. The order of the buttons is checked too.
    assert.deepEqual(await question.getByRole('button').allInnerTexts(), ['Use Shop 18-Noor Tailors', 'Save anyway', 'Cancel']);
    await question.getByRole('button', { name: 'Use Shop 18-Noor Tailors', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Shop 18-Noor Tailors, +923125550011' }).waitFor();
    const picker = await openPicker(page);
    // Six are the sample customers alone: "Use …" chose the existing one and dropped the name
    // typed.
    assert.equal((await rowNames(picker)).length, 6, 'no second customer was made');
    await picker.getByRole('button', { name: 'Close customer list' }).click();

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Customers', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Customers', exact: true }).filter({ visible: true }).waitFor();
    // More than one visible button can bear this name, and a click needs a single match, so the
    // last in the page's order is taken.
    await page.getByRole('button', { name: 'Add customer', exact: true }).filter({ visible: true }).last().click();
    const again = sheetTitled(page, 'New Customer');
    await again.getByLabel('Name', { exact: true }).fill('Noor Tailoring');
    await again.getByLabel('Phone', { exact: true }).fill('+92 312 555-0011');
    await again.getByRole('button', { name: 'Add Customer', exact: true }).click();
    const asked = page.getByRole('alertdialog', { name: 'Phone number in use', exact: true });
    // Away from the counter there is no "Use …", only saving or going back.
    assert.deepEqual(await asked.getByRole('button').allInnerTexts(), ['Save anyway', 'Cancel']);
    await asked.getByRole('button', { name: 'Save anyway', exact: true }).click();
    await again.waitFor({ state: 'detached' });
    // This name is new, so seeing it shows that a second customer was saved despite the shared
    // phone.
    await page.getByText('Noor Tailoring', { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });


  it('lists the six sample customers, filters by name and by part of a phone, and picks one', async () => {
    const { page, context, errors } = await openCounter();
    const sheet = await openPicker(page);
    const all = await rowNames(sheet);
    assert.equal(all.length, 6);
    assert.ok(all.includes('Shop 18-Noor Tailors, +923125550011'));

    const search = sheet.getByPlaceholder('Search name or phone');
    // Spaces around the text and mixed capitals must not matter.
    await search.fill('  noor TAILORS ');
    await sheet.getByText('Flat 12-Palm Residency').waitFor({ state: 'detached' });
    assert.deepEqual(await rowNames(sheet), ['Shop 18-Noor Tailors, +923125550011']);

    // Digits from the middle of +923334445566, so a phone need not be typed from its start.
    await search.fill('3334445');
    // The search before left this row alone in the list, so it is the one whose going marks the
    // new result.
    await sheet.getByText('Shop 18-Noor Tailors').waitFor({ state: 'detached' });
    assert.deepEqual(await rowNames(sheet), ['Flat 7B-Lotus Towers, +923334445566']);

    await search.fill('nobody here');
    await sheet.getByText('No customers found').waitFor();
    await sheet.getByText('Try a different search or add a new customer.').waitFor();

    // This text stays in the field when the row is picked, and is looked for again at the next
    // opening.
    await search.fill('lotus');
    await sheet.getByRole('button', { name: 'Flat 7B-Lotus Towers, +923334445566' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Flat 7B-Lotus Towers, +923334445566' }).waitFor();

    // The search text is still there at the next opening.
    await page.getByRole('button', { name: 'Flat 7B-Lotus Towers, +923334445566' }).click();
    const again = sheetTitled(page, 'Select Customer');
    await again.getByRole('button', { name: ROW }).first().waitFor();
    assert.equal(await again.getByPlaceholder('Search name or phone').inputValue(), 'lotus');
    await again.getByRole('button', { name: 'Close customer list' }).click();
    await again.waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refuses the bare "+92" phone and asks for a name', async () => {
    const { page, context } = await openCounter();
    await page.getByRole('button', { name: 'Add customer', exact: true }).click();
    const form = sheetTitled(page, 'New Customer');
    const phone = form.getByLabel('Phone', { exact: true });
    // The field starts with the country code filled in, so an untouched phone is not empty, yet
    // must still be refused.
    assert.equal(await phone.inputValue(), '+92');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.getByText('Enter a valid phone number').waitFor();
    await form.getByText('Name is required').waitFor();

    await form.getByLabel('Name', { exact: true }).fill('Shop 5-Quick Press');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    // Only the mended field loses its message: the phone is unchanged and keeps its own.
    await form.getByText('Name is required').waitFor({ state: 'detached' });
    await form.getByText('Enter a valid phone number').waitFor();

    await form.getByRole('button', { name: 'Cancel', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // The button still asks for a customer, so cancelling chose nobody.
    await page.getByRole('button', { name: 'Select customer' }).waitFor();
    await context.close();
  });

  it('adds a customer from the picker; it becomes the selection and heads the list', async () => {
    const { page, context, errors } = await openCounter();
    const sheet = await openPicker(page);
    await sheet.getByRole('button', { name: 'Add new customer' }).click();
    const form = sheetTitled(page, 'New Customer');
    await form.waitFor();
    // One sheet at a time.
    await sheet.waitFor({ state: 'detached' });

    await form.getByLabel('Name', { exact: true }).fill('Flat 9-Cedar Court');
    await form.getByLabel('Phone', { exact: true }).fill('+92 300 765-4321');
    await form.getByLabel('Address', { exact: true }).fill('Block B, Gulberg');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // The phone shows as typed, spaces and hyphen included, unlike the sample customers' unbroken
    // ones.
    const chosen = page.getByRole('button', { name: 'Flat 9-Cedar Court, +92 300 765-4321' });
    await chosen.waitFor();

    // openPicker would return at the first row, which may belong to the older list, so the sheet
    // is opened here and the new row itself waited for.
    await chosen.click();
    const list = sheetTitled(page, 'Select Customer');
    // The list shown before is kept until the new load answers.
    await list.getByRole('button', { name: 'Flat 9-Cedar Court, +92 300 765-4321' }).waitFor();
    const names = await rowNames(list);
    // The six sample customers and the new one, which comes first as the newest.
    assert.equal(names.length, 7);
    assert.equal(names[0], 'Flat 9-Cedar Court, +92 300 765-4321');

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lists a customer added on the customers screen at the next opening of the picker', async () => {
    const { page, context, errors } = await openCounter();
    // Opened and closed once before, so the picker already holds the sample list.
    const before = await openPicker(page);
    assert.equal((await rowNames(before)).length, 6);
    await before.getByRole('button', { name: 'Close customer list' }).click();
    await before.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Customers', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Customers', exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Add customer', exact: true }).filter({ visible: true }).last().click();
    const form = sheetTitled(page, 'New Customer');
    await form.getByLabel('Name', { exact: true }).fill('Flat 2-Jasmine Villas');
    await form.getByLabel('Phone', { exact: true }).fill('+923009998887');
    await form.getByRole('button', { name: 'Add Customer', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('Flat 2-Jasmine Villas', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back to menu' }).filter({ visible: true }).click();

    await page.getByRole('tab', { name: 'Pos' }).click();
    await page.getByRole('heading', { name: 'New Order', exact: true }).filter({ visible: true }).first().waitFor();
    const after = await openPicker(page);
    // The picker may first show the six it already held, so the count waits for the new row.
    await after.getByRole('button', { name: 'Flat 2-Jasmine Villas, +923009998887' }).waitFor();
    assert.equal((await rowNames(after)).length, 7);
    assert.deepEqual(errors, []);
    await context.close();
  });
  it('prints every customer from the Customers screen, not only the page shown, A to Z with their balances', async () => {
    // openCounter takes no options, so the page is opened directly here to pass in the print
    // recorder.
    const { page, context, errors } = await openPage(app, '/', { initScript: recordPrints });
    await signIn(page);
    await storeCustomers(page, 250);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Customers', exact: true }).filter({ visible: true }).click();
    const list = page.getByLabel('Customer list', { exact: true }).filter({ visible: true });
    await list.getByText('Customer 250', { exact: true }).waitFor();
    // Customer 001 is not in the list yet, so finding it in the print below shows that the print
    // goes beyond what the screen has loaded.
    assert.equal(await list.getByText('Customer 001', { exact: true }).count(), 0, 'the first page holds the newest only');

    await page.getByRole('button', { name: 'Print customers' }).filter({ visible: true }).click();
    await page.waitForFunction(() => (window.__printed ?? []).length > 0);
    const [printed] = await page.evaluate(() => window.__printed);
    // Drops the head, then turns tags and runs of white space into single spaces, so each cell's
    // text stands between spaces. The patterns below count on that.
    const text = printed.slice(printed.indexOf('<body')).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    // 256 is the 250 added and the six sample customers.
    assert.match(text, / Customers Printed \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} · 256 customers /);
    // Checked on the raw HTML, since the title is in the head that `text` leaves out.
    assert.match(printed, /<title>Customers \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}<\/title>/);
    assert.match(text, / Customer 001 \+92 321 5550001 Rs 0\.00 /);
    const places = ['Customer 001', 'Customer 240', 'Customer 250', 'Flat 12-Palm Residency', 'Villa 1020-Garden Town'].map((name) => text.indexOf(` ${name} `));
    // A missing name gives -1 and fails `place > 0`; the others must each stand further on than
    // the one before.
    assert.ok(places.every((place, index) => place > 0 && (index === 0 || place > places[index - 1])), `A to Z: ${places}`);
    // Anchored at the end: the total is the last text in the print.
    assert.match(text, / Total owed Rs \d+\.\d{2} $/);
    assert.equal(await page.getByText(/Could not/).filter({ visible: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
