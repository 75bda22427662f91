// What a clerk does at the counter, shared by the scenarios that need a sale to work with.

// The tab frame keeps every visited screen drawn, hidden; only the shown one's controls count.
export async function visible(locator) {
  await locator.filter({ visible: true }).first().waitFor();
  return locator.filter({ visible: true }).first();
}

// A cash sale of one shirt, due today, as a clerk makes it at the counter.
export async function makeSale(page) {
  await (await visible(page.getByRole('button', { name: 'Shirt', exact: true }))).click();
  await (await visible(page.getByRole('button', { name: 'Done', exact: true }))).click();
  // The customer of the last sale stays chosen for the next one.
  const chosen = await visible(page.getByRole('button', { name: /^(Select customer$|Customer )/ }));
  let customerName;
  if ((await chosen.getAttribute('aria-label')) === 'Select customer') {
    await chosen.click();
    const customerList = await visible(page.getByLabel('Select Customer', { exact: true }));
    const firstCustomer = customerList.getByRole('button', { name: /, / }).first();
    await firstCustomer.waitFor();
    customerName = (await firstCustomer.getAttribute('aria-label')).split(', ')[0];
    await firstCustomer.click();
  } else {
    customerName = (await chosen.getAttribute('aria-label')).replace(/^Customer /, '').split(', ')[0];
  }
  await (await visible(page.getByRole('button', { name: 'View cart, 1 items' }))).click();
  await (await visible(page.getByRole('button', { name: 'Confirm & create receipt' }))).click();
  const number = await (await visible(page.getByText(/^RCPT-[0-9A-Z]+$/))).textContent();
  const totalLabel = await visible(page.getByText('Total', { exact: true }));
  const total = await totalLabel.locator('xpath=following-sibling::*[1]').textContent();
  await (await visible(page.getByRole('button', { name: 'Finish', exact: true }))).click();
  return { number, total: total.trim(), customerName };
}

export async function openTab(page, name, heading = name) {
  await page.getByRole('tab', { name }).click();
  await visible(page.getByRole('heading', { name: heading, exact: true }));
}
