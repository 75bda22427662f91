// Shared set-up of the browser scenarios: one static server and one Chromium per test file,
// a fresh browser context (so fresh local data) per scenario.
import { after, before } from 'node:test';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from './browser.mjs';
import { serveStatic } from './server.mjs';

const DIST = resolve(import.meta.dirname, '..', 'dist');

// `dist` names another export to serve (the API-mode one) instead of E2E_DIST.
export function useApp({ dist } = {}) {
  const app = { url: '', browser: null };
  let server = null;
  before(async () => {
    server = await serveStatic(dist ?? process.env.E2E_DIST ?? DIST);
    app.url = server.url;
    const found = await findChromium();
    app.browser = await chromium.launch({
      executablePath: found.executablePath,
      args: [...found.args, ...chromiumFlags],
      headless: true,
    });
  });
  after(async () => {
    await app.browser?.close();
    await server?.close();
  });
  return app;
}

// `initScript` runs in the page before the app's own scripts (to make a browser function misbehave).
export async function openPage(app, path = '/', { initScript, ...options } = {}) {
  const context = await app.browser.newContext({ viewport: { width: 420, height: 860 }, ...options });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // The app draws its own dialogs; one of the browser's (alert, confirm) would be a path left unbuilt.
  page.on('dialog', (dialog) => {
    errors.push(new Error(`browser ${dialog.type()} dialog: ${dialog.message()}`));
    void dialog.dismiss();
  });
  await page.goto(app.url + path);
  return { page, context, errors };
}
