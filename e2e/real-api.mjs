// The shop's own server (server/), started by a browser scenario on the fixed port the API-mode
// export calls, over a database in a temporary folder. It can be stopped and started again over the
// same data, as a shop's server that went away for a while.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import { API_MODE_BASE_URL, API_MODE_PORT } from './fake-api.mjs';
import { useApp } from './harness.mjs';

const root = resolve(import.meta.dirname, '..');

export const SERVER_ADMIN = { email: 'admin@sudmora.app', password: 'Counter-Admin-2291', name: 'Admin' };

// Signs a page in with `account` and waits for the counter.
export async function signInToServer(page, account = SERVER_ADMIN) {
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'New Order', exact: true }).filter({ visible: true }).first().waitFor();
}

// What the server answers `account` for GET `path`, asked as another counter would: signed in for
// this one question and signed out after it.
export async function askServer(path, account = SERVER_ADMIN) {
  const login = await fetch(`${API_MODE_BASE_URL}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { token } = await login.json();
  const reply = await fetch(`${API_MODE_BASE_URL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = await reply.json();
  await fetch(`${API_MODE_BASE_URL}/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  return body;
}

async function answers(url) {
  try {
    const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    return reply.status > 0;
  } catch {
    return false;
  }
}

// `users` ({ email, shop, name }) are added before the first start with the server's own add-user
// command, as a shop's owner would: a shop id the server lacks is made with the sample catalogue.
// Their passwords, printed by the command, are given by `password(email)`.
export function realApi({ port = API_MODE_PORT, users = [] } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'sudmora-e2e-server-'));
  const probe = `http://127.0.0.1:${port}/api/v1/auth/login`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SUDMORA_DATA_DIR: dataDir,
    SUDMORA_ADMIN_EMAIL: SERVER_ADMIN.email,
    SUDMORA_ADMIN_PASSWORD: SERVER_ADMIN.password,
    DATABASE_URL: '',
    TSX_TSCONFIG_PATH: 'server/tsconfig.json',
  };
  const passwords = new Map();
  let child = null;
  let output = '';

  function addUsers() {
    for (const { email, shop, name } of users) {
      if (passwords.has(email)) continue;
      const added = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'add-user', email, '--shop', shop, '--name', name], {
        cwd: root,
        env,
        encoding: 'utf8',
      });
      const password = /^Password: (\S+)$/m.exec(added.stdout ?? '')?.[1];
      if (added.status !== 0 || !password) throw new Error(`add-user ${email} failed:\n${added.stdout}${added.stderr}`);
      passwords.set(email, password);
    }
  }

  async function start() {
    if (child) return;
    addUsers();
    output = '';
    // The server itself, not npm: a stop must reach the process that holds the port.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const end = Date.now() + 60000;
    while (!(await answers(probe))) {
      if (child.exitCode !== null || Date.now() > end) {
        const started = child;
        child = null;
        started.kill('SIGKILL');
        await exited;
        throw new Error(`The server did not start on port ${port}:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async function stop() {
    if (!child) return;
    const running = child;
    child = null;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    const timer = setTimeout(() => running.kill('SIGKILL'), 10000);
    await exited;
    clearTimeout(timer);
  }

  return {
    start,
    stop,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    log: () => output,
    password: (email) => passwords.get(email),
  };
}

// A scenario file's API-mode app and its shop server: the server started before the file's tests and
// stopped after them.
export function useAppOnServer(options) {
  if (!process.env.E2E_DIST_API) {
    throw new Error('E2E_DIST_API is not set: run these scenarios through e2e/run.mjs, which builds the API-mode export.');
  }
  const app = useApp({ dist: process.env.E2E_DIST_API });
  const server = realApi(options);
  before(() => server.start());
  after(() => server.close());
  return { app, server };
}
