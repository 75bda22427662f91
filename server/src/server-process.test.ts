/*
 * Runs the server and its commands as child processes and checks what only whole processes can
 * show: stopping on a signal, restarting on the same data, and who may open the database while a
 * server has it. Each test takes a fresh target and hands its environment to every process it
 * starts, so they all meet in one database. Requests go over HTTP with a token from a sign-in, and
 * the checks read exit codes, captured output and the stored orders. One suite needs PostgreSQL
 * for its second test and another runs only on the embedded database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import { LOCK_FILE } from './db/data-dir-lock.ts';
import { openDatabase } from './db/database.ts';
import { endsWithin, runCli, startNpmServer, startServer, type RunningServer } from './testing/cli.ts';
import { sampleOrder } from './testing/orders.ts';
import { freshDatabase, usesPostgres } from './testing/test-server.ts';

/**
 * The password reaches the server through its environment and is what `signIn` sends by default;
 * the embedded test also expects this email to be the only user stored.
 */
const ADMIN = { email: 'admin@sudmora.app', password: 'Process-Admin-4417' };
/**
 * Compared with the whole first line of stderr, so a change of wording in the command must be made
 * here too.
 */
const REFUSAL = 'The server is running on this data folder; stop it first.';

type Target = { env: Record<string, string>; dataDir: string };

// Each test its own database: an empty data folder, or a new database on the PostgreSQL server.
async function freshTarget(t: TestContext): Promise<Target> {
  if (usesPostgres) {
    const fresh = await freshDatabase();
    // Only the URL and `drop` are needed from here on; the child processes open connections of
    // their own.
    await fresh.database.close();
    t.after(fresh.drop);
    return { env: { DATABASE_URL: fresh.url ?? '', SUDMORA_ADMIN_PASSWORD: ADMIN.password }, dataDir: '' };
  }
  const dir = mkdtempSync(join(tmpdir(), 'sudmora-process-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Named but not created: the lock test makes this folder itself, and its plain `mkdirSync` would
  // throw if it were there already.
  const dataDir = join(dir, 'data');
  return { env: { SUDMORA_DATA_DIR: dataDir, DATABASE_URL: '', SUDMORA_ADMIN_PASSWORD: ADMIN.password }, dataDir };
}

// A server of the test's; a test that fails half-way leaves nothing running.
async function serve(t: TestContext, env: Record<string, string>, start?: Parameters<typeof startServer>[1]) {
  const server = await startServer(env, start);
  t.after(() => server.kill());
  return server;
}

async function signIn(server: RunningServer, who = ADMIN) {
  const reply = await fetch(`${server.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  // The body is read for a token only on 200, so a refused sign-in comes back as a status the
  // caller can assert.
  return { status: reply.status, token: reply.status === 200 ? ((await reply.json()) as { token: string }).token : '' };
}

async function call(server: RunningServer, token: string, method: string, path: string, body?: unknown) {
  // `fetch` throws on a GET that has a body, so without one both the body and its content type are
  // left out.
  const reply = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as { orders?: { id: string }[] } };
}

async function orderIds(server: RunningServer, token: string) {
  // One page only, with `hasMore` not followed: the list is complete for up to 500 orders.
  const pulled = await call(server, token, 'GET', '/orders?since=0&limit=500');
  assert.equal(pulled.status, 200);
  // The pull answers in change order; sorting by id lets a test compare against a fixed list.
  return (pulled.body.orders ?? []).map((order) => order.id).sort();
}

// Nothing listens on the port any more: it can be taken again.
async function portIsFree(port: number) {
  // A port still in use makes `listen` emit an error, which rejects the promise and fails the
  // test.
  const probe = createServer();
  await new Promise<void>((resolveListen, rejectListen) => {
    probe.once('error', rejectListen);
    probe.listen(port, '127.0.0.1', resolveListen);
  });
  await new Promise((done) => probe.close(done));
}

async function stop(server: RunningServer, signal: NodeJS.Signals = 'SIGTERM') {
  server.child.kill(signal);
  // The bound a service manager gives before it kills; the stop must fit in it.
  const run = await endsWithin(server, 5_000);
  assert.equal(run.code, 0, run.stdout + run.stderr);
  await portIsFree(server.port);
  return run;
}

// A PUT whose body is still on its way when the stop comes: its headers and half the body are sent,
// the rest only once the server says it is stopping.
async function putAcrossTheStop(server: RunningServer, token: string, id: string) {
  const body = JSON.stringify(sampleOrder(id));
  const answer = new Promise<number>((resolveAnswer, rejectAnswer) => {
    // Content-Length counts bytes while `slice` counts characters; the two slices together are the
    // whole body, so the bytes sent still add up to the header.
    const put = httpRequest(`${server.origin}/api/v1/orders/${id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    });
    put.on('response', (response) => {
      // The answer's body is not needed, but `end` comes only once the stream has been consumed.
      response.resume();
      response.on('end', () => resolveAnswer(response.statusCode ?? 0));
    });
    put.on('error', rejectAnswer);
    put.write(body.slice(0, 100));
    void (async () => {
      // The signal waits until the server has logged this very request; sent earlier, it could
      // arrive before the request was in flight.
      await server.waitFor(new RegExp(`"url":"/api/v1/orders/${id}".*"msg":"incoming request"`));
      server.child.kill('SIGTERM');
      await server.waitFor(/stopping: finishing the requests in flight/);
      // A failure in these steps must reject the answer, or the test would wait for a response
      // that cannot come.
      put.end(body.slice(100));
    })().catch(rejectAnswer);
  });
  return answer;
}

describe('the server process', () => {
  it('stops on SIGTERM within 5 s: the request in flight is answered, the port is free, and every answered write is there after a restart', async (t) => {
    const { env } = await freshTarget(t);
    const first = await serve(t, env);
    const { token } = await signIn(first);
    assert.equal((await call(first, token, 'PUT', '/orders/order_before', sampleOrder('order_before'))).status, 200);
    assert.equal(await putAcrossTheStop(first, token, 'order_in_flight'), 200);
    // SIGTERM was already sent inside `putAcrossTheStop`, so this waits for the exit instead of
    // calling `stop`, which would signal again.
    const run = await endsWithin(first, 5_000);
    assert.equal(run.code, 0, run.stdout + run.stderr);
    assert.match(run.stdout, /"msg":"stopped"/);
    await portIsFree(first.port);

    const again = await serve(t, env);
    try {
      assert.deepEqual(await orderIds(again, (await signIn(again)).token), ['order_before', 'order_in_flight']);
    } finally {
      await stop(again, 'SIGINT');
    }
  });

  it('lets a command add a user and reset a password beside the running server on PostgreSQL', { skip: !usesPostgres && 'the embedded database has one owner' }, async (t) => {
    const { env } = await freshTarget(t);
    const server = await serve(t, env);
    try {
      const added = await runCli(['add-user', 'beside@shop.example', '--shop', 'demo', '--name', 'Beside'], env);
      assert.equal(added.code, 0, added.stderr);
      const password = /^Password: (\S+)$/m.exec(added.stdout)?.[1] ?? '';
      assert.equal((await signIn(server, { email: 'beside@shop.example', password })).status, 200);

      // a token the server has not looked up yet is refused at once; one it keeps, within its few seconds
      const { token } = await signIn(server);
      const reset = await runCli(['reset-password', ADMIN.email], env);
      assert.equal(reset.code, 0, reset.stderr);
      const newPassword = /^Password: (\S+)$/m.exec(reset.stdout)?.[1] ?? '';
      // The token must stay unused between its sign-in and this call; an earlier request would let
      // the server keep it, and the refusal could then come seconds late.
      assert.equal((await call(server, token, 'GET', '/orders')).status, 401);
      assert.equal((await signIn(server)).status, 401, 'the old password is gone');
      assert.equal((await signIn(server, { email: ADMIN.email, password: newPassword })).status, 200);
    } finally {
      await stop(server);
    }
  });
});

describe('the embedded database while the server runs', { skip: usesPostgres && 'PostgreSQL takes many clients' }, () => {
  it('refuses a command and a second server, changing nothing; after a clean stop the folder opens with its data', async (t) => {
    const { env, dataDir } = await freshTarget(t);
    const server = await serve(t, env);
    const { token } = await signIn(server);
    assert.equal((await call(server, token, 'PUT', '/orders/order_kept', sampleOrder('order_kept'))).status, 200);

    const refused = await runCli(['add-user', 'late@shop.example', '--shop', 'late', '--name', 'Late'], env);
    assert.equal(refused.code, 1);
    assert.equal(refused.stderr.split('\n')[0], REFUSAL);
    assert.doesNotMatch(refused.stdout, /Password/, 'no password for a user that was not added');
    const noReset = await runCli(['reset-password', ADMIN.email], env);
    assert.equal(noReset.code, 1);
    assert.equal(noReset.stderr.split('\n')[0], REFUSAL);
    assert.doesNotMatch(noReset.stdout, /Password/);
    assert.equal((await signIn(server)).status, 200, 'the admin password still holds');
    // No command name starts a server. Port 0 lets the system pick a free port, so a port clash
    // cannot be the cause of the exit.
    const second = await runCli([], { ...env, HOST: '127.0.0.1', PORT: '0' });
    assert.equal(second.code, 1);
    assert.equal(second.stderr.split('\n')[0], REFUSAL);

    assert.equal((await signIn(server)).status, 200, 'the server still serves');
    // The token dates from before the refused reset, so this also shows that the session was not
    // ended.
    assert.deepEqual(await orderIds(server, token), ['order_kept']);
    await stop(server);

    const database = await openDatabase({ kind: 'pglite', dataDir });
    try {
      const users = await database.db.selectFrom('users').select('email').execute();
      assert.deepEqual(users, [{ email: ADMIN.email }]);
      assert.deepEqual(await database.db.selectFrom('shops').select('id').execute(), [{ id: 'demo' }]);
      const orders = await database.db.selectFrom('orders').select('id').execute();
      assert.deepEqual(orders, [{ id: 'order_kept' }]);
    } finally {
      // The folder has one owner at a time, so this process must let go before the command below
      // can open it.
      await database.close();
    }
    // The same arguments that were refused above, so only the stopped server makes the difference.
    const now = await runCli(['add-user', 'late@shop.example', '--shop', 'late', '--name', 'Late'], env);
    assert.equal(now.code, 0, `with the server stopped the command goes through: ${now.stderr}`);
  });

  it('starts over a lock left by a process that has ended, and after a crash', async (t) => {
    const { env, dataDir } = await freshTarget(t);
    mkdirSync(dataDir);
    // An empty script gives a process id that was real and has ended by the time it is written
    // into the lock file.
    const ended = spawn(process.execPath, ['-e', '']);
    await new Promise((done) => ended.on('exit', done));
    writeFileSync(join(dataDir, LOCK_FILE), `${ended.pid}\n`);
    const server = await serve(t, env);
    const { token } = await signIn(server);
    assert.equal((await call(server, token, 'PUT', '/orders/order_crash', sampleOrder('order_crash'))).status, 200);
    // SIGKILL cannot be caught, so none of the server's stopping steps run; waiting for `done`
    // makes sure the process is gone before the next one starts.
    server.child.kill('SIGKILL');
    await server.done;

    const again = await serve(t, env);
    try {
      assert.ok((await orderIds(again, (await signIn(again)).token)).includes('order_crash'));
    } finally {
      await stop(again);
    }
  });
});

describe('npm run server', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`passes ${signal} on to the server, which stops and frees its port`, async (t) => {
      const { env } = await freshTarget(t);
      const server = await serve(t, env, startNpmServer);
      server.child.kill(signal);
      const run = await endsWithin(server, 5_000);
      assert.match(run.stdout, /"msg":"stopped"/, run.stdout + run.stderr);
      assert.equal(run.code, 0);
      // The exit code belongs to the process that was signalled; the free port shows that the
      // server behind it has ended too.
      await portIsFree(server.port);
    });
  }
});
