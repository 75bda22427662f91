// Shared set-up of the scenarios that run the API-mode export against the fake API: the export, the
// fake on its fixed port (fresh records for each scenario), and the clerk's sign-in to it.
import { after, before, beforeEach } from 'node:test';

import { API_MODE_PORT, API_PASSWORD, API_USER, startFakeApi } from './fake-api.mjs';
import { useApp } from './harness.mjs';

// Gives the app (as useApp does) and a holder whose `api` is the running fake.
export function useFakeApiApp() {
  if (!process.env.E2E_DIST_API) {
    throw new Error('E2E_DIST_API is not set: run these scenarios through e2e/run.mjs, which builds the API-mode export.');
  }
  const app = useApp({ dist: process.env.E2E_DIST_API });
  const fake = { api: null };
  before(async () => {
    fake.api = await startFakeApi({ port: API_MODE_PORT });
  });
  after(async () => {
    await fake.api?.close();
  });
  beforeEach(() => fake.api.reset());
  return { app, fake };
}

// Tab screens stay mounted when hidden, so every lookup keeps to what is on screen.
export const shown = (locator) => locator.filter({ visible: true }).first();

export async function signInToApi(page) {
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email').fill(API_USER.email);
  await page.getByLabel('Password').fill(API_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await shown(page.getByRole('heading', { name: 'New Order', exact: true })).waitFor();
}
