/*
 * Drives the sign-in screen and the session rules in a browser, from the first page shown to the
 * Pos tab. Each test takes a page and context from openPage and closes that context as its last
 * step. Most tests press the Sign in button themselves because the screen is what they check; the
 * reload test uses the shared signIn helper. posShown is the common proof that sign-in went
 * through, and a tab count of zero shows that it has not happened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, useApp } from './harness.mjs';
import { signIn } from './session.mjs';

const app = useApp();

// The defaults of the build-time demo account (EXPO_PUBLIC_DEMO_EMAIL / EXPO_PUBLIC_DEMO_PASSWORD).
const DEMO_EMAIL = process.env.EXPO_PUBLIC_DEMO_EMAIL || 'admin@sudmora.app';
const DEMO_PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'cleaning';

function signInButton(page) {
  return page.getByRole('button', { name: 'Sign in' });
}

/**
 * Waits for both the tab and the heading. The heading is narrowed to the first visible match
 * because Playwright refuses to wait on a locator that matches several elements.
 */
async function posShown(page) {
  await page.getByRole('tab', { name: 'Pos' }).waitFor();
  await page.getByRole('heading', { name: 'New Order', exact: true }).filter({ visible: true }).first().waitFor();
}

describe('session', () => {
  it('shows the sign-in screen in local mode with the demo account filled in and the demo hint', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    for (const text of ['Sudmora', 'Cloud Laundry Management', 'Welcome back. Please enter your details.']) {
      assert.equal(await page.getByText(text, { exact: true }).isVisible(), true, text);
    }
    assert.equal(await page.getByLabel('Email').inputValue(), DEMO_EMAIL);
    assert.equal(await page.getByLabel('Password').inputValue(), DEMO_PASSWORD);
    assert.equal(await page.getByLabel('Password').getAttribute('type'), 'password');
    await page.getByText(`Demo mode — ${DEMO_EMAIL} / ${DEMO_PASSWORD}`, { exact: true }).waitFor();
    assert.equal(await signInButton(page).isEnabled(), true);
    // count() does not wait, so this is read after the sign-in screen has been seen; before that,
    // zero tabs would prove nothing.
    assert.equal(await page.getByRole('tab').count(), 0);

    // The page keeps the brand green, also in the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    // The text itself may have no background, so the loop climbs to the nearest ancestor that
    // paints one; rgba(0, 0, 0, 0) is how the browser reports a transparent background. Null means
    // none was found, and the comparison fails.
    const background = await page.getByText('Sudmora', { exact: true }).evaluate((node) => {
      for (let el = node; el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return null;
    });
    assert.equal(background, 'rgb(46, 125, 50)');

    await page.getByLabel('Password').fill('');
    assert.equal(await signInButton(page).isDisabled(), true);
    // Two spaces count as a filled password: the button is disabled for an empty field, and the
    // text is not trimmed first.
    await page.getByLabel('Password').fill('  ');
    assert.equal(await signInButton(page).isEnabled(), true);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('refuses a wrong password after the latency and keeps the message while typing until the next press', async () => {
    const { page, context } = await openPage(app, '/');
    await signInButton(page).waitFor();
    const message = page.getByText('Invalid email or password.', { exact: true });

    // The trailing space alone makes the password wrong, so this also shows that passwords are
    // compared untrimmed.
    await page.getByLabel('Password').fill(`${DEMO_PASSWORD} `);
    // The clock starts before the click, so the measured time includes the click itself as well as
    // the wait for the answer.
    const pressed = Date.now();
    await signInButton(page).click();
    await message.waitFor();
    const waited = Date.now() - pressed;
    assert.ok(waited >= 300, `answered after ${waited} ms`);
    assert.equal(await page.getByRole('heading', { name: 'Sign in' }).isVisible(), true);
    assert.equal(await page.getByLabel('Password').inputValue(), `${DEMO_PASSWORD} `);

    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    // The email gets spaces around it and capitals, and the sign-in below must still succeed:
    // unlike the password, it is matched without regard to either.
    await page.getByLabel('Email').fill(`  ${DEMO_EMAIL.toUpperCase()} `);
    assert.equal(await message.isVisible(), true);

    await signInButton(page).click();
    // The 200 ms limit is below the 300 ms minimum checked above, so the message has to go on the
    // press itself and not when the answer arrives.
    await message.waitFor({ state: 'hidden', timeout: 200 });
    await posShown(page);
    await context.close();
  });

  it('signs in to the Pos tab and keeps the session over a reload', async () => {
    const { page, context, errors } = await openPage(app, '/');
    await signIn(page);
    await posShown(page);
    await page.reload();
    await posShown(page);
    assert.equal(await signInButton(page).count(), 0);

    // With a session the sign-in route cannot be opened.
    await page.goto(app.url + '/login');
    await posShown(page);
    assert.equal(await page.getByLabel('Password').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // One test is made per address, so a failure names the route that opened without a session.
  for (const path of ['/sales', '/reports', '/customers', '/reprint', '/backup', '/delivery', '/menu']) {
    it(`without a session, ${path} opened by its address shows the sign-in screen`, async () => {
      const { page, context } = await openPage(app, path);
      await page.getByRole('heading', { name: 'Sign in' }).waitFor();
      await signInButton(page).waitFor();
      assert.equal(await page.getByRole('tab').count(), 0);
      await context.close();
    });
  }

  it('signing in after opening another address lands on the Pos tab', async () => {
    const { page, context } = await openPage(app, '/reports');
    await signInButton(page).click();
    await posShown(page);
    // The Pos tab must be the selected one, not merely present, since the address first opened was
    // /reports.
    assert.equal(await page.getByRole('tab', { name: 'Pos' }).getAttribute('aria-selected'), 'true');
    await context.close();
  });
});
