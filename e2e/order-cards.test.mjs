// The order screens on a phone: each card, with every one of its buttons, stays short enough that the
// clerk sees two orders and a half at once, its buttons in one row and the rarer ones under "More".
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { moreAction, openTab, productCard, tickServices, visible } from './counter.mjs';
import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

const app = useApp();

const PHONE = { width: 412, height: 915 };
const CUSTOMER = 'Flat 12-Palm Residency';

// Two shirts and a coat, urgent, on account: money due, so every button a card has is there.
async function accountSale(page) {
  await (await visible(productCard(page, 'Shirt'))).click();
  await tickServices(page, ['Washing', 'Ironing']);
  await page.getByLabel('Pieces', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await (await visible(productCard(page, 'Coat'))).click();
  await tickServices(page, ['Dry Cleaning']);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const select = page.getByRole('button', { name: 'Select customer' }).filter({ visible: true });
  if ((await select.count()) > 0) {
    await select.first().click();
    await page.getByRole('button', { name: new RegExp(`^${CUSTOMER}`) }).click();
  }
  await (await visible(page.getByRole('button', { name: 'View cart, 2 items' }))).click();
  const methods = await visible(page.getByRole('radiogroup', { name: 'Payment method' }));
  await methods.getByRole('radio', { name: 'Account', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Urgent' }).click();
  await page.getByRole('button', { name: 'Confirm & create receipt' }).click();
  await visible(page.getByRole('heading', { name: 'Receipt', exact: true }));
  const number = (await (await visible(page.getByText(/^RCPT-[0-9A-Z]{8}$/))).innerText()).trim();
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  return number;
}

// The card of an order, found by its receipt number: the nearest box around it that holds buttons.
const cardOf = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().locator('xpath=ancestor::*[.//*[@role="button"]][1]');

async function expectShortCards(page, texts) {
  const boxes = [];
  for (const text of texts) boxes.push(await cardOf(page, text).boundingBox());
  for (const box of boxes) assert.ok(box.height <= 300, `a card ${Math.round(box.height)} px tall`);
  // The tab bar's top is where the list ends on screen.
  const tabBar = await page.getByRole('tab', { name: 'Pos' }).boundingBox();
  const [, second, third] = [...boxes].sort((a, b) => a.y - b.y);
  assert.ok(second.y + second.height <= tabBar.y, 'the second card whole on screen');
  assert.ok(third.y + third.height / 2 <= tabBar.y, 'half of the third card on screen');
}

async function expectOneRow(card) {
  const boxes = [];
  for (const button of await card.getByRole('button').all()) boxes.push(await button.boundingBox());
  const middles = boxes.map((box) => box.y + box.height / 2);
  assert.ok(Math.max(...middles) - Math.min(...middles) < 4, `the card’s buttons stand in one row: ${JSON.stringify(boxes)}`);
}

describe('order cards on a phone', () => {
  it('show two and a half orders at once on Sales and Delivery, every button in one row', async () => {
    const { page, context, errors } = await openPage(app, '/', { viewport: PHONE });
    await signIn(page);
    const numbers = [await accountSale(page), await accountSale(page), await accountSale(page)];

    await openTab(page, 'Sales');
    await expectShortCards(page, numbers);
    const card = cardOf(page, numbers[0]);
    await expectOneRow(card);
    for (const name of ['Take payment', 'Mark delivered', 'More']) {
      await visible(card.getByRole('button', { name, exact: true }));
    }
    assert.equal(await card.getByRole('button', { name: 'Cancel order' }).count(), 0);
    // The rarer steps are a tap away.
    await moreAction(page, card, 'Mark ready');
    await (await visible(page.getByLabel('Rack', { exact: true }))).fill('A1');
    await (await visible(page.getByRole('button', { name: 'Save', exact: true }))).click();
    await visible(card.getByText('Rack A1', { exact: true }));
    await expectShortCards(page, numbers);

    await openTab(page, 'Delivery');
    await expectShortCards(page, numbers.map((number) => `Order ${number}`));
    await expectOneRow(cardOf(page, `Order ${numbers[1]}`));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
