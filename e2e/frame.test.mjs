/*
 * Signs in to the served app in Chromium and checks what surrounds its screens: the tab bar, the
 * way back from a screen opened by its address, the colours of both schemes and the font of the
 * tab glyphs. The scenarios share only the server and browser; each opens its own contexts and
 * closes them as its last step. Where the page's collected errors are asserted, that comes just
 * before closing, so they cover the whole scenario.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

/**
 * The url is empty and the browser null until the hooks registered here have run, so read them
 * only inside a test.
 */
const app = useApp();

/**
 * Runs inside the page and returns computed colours, which come back as rgb() strings. A missing
 * bar or label gives null, so the caller's comparison fails with both values shown.
 */
async function tabBarColours(page) {
  return page.evaluate(() => {
    // The app's own bar; the screens have tab lists of their own (categories, sales sides, periods).
    const bars = [...document.querySelectorAll('[role="tablist"]')];
    const appBar = bars.find((list) => [...list.querySelectorAll('[role="tab"]')].some((t) => t.lastElementChild?.textContent === 'Pos'));
    const tab = appBar ? [...appBar.querySelectorAll('[role="tab"]')] : [];
    // Climbs from the tabs' parent past transparent boxes to the one that paints the background.
    // Above the root element the parent is null, which ends the loop.
    let bar = tab[0]?.parentElement ?? null;
    while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
    const active = tab.find((t) => t.getAttribute('aria-selected') === 'true');
    const label = active?.lastElementChild;
    return {
      bar: bar ? getComputedStyle(bar).backgroundColor : null,
      active: label ? getComputedStyle(label).color : null,
    };
  });
}

describe('app frame', () => {
  it('shows the four tabs in order and each switches the screen', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    const tabs = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'Pos' }) })
      .getByRole('tab');
    // evaluateAll takes whatever tabs exist at that moment without waiting, so the first one has
    // to be there already.
    await tabs.first().waitFor();
    const names = await tabs.evaluateAll((all) => all.map((tab) => tab.lastElementChild?.textContent));
    assert.deepEqual(names, ['Pos', 'Sales', 'Delivery', 'Menu']);
    // Each label's box holds its whole line: none is cut at the bottom.
    const cut = await tabs.evaluateAll((all) =>
      all.map((tab) => tab.lastElementChild).filter((label) => label && label.scrollHeight > label.clientHeight + 1),
    );
    // One pixel of overflow is tolerated because both heights are rounded: 17 in a box of 16
    // passes, 18 counts as cut.
    assert.equal(cut.length, 0, 'a tab label is cut off');
    for (const [tab, title] of [
      ['Sales', 'Sales'],
      ['Delivery', 'Delivery'],
      ['Menu', 'Menu'],
      ['Pos', 'New Order'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      // Only a visible heading counts, so a screen kept hidden in the document cannot end the
      // wait.
      await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first().waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [path, title, back] of [
    ['/customers', 'Customers', 'Back to menu'],
    ['/reports', 'Sales Reports', 'Back'],
    ['/reprint', 'Reprint Receipts', 'Back'],
    ['/backup', 'Backup & restore', 'Back'],
  ]) {
    it(`${path} opened by its address goes back to the Menu tab`, async () => {
      const { page, context, errors } = await openPage(app, '/');
      await signIn(page);
      // A full page load with no second sign-in: the heading below appears only if the session
      // outlives it.
      await page.goto(app.url + path);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // Without exact, "Back" would also match a longer name such as "Back to menu".
      await page.getByRole('button', { name: back, exact: true }).click();
      await page.getByRole('heading', { name: 'Menu', exact: true }).filter({ visible: true }).first().waitFor();
      assert.equal(await page.getByRole('tab', { name: 'Menu' }).getAttribute('aria-selected'), 'true');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('follows the colour scheme, also when it changes while open', async () => {
    const { page, context } = await openPage(app, '/', { colorScheme: 'dark' });
    await signIn(page);
    assert.deepEqual(await tabBarColours(page), { bar: 'rgb(20, 22, 15)', active: 'rgb(76, 175, 80)' });
    await page.emulateMedia({ colorScheme: 'light' });
    // The page is not reloaded, so poll until the bar has repainted before reading both colours; a
    // missing bar gives a falsy result and another try.
    await page.waitForFunction(() => {
      const pos = [...document.querySelectorAll('[role="tab"]')].find((t) => t.lastElementChild?.textContent === 'Pos');
      // The bar is the nearest box around the tab list that draws a background.
      let bar = pos?.closest('[role="tablist"]') ?? null;
      while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
      return bar && getComputedStyle(bar).backgroundColor === 'rgb(246, 250, 246)';
    });
    assert.deepEqual(await tabBarColours(page), { bar: 'rgb(246, 250, 246)', active: 'rgb(46, 125, 50)' });
    await context.close();
  });

  it('draws the Pos and Delivery glyphs from their own font, in both colour schemes', async () => {
    for (const colorScheme of ['light', 'dark']) {
      const { page, context, errors } = await openPage(app, '/', { colorScheme });
      await signIn(page);
      // Fonts load asynchronously; measuring earlier could give the box of a fallback font.
      await page.waitForFunction(() =>
        [...document.fonts].some((font) => font.family.includes('sudmora-tab-glyphs') && font.status === 'loaded'),
      );
      const glyphs = await page.evaluate(() => {
        const bars = [...document.querySelectorAll('[role="tablist"]')];
        const bar = bars.find((list) => list.textContent.includes('Pos') && list.textContent.includes('Delivery'));
        return [...bar.querySelectorAll('[role="tab"]')].map((tab) => {
          const glyph = [...tab.querySelectorAll('*')].find((el) => getComputedStyle(el).fontFamily.includes('sudmora-tab-glyphs'));
          if (!glyph) return null;
          const box = glyph.getBoundingClientRect();
          // Codes such as 986356 lie above 65535 and take two UTF-16 units; codePointAt joins them
          // where charCodeAt would return only the first half.
          return { code: glyph.textContent.codePointAt(0), drawn: box.width > 0 && box.height > 0 };
        });
      });
      // Pos and Delivery take their glyphs from the tab font; Sales and Menu from the other family.
      assert.deepEqual(glyphs, [{ code: 986356, drawn: true }, null, { code: 987805, drawn: true }, null], colorScheme);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
