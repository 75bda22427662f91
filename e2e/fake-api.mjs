// A small stand-in for the shop's REST API, for the browser scenarios of API mode: in-memory records,
// bearer tokens, and the CORS answers a web build served from another origin needs.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';

// The API-mode export has its base address inlined when it is built, so the fake API of those
// scenarios listens on this one fixed (and unlikely) port; E2E_API_PORT moves it, for parallel runs.
export const API_MODE_PORT = Number(process.env.E2E_API_PORT) || 47631;
export const API_MODE_BASE_URL = `http://127.0.0.1:${API_MODE_PORT}/api/v1`;

// The shop's admin: the scenarios against this fake go through the back office too.
export const API_USER = { id: 'usr_api_1', name: 'Rana Admin', email: 'rana@shop.example', role: 'admin' };
export const API_PASSWORD = 'Counter#42';
export const WRONG_LOGIN_MESSAGE = 'These credentials do not match our records.';

function freshData() {
  return {
    categories: [
      { id: 'c_gar', name: 'Garments', active: true, sortOrder: 1 },
      { id: 'c_lin', name: 'Linen', active: true, sortOrder: 2 },
    ],
    items: [
      { id: 'i_saree', name: 'Silk Saree', categoryId: 'c_gar', basePrice: 0, active: true },
      { id: 'i_blazer', name: 'Wool Blazer', categoryId: 'c_gar', basePrice: 0, active: true },
      { id: 'i_duvet', name: 'Duvet Cover', categoryId: 'c_lin', basePrice: 0, active: true },
    ],
    services: [
      { id: 's_steam', name: 'Steam Press', active: true },
      { id: 's_hand', name: 'Hand Wash', active: true },
      { id: 's_starch', name: 'Starching', active: true },
    ],
    prices: {
      i_saree: [
        { serviceId: 's_steam', price: 12 },
        { serviceId: 's_hand', price: 20 },
      ],
      i_blazer: [{ serviceId: 's_steam', price: 9 }],
      i_duvet: [
        { serviceId: 's_hand', price: 14 },
        { serviceId: 's_starch', price: 4 },
      ],
    },
    customers: [
      { id: 'k_mira', name: 'Mira Kessel', phone: '0501112233', outstandingBalance: 40, totalOrders: 3 },
      { id: 'k_tomas', name: 'Tomas Ibarra', phone: '0559876543', outstandingBalance: 0, totalOrders: 1 },
    ],
    // The shop's shared orders: each with the change number it was last stored under.
    orders: [],
    orderSeq: 0,
  };
}

// What a captive portal or a maintenance page answers in place of the API.
export const PORTAL_PAGE =
  '<!doctype html><html><head><title>Sign in to Wi-Fi</title></head><body><p>Accept the terms to continue.</p></body></html>';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

class HttpFailure extends Error {
  constructor(status, message, errors) {
    super(message);
    this.status = status;
    this.errors = errors;
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text) return resolve(undefined);
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpFailure(400, 'Body is not JSON.'));
      }
    });
    req.on('error', reject);
  });
}

function matches(text, search) {
  return !search || String(text).toLowerCase().includes(search.trim().toLowerCase());
}

// Starts the API under `${url}` (prefix included). Every request but preflights is kept in `requests`
// as { method, path, query, authorization, body, status }.
export function startFakeApi({ port = 0, prefix = '/api/v1' } = {}) {
  const data = freshData();
  const tokens = new Set();
  const requests = [];
  let refusalsAhead = 0;
  let dropsAhead = 0;
  // path (prefix left out) -> the status of the web page answered there in place of the API's JSON
  const pagesOn = new Map();
  let nextId = 1;

  const newId = (kind) => `${kind}_${nextId++}`;
  const findOr404 = (list, id, what) => {
    const found = list.find((record) => record.id === id);
    if (!found) throw new HttpFailure(404, `${what} not found.`);
    return found;
  };

  function route(method, path, query, body, record) {
    if (method === 'POST' && path === '/auth/login') {
      if (body?.email !== API_USER.email || body?.password !== API_PASSWORD) {
        throw new HttpFailure(401, WRONG_LOGIN_MESSAGE, { email: ['unknown'] });
      }
      const token = randomBytes(12).toString('hex');
      tokens.add(token);
      return { token, user: API_USER };
    }
    const token = /^Bearer (.+)$/.exec(record.authorization ?? '')?.[1];
    if (!token || !tokens.has(token)) throw new HttpFailure(401, 'Unauthenticated.');

    if (method === 'POST' && path === '/auth/logout') {
      tokens.delete(token);
      return { ok: true };
    }
    if (method === 'GET' && path === '/auth/me') return API_USER;

    if (path === '/categories') {
      if (method === 'GET') return data.categories;
      if (method === 'POST') {
        const category = { id: newId('c'), ...body, sortOrder: data.categories.length + 1 };
        data.categories.push(category);
        return category;
      }
    }
    let m = /^\/categories\/([^/]+)$/.exec(path);
    if (m) {
      const id = decodeURIComponent(m[1]);
      if (method === 'PUT') return Object.assign(findOr404(data.categories, id, 'Category'), body, { id });
      if (method === 'DELETE') {
        data.categories = data.categories.filter((category) => category.id !== id);
        return { ok: true };
      }
    }

    if (path === '/items') {
      if (method === 'GET') {
        return data.items.filter(
          (item) => item.active && (!query.get('categoryId') || item.categoryId === query.get('categoryId')) && matches(item.name, query.get('search')),
        );
      }
      if (method === 'POST') {
        const { serviceIds = [], servicePrices, ...fields } = body ?? {};
        const item = { id: newId('i'), basePrice: 0, active: true, ...fields };
        data.items.unshift(item);
        data.prices[item.id] = servicePrices ?? serviceIds.map((serviceId) => ({ serviceId, price: 0 }));
        return item;
      }
    }
    m = /^\/items\/([^/]+)(\/services)?$/.exec(path);
    if (m) {
      const id = decodeURIComponent(m[1]);
      const item = findOr404(data.items, id, 'Item');
      if (m[2]) {
        if (method === 'GET') {
          const services = (data.prices[id] ?? []).map(({ serviceId, price }) => ({
            service: findOr404(data.services, serviceId, 'Service'),
            price,
          }));
          return { item, services };
        }
        if (method === 'PUT') {
          if (!Array.isArray(body?.services)) throw new HttpFailure(422, 'The services field is required.');
          data.prices[id] = body.services.map(({ serviceId, price }) => ({ serviceId, price }));
          return { ok: true };
        }
      } else {
        if (method === 'PUT') {
          const { serviceIds, servicePrices, ...fields } = body ?? {};
          if (servicePrices) data.prices[id] = servicePrices;
          else if (serviceIds) data.prices[id] = serviceIds.map((serviceId) => ({ serviceId, price: 0 }));
          return Object.assign(item, fields, { id });
        }
        if (method === 'DELETE') {
          data.items = data.items.filter((other) => other.id !== id);
          return { ok: true };
        }
      }
    }

    if (method === 'GET' && path === '/services') return data.services.filter((service) => service.active);

    if (path === '/customers') {
      if (method === 'GET') {
        const search = query.get('search');
        const page = Number(query.get('page') ?? 1);
        const pageSize = Number(query.get('pageSize') ?? 20);
        const found = data.customers.filter((customer) => matches(customer.name, search) || matches(customer.phone, search));
        const start = (page - 1) * pageSize;
        return {
          data: found.slice(start, start + pageSize),
          page,
          pageSize,
          total: found.length,
          hasMore: start + pageSize < found.length,
        };
      }
      if (method === 'POST') {
        if (data.customers.some((customer) => customer.phone === body?.phone)) {
          throw new HttpFailure(422, 'This phone number belongs to another customer.', { phone: ['taken'] });
        }
        const customer = { id: newId('k'), outstandingBalance: 0, totalOrders: 0, totalPurchases: 0, ...body };
        data.customers.unshift(customer);
        return customer;
      }
    }
    m = /^\/customers\/([^/]+)$/.exec(path);
    if (m) {
      const id = decodeURIComponent(m[1]);
      if (method === 'PUT') {
        if (data.customers.some((customer) => customer.id !== id && customer.phone === body?.phone)) {
          throw new HttpFailure(422, 'This phone number belongs to another customer.', { phone: ['taken'] });
        }
        // As the shop's server: a customer it lacks is made under the phone's id when named with a phone.
        if (!data.customers.some((customer) => customer.id === id) && body?.name !== undefined && body?.phone !== undefined) {
          const customer = { id, outstandingBalance: 0, totalOrders: 0, totalPurchases: 0, ...body };
          data.customers.unshift(customer);
          return customer;
        }
        return Object.assign(findOr404(data.customers, id, 'Customer'), body, { id });
      }
      if (method === 'DELETE') {
        if (findOr404(data.customers, id, 'Customer').outstandingBalance > 0) {
          throw new HttpFailure(409, 'A customer who still owes money cannot be deleted.');
        }
        data.customers = data.customers.filter((customer) => customer.id !== id);
        return { ok: true };
      }
    }
    // Orders, as simply as the app's sync needs them: the scenarios of faults do not look at them.
    if (method === 'GET' && path === '/orders') {
      const since = Number(query.get('since') ?? 0);
      const changed = data.orders.filter((entry) => entry.seq > since);
      return { orders: changed.map((entry) => entry.order), cursor: String(data.orderSeq), hasMore: false };
    }
    m = /^\/orders\/([^/]+)$/.exec(path);
    if (m && method === 'PUT') {
      const id = decodeURIComponent(m[1]);
      data.orderSeq += 1;
      data.orders = [...data.orders.filter((entry) => entry.order.id !== id), { order: body, seq: data.orderSeq }];
      return body;
    }
    throw new HttpFailure(404, `No route for ${method} ${path}.`);
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const send = (status, payload) => {
      record.status = status;
      res.writeHead(status, { ...CORS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(payload));
    };
    const record = {
      method: req.method,
      path: url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : url.pathname,
      query: Object.fromEntries(url.searchParams),
      authorization: req.headers.authorization,
      body: undefined,
      status: 0,
    };
    requests.push(record);
    if (dropsAhead > 0) {
      dropsAhead -= 1;
      req.socket.destroy();
      return;
    }
    try {
      record.body = await readBody(req);
      if (!url.pathname.startsWith(prefix + '/')) throw new HttpFailure(404, 'Not found.');
      if (pagesOn.has(record.path)) {
        record.status = pagesOn.get(record.path);
        res.writeHead(record.status, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(PORTAL_PAGE);
        return;
      }
      if (refusalsAhead > 0) {
        refusalsAhead -= 1;
        throw new HttpFailure(401, 'Your session has expired.');
      }
      send(200, route(req.method, record.path, url.searchParams, record.body, record));
    } catch (failure) {
      if (failure instanceof HttpFailure) send(failure.status, { message: failure.message, errors: failure.errors });
      else send(500, { message: String(failure) });
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') {
        reject(new Error(`The fake API cannot listen on 127.0.0.1:${port}: the port is busy. Free it and run again.`));
      } else {
        reject(error);
      }
    });
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}${prefix}`,
        data,
        requests,
        // The next `count` requests (preflights aside) answer 401, whatever their token.
        refuseNext: (count = 1) => {
          refusalsAhead = count;
        },
        // The next `count` requests lose their connection without an answer.
        dropNext: (count = 1) => {
          dropsAhead = count;
        },
        // Requests to `path` (without the prefix, "/categories") get a web page with `status`, as from a
        // captive portal or a maintenance page; `null` for the status puts the API back there.
        answerPageOn: (path, status = 200) => {
          if (status === null) pagesOn.delete(path);
          else pagesOn.set(path, status);
        },
        // Every token given so far stops working, as when the server ends all sessions.
        revokeTokens: () => tokens.clear(),
        // Back to the first records, no sessions, no requests seen.
        reset: () => {
          Object.assign(data, freshData());
          tokens.clear();
          requests.length = 0;
          refusalsAhead = 0;
          dropsAhead = 0;
          pagesOn.clear();
        },
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
