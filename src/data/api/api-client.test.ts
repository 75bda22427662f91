/*
 * Drives the HTTP client against a test server, so URLs, headers, bodies and failures are checked
 * as they arrive at the other end. Many tests build a client of their own with a chosen token and
 * time-out; the typed helpers use the shared apiClient, which must first be pointed at the test
 * server and put back afterwards. The server's request log, its reply and the unauthorised handler
 * are shared by the whole file and reset before each test, so a test sets its reply, makes the
 * call, then reads the log.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as v from 'valibot';

import { ApiError, type ApiErrorKind } from '@/data/api/api-error';
import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api/api-calls';
import { createApiClient } from '@/data/api/api-client';
import { setUnauthorizedHandler } from '@/data/api/unauthorized';
import { failureMessage } from '@/data/domain/failure-message';
import { CategoryListSchema, IgnoredAnswer } from '@/data/domain/record-schemas';
import { secureStorage } from '@/data/store/secure-storage';
import { StorageKeys } from '@/data/store/storage-keys';
import { nodeHttpAdapter, pointApiClientAt, PORTAL_PAGE, startTestApi, type TestApi, type TestReply } from '@/data/testing/test-api-server';

// Jest lifts this call above the imports, so the factory loads the keystore itself instead of
// using an imported name.
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('@/data/testing/memory-keystore')>('@/data/testing/memory-keystore').createMemoryKeystore(),
);

/**
 * Filled only once the tests run; a table given to it.each is built earlier and cannot use it.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
});

afterAll(() => api.close());

beforeEach(() => {
  // Emptied in place, so the array stays the same one. Tests read requests by position, and a
  // leftover entry would shift them.
  api.requests.length = 0;
  // A reply set by one test stays until the next is set, so each test starts from this plain
  // success.
  api.reply(() => ({ body: { ok: true } }));
  // The handler is module state; one left behind would be called by a later test's 401.
  setUnauthorizedHandler(null);
});

/**
 * The token is handed in directly, so these tests do not touch the secure store. The time-out is
 * in milliseconds; tests with a server that hangs pass a short one.
 */
function client(token: string | null = null, timeout = 5000) {
  return createApiClient({ baseURL: api.baseURL, timeout, readToken: async () => token, adapter: nodeHttpAdapter });
}

/**
 * Turns a rejection into a value the test can inspect. The cast checks nothing, so the callers
 * assert the error's class or fields themselves.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  // Stands outside the try, otherwise the catch would return this error as if the request had
  // failed with it.
  throw new Error('the request did not fail');
}

describe('apiClient requests', () => {
  it('sends the stored token as a bearer header, and JSON headers', async () => {
    const response = await client('tok-123').get('/auth/me');
    expect(response.data).toEqual({ ok: true });
    const [seen] = api.requests;
    expect(seen.url).toBe('/api/v1/auth/me');
    expect(seen.headers.authorization).toBe('Bearer tok-123');
    expect(seen.headers.accept).toBe('application/json');
  });

  it('sends no Authorization header without a stored token', async () => {
    await client(null).post('/auth/login', { email: 'a@b.c', password: 'x' });
    const [seen] = api.requests;
    // The client deletes the header when there is no token, so nothing like "Bearer null" goes
    // out.
    expect(seen.headers).not.toHaveProperty('authorization');
    // Matches the beginning only, as a charset may follow the type.
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
    expect(seen.body).toEqual({ email: 'a@b.c', password: 'x' });
  });

  it('reads the token afresh for every request', async () => {
    let token: string | null = 'first';
    // One client makes all three requests while the variable changes under it. A token read once
    // at creation would give "Bearer first" three times.
    const reader = createApiClient({ baseURL: api.baseURL, timeout: 5000, readToken: async () => token, adapter: nodeHttpAdapter });
    await reader.get('/a');
    token = null;
    await reader.get('/b');
    token = 'second';
    await reader.get('/c');
    expect(api.requests.map((s) => s.headers.authorization)).toEqual(['Bearer first', undefined, 'Bearer second']);
  });
});

describe('apiClient failures', () => {
  it('422 keeps the body message, the status and the errors as details', async () => {
    const errors = { phone: ['is required'], nested: { deep: 1 } };
    api.reply(() => ({ status: 422, body: { message: 'Phone is required', errors } }));
    const error = await failureOf(client().post('/customers', {}));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message: 'Phone is required', status: 422, details: errors });
  });

  // Without a message of its own a failure carries none, so the screen's fixed text stands in.
  it.each([
    ['no message', 500, { trace: 'boom' }, ''],
    ['an empty message', 409, { message: '' }, ''],
    ['a null message', 409, { message: null }, ''],
    ['a body that is not an object', 400, ['x'], ''],
  ])('a failure with %s', async (_name, status, body, message) => {
    // The rows reach the empty text by different ways: the trace object and the array have no
    // message field, null is passed over, and an empty string is kept as it is.
    api.reply(() => ({ status, body }));
    const error = await failureOf(client().delete('/categories/c1'));
    expect(error).toMatchObject({ name: 'ApiError', status, message });
    // Details come only from the body's errors field; other fields, such as trace, are not carried
    // over.
    expect(error.details).toBeUndefined();
  });

  it.each([
    ['plain text', { status: 502, text: 'Bad gateway' }, 502],
    ['an HTML page', { status: 500, html: PORTAL_PAGE }, 500],
  ] as const)('a failure whose body is %s carries no message, never the HTTP library\'s', async (_name, reply, status) => {
    // Both bodies arrive as strings, not objects, so no message is looked for in them.
    api.reply(() => reply);
    const error = await failureOf(client().get('/items'));
    expect(error).toMatchObject({ name: 'ApiError', status, message: '' });
    // The empty message is what lets the screen's own text through.
    expect(failureMessage(error, 'Please try again.')).toBe('Please try again.');
  });

  it('no connection gives the network message and status 0', async () => {
    // Listening on port 0 has the system choose a free port; closing the server again leaves an
    // address where nothing answers.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const offline = createApiClient({
      baseURL: `http://127.0.0.1:${port}/api/v1`,
      timeout: 5000,
      readToken: async () => null,
      adapter: nodeHttpAdapter,
    });
    const error = await failureOf(offline.get('/items'));
    expect(error).toMatchObject({ status: 0, message: 'Network error. Check your connection and try again.' });
  });

  it('a time-out gives the network message and status 0', async () => {
    api.reply(() => 'hang');
    // The server never replies, so the client gives up after 150 ms. The text is the same as
    // without a connection; only the error's kind tells the two apart.
    const error = await failureOf(client(null, 150).get('/slow'));
    expect(error).toMatchObject({ status: 0, message: 'Network error. Check your connection and try again.' });
  });

  it('401 calls the handler once and still fails the request', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    api.reply(() => ({ status: 401, body: { message: 'Token expired' } }));
    const error = await failureOf(client('old').get('/items'));
    expect(error).toMatchObject({ status: 401, message: 'Token expired' });
    // The handler runs while the error is being converted, before the caller sees the rejection,
    // so the count is already final here.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('401 without a handler only fails the request', async () => {
    api.reply(() => ({ status: 401 }));
    const error = await failureOf(client().get('/items'));
    expect(error).toMatchObject({ status: 401, message: '' });
  });

  it('a later handler replaces the earlier one; other statuses call none', async () => {
    const first = jest.fn();
    const second = jest.fn();
    setUnauthorizedHandler(first);
    setUnauthorizedHandler(second);
    // The 403 goes first: had it called the handler too, the count for the second one would be 2.
    api.reply(() => ({ status: 403 }));
    await failureOf(client().get('/x'));
    api.reply(() => ({ status: 401 }));
    await failureOf(client().get('/x'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('the kind of a failure', () => {
  async function closedPort(): Promise<number> {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    return port;
  }

  // The type arguments hold each row to a known reply and kind. 408 and 429 are the 4xx codes to
  // watch: one counts as a time-out, the other as a busy server, while a hanging request is also a
  // time-out but has status 0.
  it.each<[string, TestReply, ApiErrorKind, number]>([
    ['400', { status: 400, body: { message: 'Bad text' } }, 'refused', 400],
    ['403', { status: 403, body: {} }, 'refused', 403],
    ['404', { status: 404, body: {} }, 'refused', 404],
    ['409', { status: 409, body: {} }, 'refused', 409],
    ['422', { status: 422, body: {} }, 'refused', 422],
    ['401', { status: 401, body: {} }, 'unauthorised', 401],
    ['408', { status: 408, body: {} }, 'timeout', 408],
    ['429', { status: 429, body: {} }, 'server', 429],
    ['500', { status: 500, body: {} }, 'server', 500],
    ['502 as plain text', { status: 502, text: 'Bad gateway' }, 'server', 502],
    ['503 as a web page', { status: 503, html: PORTAL_PAGE }, 'server', 503],
    ['no answer within the time-out', 'hang', 'timeout', 0],
  ])('an answer of %s is %s', async (_name, reply, kind, status) => {
    api.reply(() => reply);
    const error = await failureOf(client(null, 150).put('/orders/o1', {}));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, status });
  });

  it('no connection at all is offline', async () => {
    const offline = createApiClient({
      baseURL: `http://127.0.0.1:${await closedPort()}/api/v1`,
      timeout: 5000,
      readToken: async () => null,
      adapter: nodeHttpAdapter,
    });
    expect(await failureOf(offline.get('/orders'))).toMatchObject({ kind: 'offline', status: 0 });
  });

  it('a success that does not fit its operation is unreadable', async () => {
    // Redirects the shared client for this test alone; the finally puts it back even when an
    // expectation fails.
    const restore = pointApiClientAt(api.baseURL);
    try {
      api.reply(() => ({ html: PORTAL_PAGE }));
      // The page comes with status 200, so the request itself succeeds and it is the check against
      // the schema that fails.
      expect(await failureOf(apiGet('/categories', CategoryListSchema))).toMatchObject({ kind: 'unreadable', status: 200 });
    } finally {
      restore();
    }
  });
});

describe('idPath', () => {
  it.each(['../x', 'a/b?c', '../../auth/logout', 'x#frag', 'a b%2F', '%2e%2e', 'ü/ß', '?'])(
    'keeps %j in one path segment of the request',
    async (id) => {
      // For "../x" the path sent is /api/v1/items/..%2Fx/services: the encoded slash no longer
      // separates segments.
      await client().get(`/items/${idPath(id)}/services`);
      const [seen] = api.requests;
      expect(seen.url).not.toContain('?');
      const segments = seen.path.split('/');
      // The leading slash gives an empty first part, then api, v1, items, the id and services: six
      // in all.
      expect(segments).toHaveLength(6);
      expect(segments.slice(0, 4)).toEqual(['', 'api', 'v1', 'items']);
      // Decoding once must give back the id. "a b%2F" travels as "a%20b%252F", so a percent sign
      // already in the id survives.
      expect(decodeURIComponent(segments[4])).toBe(id);
      expect(segments[5]).toBe('services');
    },
  );

  it('writes numbers as text', () => {
    expect(idPath(42)).toBe('42');
  });

  // Encoding leaves dots alone, so /items/../services would be folded into /services; such an id
  // has to be refused before a request is made.
  it.each(['.', '..'])('refuses the dot segment %j rather than call another path', (id) => {
    expect(() => idPath(id)).toThrow(ApiError);
  });
});

describe('typed helpers on apiClient', () => {
  let restore: () => void;
  beforeAll(() => {
    // Runs after the file's outer beforeAll, so the server's address is known by now.
    restore = pointApiClientAt(api.baseURL);
  });
  afterAll(() => restore());
  // The shared client reads its token from this store, so one left here would be sent by the next
  // test.
  afterEach(() => secureStorage.remove(StorageKeys.authToken));

  const Echo = v.looseObject({ method: v.string() });

  it('give the answer body, send query parameters and bodies', async () => {
    api.reply((req) => ({ body: { method: req.method } }));
    // An undefined parameter is left out of the URL, while an empty string is kept, hence
    // "?search=" below.
    expect(await apiGet('/items', Echo, { categoryId: undefined, search: '' })).toEqual({ method: 'GET' });
    expect(await apiPost('/auth/logout', Echo)).toEqual({ method: 'POST' });
    expect(await apiPut('/customers/c1', Echo, { name: 'A' })).toEqual({ method: 'PUT' });
    // The server does answer with a body here, but a deletion hands nothing on.
    expect(await apiDelete('/customers/c1')).toBeUndefined();
    expect(api.requests.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/v1/items?search=',
      'POST /api/v1/auth/logout',
      'PUT /api/v1/customers/c1',
      'DELETE /api/v1/customers/c1',
    ]);
    // A post without a body sends no bytes at all, not "null" or "{}".
    expect(api.requests[1].rawBody).toBe('');
    expect(api.requests[2].body).toEqual({ name: 'A' });
  });

  it('take the token from the secure store', async () => {
    await apiGet('/auth/me', IgnoredAnswer);
    await secureStorage.set(StorageKeys.authToken, 'stored-token');
    await apiGet('/auth/me', IgnoredAnswer);
    // The second request carries the token without a new client being made, as the store is asked
    // before each request.
    expect(api.requests.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer stored-token']);
  });

  it('fail with ApiError', async () => {
    api.reply(() => ({ status: 404, body: { message: 'Not found' } }));
    await expect(apiGet('/items/x', IgnoredAnswer)).rejects.toMatchObject({ name: 'ApiError', status: 404, message: 'Not found' });
  });

  it.each([
    ['an HTML page', { html: PORTAL_PAGE }],
    ['an object where a list belongs', { body: { data: [] } }],
    ['null', { body: null }],
    ['null inside the list', { body: [{ id: 'c1', name: 'Shirts', active: true }, null] }],
    ['a record without its name', { body: [{ id: 'c1', active: true }] }],
  ] as const)('refuse a 200 answer that is %s, keeping the status', async (_name, reply) => {
    // One bad entry, such as the null after a sound record, is enough to refuse the whole list.
    api.reply(() => reply);
    const error = await failureOf(apiGet('/categories', CategoryListSchema));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 200, message: 'The server sent an answer this app cannot read.' });
  });

  it('hand on an answer that fits as it came, unknown fields and all', async () => {
    const list = [{ id: 'c1', name: 'Shirts', active: true, colour: 'blue' }];
    api.reply(() => ({ status: 201, body: list }));
    // The schema only tests the answer and does not rebuild it, so the unknown colour field is
    // still there. A 201 counts as success like a 200.
    expect(await apiGet('/categories', CategoryListSchema)).toEqual(list);
  });

  it('care only for success where the answer is ignored', async () => {
    api.reply(() => ({ html: PORTAL_PAGE }));
    // The same page that the category list refuses passes here, because this schema accepts a
    // string as well.
    await expect(apiPost('/auth/logout', IgnoredAnswer)).resolves.toBe(PORTAL_PAGE);
    await expect(apiDelete('/customers/c1')).resolves.toBeUndefined();
  });
});
