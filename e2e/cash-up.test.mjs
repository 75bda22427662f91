// The end of a day at the counter: money taken by card, by mobile wallet on an order made days ago,
// and in cash with part of it given back; Reports "Today" counts each by the way it came in, says how
// much cash the drawer should hold, and prints the cash-up.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeSale, moreAction, openTab, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';
import { cashSale, changeStoredDocument } from './stored.mjs';

const app = useApp();

function recordPrints() {
  window.print = function print() {
    const top = window.top ?? window;
    top.__printed = [...(top.__printed ?? []), document.documentElement.outerHTML];
  };
}

// An account order of Rs 5.00 made three days ago, nothing paid yet, put into the document the phone
// holds (one JSON text until the first change), as if it had been sold that day.
async function putEarlierAccountOrder(page) {
  const createdAt = new Date(Date.now() - 3 * 86_400_000).toISOString();
  const order = {
    ...cashSale({
      id: 'order_earlier',
      number: 'RCPT-EARLIER',
      createdAt,
      customer: { id: 'cus_cedar', name: 'Shop 4-Cedar Mart', phone: '+923211112233' },
    }),
    paymentMethod: 'account',
    paidAmount: 0,
    balance: 5,
    paymentStatus: 'unpaid',
  };
  await changeStoredDocument(page, (document) => ({ ...document, orders: [order, ...document.orders] }));
  await page.reload();
  await signIn(page);
}

// The bars stand out from the card they are drawn on: a contrast of at least 3 to 1, as for any
// picture that carries meaning.
async function assertBarsReadable(page) {
  const ratios = await page.evaluate(() => {
    const svg = [...document.querySelectorAll('svg')].find((drawing) => drawing.querySelector('rect'));
    const luminance = (colour) => {
      const [r, g, b] = colour.match(/\d+(\.\d+)?/g).slice(0, 3).map(Number).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let card = svg;
    while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') card = card.parentElement;
    const behind = luminance(getComputedStyle(card).backgroundColor);
    const fills = [...new Set([...svg.querySelectorAll('rect')].map((rect) => getComputedStyle(rect).fill))];
    return fills.map((fill) => {
      const [light, dark] = [luminance(fill), behind].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    });
  });
  assert.equal(ratios.length, 2, 'sales and money in, in two colours');
  for (const ratio of ratios) assert.ok(ratio >= 3, `contrast ${ratio.toFixed(2)} against the card`);
}

const rupees = (text) => Number(text.replace(/^Rs /, ''));
const money = (amount) => `Rs ${amount.toFixed(2)}`;

describe('the day\'s cash-up', () => {
  it('counts a card sale, a wallet payment on an older order and a cash refund under their methods, and prints the cash-up', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.addInitScript(recordPrints);
    await page.reload();
    await signIn(page);
    await putEarlierAccountOrder(page);

    const card = await makeSale(page, { method: 'Card' });
    const cash = await makeSale(page);

    await openTab(page, 'Sales');
    const older = page.getByText('RCPT-EARLIER', { exact: true }).locator('xpath=ancestor::*[.//*[@role="button"]][1]');
    await (await visible(older.getByRole('button', { name: 'Take payment' }))).click();
    assert.equal(await (await visible(page.getByLabel('Amount', { exact: true }))).inputValue(), '5.00');
    await (await visible(page.getByRole('radio', { name: 'Mobile wallet', exact: true }))).click();
    await (await visible(page.getByRole('button', { name: 'Save payment' }))).click();
    await visible(older.getByText('Rs 0.00 due', { exact: true }));

    // The cash sale is called off and Rs 2.00 of it given back in cash.
    const dropped = page.getByText(cash.number, { exact: true }).locator('xpath=ancestor::*[.//*[@role="button"]][1]');
    await moreAction(page, dropped, 'Cancel order');
    await (await visible(page.getByRole('button', { name: 'Confirm cancellation' }))).click();
    await (await visible(page.getByRole('tab', { name: 'Cancelled', exact: true }))).click();
    await (await visible(dropped.getByRole('button', { name: 'Refund', exact: true }))).click();
    await (await visible(page.getByLabel('Amount', { exact: true }))).fill('2');
    assert.equal(await page.getByRole('radio', { name: 'Cash', exact: true }).filter({ visible: true }).getAttribute('aria-checked'), 'true');
    await (await visible(page.getByRole('button', { name: 'Save refund', exact: true }))).click();
    await visible(dropped.getByText(money(rupees(cash.total) - 2), { exact: true }));

    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reports', { exact: true }))).click();
    await visible(page.getByRole('heading', { name: 'Sales Reports' }));
    await visible(page.getByLabel(`Card, ${card.total}`, { exact: true }));
    await visible(page.getByLabel('Mobile wallet, Rs 5.00', { exact: true }));
    await visible(page.getByLabel(`Cash, ${cash.total}`, { exact: true }));
    await visible(page.getByLabel('Refunds, Rs 2.00', { exact: true }));
    const drawer = money(rupees(cash.total) - 2);
    await visible(page.getByLabel(`Expected cash in drawer, ${drawer}`, { exact: true }));
    // Sales are the orders made today and still standing: the card sale alone.
    await visible(page.getByLabel(`Total sales, ${card.total}`, { exact: true }));
    // Today's bar: the card sale made; the card, the cash sale and the wallet payment taken.
    const today = await visible(page.getByRole('img', { name: /^\d{2}\/\d{2}\/\d{4}: sales / }));
    const taken = money(rupees(card.total) + rupees(cash.total) + 5);
    assert.match(await today.getAttribute('aria-label'), new RegExp(`: sales ${card.total}, money in ${taken}$`));
    assert.equal(await page.getByRole('img', { name: /: sales / }).count(), 1);
    await assertBarsReadable(page);

    await (await visible(page.getByRole('button', { name: 'Print cash-up' }))).click();
    await page.waitForFunction(() => (window.__printed ?? []).length > 0);
    const [printed] = await page.evaluate(() => window.__printed);
    const paper = await context.newPage();
    await paper.setContent(printed);
    // Read as written, not in the capitals the roll's headings are set in.
    await paper.addStyleTag({ content: 'h2 { text-transform: none !important; }' });
    const text = (await paper.locator('main').innerText()).replace(/\s+/g, ' ');
    await paper.close();
    assert.match(text, /CASH-UP \d{2}\/\d{2}\/\d{4} Printed/);
    assert.ok(text.includes(`Money in Cash ${cash.total} Card ${card.total} Mobile wallet Rs 5.00`), text);
    assert.ok(text.includes(`Refunds Cash Rs 2.00 Total refunds Rs 2.00 Expected cash in drawer ${drawer}`), text);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('draws the bars readable on the dark palette too, one per day of the month', async () => {
    const { page, context, errors } = await openPage(app, '/', { colorScheme: 'dark' });
    await signIn(page);
    const sale = await makeSale(page, { method: 'Mobile wallet' });
    await openTab(page, 'Menu');
    await (await visible(page.getByText('Reports', { exact: true }))).click();
    await visible(page.getByLabel(`Mobile wallet, ${sale.total}`, { exact: true }));
    await visible(page.getByRole('img', { name: new RegExp(`: sales ${sale.total}, money in ${sale.total}$`) }));
    await assertBarsReadable(page);
    await (await visible(page.getByRole('tab', { name: 'Month', exact: true }))).click();
    const now = new Date();
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    await visible(page.getByText('By day', { exact: true }));
    assert.equal(await page.getByRole('img', { name: /: sales / }).count(), days);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
