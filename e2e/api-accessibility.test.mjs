// The screens only API mode has, read as assistive technology reads them (e2e/accessibility.mjs says
// how), in both palettes, against the shop's own server: the sign-in without the demo account, the
// counter's copy of the server's catalogue, and an admin's Users with its sheets.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertPalette, walkAndAudit } from './accessibility.mjs';
import { openTab, visible } from './counter.mjs';
import { openPage } from './harness.mjs';
import { signInToServer, useAppOnServer } from './real-api.mjs';

const { app } = useAppOnServer();

// Each palette adds a clerk of its own to the one server.
function journey(colorScheme) {
  return [
    ['Sign in', async (page) => page.getByRole('button', { name: 'Sign in' }).waitFor()],
    [
      'New Order',
      async (page) => {
        await signInToServer(page);
        await visible(page.getByRole('button', { name: /^Shirt Rs / }));
        await assertPalette(page, colorScheme, 'New Order');
      },
    ],
    [
      'Users',
      async (page) => {
        await openTab(page, 'Menu');
        await (await visible(page.getByRole('button', { name: 'Users', exact: true }))).click();
        await visible(page.getByRole('heading', { name: 'Users', exact: true }));
        await visible(page.getByRole('button', { name: /^Reset password/ }));
      },
    ],
    [
      'New user',
      async (page) => {
        await (await visible(page.getByRole('button', { name: 'Add user', exact: true }))).click();
        await visible(page.getByLabel('New user', { exact: true }));
      },
    ],
    [
      'New password',
      async (page) => {
        const form = await visible(page.getByLabel('New user', { exact: true }));
        await form.getByLabel('Name', { exact: true }).fill(`Till ${colorScheme}`);
        await form.getByLabel('E-mail', { exact: true }).fill(`till.${colorScheme}@shop.example`);
        await form.getByRole('button', { name: 'Add user', exact: true }).click();
        await visible(page.getByLabel('New password', { exact: true }));
      },
    ],
  ];
}

describe('the API-mode screens with assistive technology', () => {
  for (const colorScheme of ['light', 'dark']) {
    it(`pass WCAG 2.1 A and AA with 44 px targets in the ${colorScheme} palette`, async (t) => {
      const { page, context, errors } = await openPage(app, '/', { colorScheme });
      await walkAndAudit(t, page, journey(colorScheme), { palette: colorScheme });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
