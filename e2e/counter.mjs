// Steps a clerk takes at the counter, shared by the browser scenarios and the benchmarks.
import { join } from 'node:path';

// The first visible match: the tab frame keeps the other tabs' screens in the page, hidden.
export async function visible(locator) {
  await locator.filter({ visible: true }).first().waitFor();
  return locator.filter({ visible: true }).first();
}

// A product's card, named by its words as shown: the product, then its price ("Shirt Rs 0.00").
export function productCard(page, name) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped} Rs \\d`) });
}

// The counter's chosen customer, a button named "{name}, {phone}" (the cart's "View cart, 1 items" is not).
export const CHOSEN_CUSTOMER = /, \+?\d[\d ()-]*$/;

// Sets the open service sheet's ticks to exactly the services named (every one it lists for 'all'),
// as a clerk does: the sheet starts with what the product was last added with, or nothing.
export async function tickServices(page, names = 'all') {
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  await boxes.first().waitFor();
  for (const box of await boxes.all()) {
    const name = await box.getAttribute('aria-label');
    if (name === 'Urgent') continue;
    const wanted = names === 'all' || names.includes(name);
    if (((await box.getAttribute('aria-checked')) === 'true') !== wanted) await box.click();
  }
}

// One shirt washed (6) and ironed (3) into the cart: Rs 9.00.
export async function addNineRupeeShirt(page) {
  await (await visible(productCard(page, 'Shirt'))).click();
  await (await visible(page.getByRole('button', { name: 'Done', exact: true }))).waitFor();
  await tickServices(page, ['Washing', 'Ironing']);
  await page.getByLabel('Washing price', { exact: true }).fill('6');
  await page.getByLabel('Ironing price', { exact: true }).fill('3');
  await (await visible(page.getByRole('button', { name: 'Done', exact: true }))).click();
}

// A sale of one shirt with every service it has (Rs 48.00 at the sample prices), due today, as a clerk makes it at the counter: in cash, or paid by the
// checkout `method` named ("Card", "Mobile wallet", "Account"). A benchmark passes `beforeConfirm`
// and `onReceipt`, called just before "Confirm & create receipt" is pressed and as soon as the
// receipt shows.
export async function makeSale(page, { method, beforeConfirm, onReceipt } = {}) {
  await (await visible(productCard(page, 'Shirt'))).click();
  await tickServices(page);
  await (await visible(page.getByRole('button', { name: 'Done', exact: true }))).click();
  // "Finish" keeps the customer of the last sale chosen for the next one, its button named "{name}, {phone}".
  const select = page.getByRole('button', { name: 'Select customer' }).filter({ visible: true });
  const chosen = page.getByRole('button', { name: CHOSEN_CUSTOMER }).filter({ visible: true });
  await select.or(chosen).first().waitFor();
  let customerName;
  if ((await select.count()) > 0) {
    await select.first().click();
    const customerList = await visible(page.getByLabel('Select Customer', { exact: true }));
    const firstCustomer = customerList.getByRole('button', { name: /, / }).first();
    await firstCustomer.waitFor();
    customerName = (await firstCustomer.getAttribute('aria-label')).split(', ')[0];
    await firstCustomer.click();
  } else {
    customerName = (await chosen.first().getAttribute('aria-label')).split(', ')[0];
  }
  await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
  const confirm = await visible(page.getByRole('button', { name: 'Confirm & create receipt' }));
  if (method) {
    const methods = await visible(page.getByRole('radiogroup', { name: 'Payment method' }));
    await methods.getByRole('radio', { name: method, exact: true }).click();
  }
  await beforeConfirm?.();
  await confirm.click();
  await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
  // Read beside its label: the Sales tab, kept in the page, draws order numbers of its own.
  const idLabel = await visible(page.getByText('RECEIPT ID', { exact: true }));
  const number = (await idLabel.locator('xpath=following-sibling::*[1]').textContent()).trim();
  if (!/^RCPT-[0-9A-Z]+$/.test(number)) throw new Error(`not a receipt number: ${number}`);
  await onReceipt?.();
  const totalLabel = await visible(page.getByText('Total', { exact: true }));
  const total = await totalLabel.locator('xpath=following-sibling::*[1]').textContent();
  await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();
  return { number, total: total.trim(), customerName };
}

export async function openTab(page, name, heading = name) {
  await page.getByRole('tab', { name }).click();
  await visible(page.getByRole('heading', { name: heading, exact: true }));
}

// "Save a backup" pressed on the Backup & restore screen, and the file it downloads kept in `dir`;
// gives the file's path and the name the app gave it.
export async function saveBackupFile(page, dir) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    (await visible(page.getByRole('button', { name: 'Save a backup' }))).click(),
  ]);
  const name = download.suggestedFilename();
  const file = join(dir, name);
  await download.saveAs(file);
  return { file, name };
}

// One of the steps an order's card keeps under "More" (Mark ready, Message customer, Cancel order…),
// as the clerk reaches it: "More" on the card, then the step in the sheet it opens.
export async function moreAction(page, card, name) {
  await (await visible(card.getByRole('button', { name: 'More', exact: true }))).click();
  await (await visible(page.getByRole('button', { name, exact: true }))).click();
}
