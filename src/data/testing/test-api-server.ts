// Test support, never imported by the app: a real HTTP server on 127.0.0.1 standing in for the shop's
// API, and the Node transport for axios. Under jest the react-native build of axios is loaded, whose
// XHR and fetch transports are stubs, so requests go out through axios's own Node http adapter.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosAdapter, AxiosStatic } from 'axios';

import { apiClient } from '@/data/api/api-client';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');

export type SeenRequest = {
  method: string;
  // the raw request target, as the server received it ("/api/v1/items?search=")
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: string;
  // the JSON body, or undefined when none was sent or it was not JSON
  body: unknown;
};

// `hang` never answers (for time-outs); `text` answers as plain text and `html` as a web page (a
// captive portal, a proxy's error page); otherwise a JSON answer, 200 with {} by default. `body` may
// be any JSON value, null included.
export type TestReply = { status?: number; body?: unknown; text?: string; html?: string } | 'hang';

// What a captive portal or a maintenance page answers in place of the API.
export const PORTAL_PAGE = '<!doctype html><html><head><title>Sign in to Wi-Fi</title></head><body><p>Accept the terms to continue.</p></body></html>';
export type TestRoute = (request: SeenRequest) => TestReply | Promise<TestReply>;

export type TestApi = {
  // origin plus "/api/v1", as the real base address has a path
  baseURL: string;
  origin: string;
  requests: SeenRequest[];
  reply: (route: TestRoute) => void;
  close: () => Promise<void>;
};

export async function startTestApi(route: TestRoute = () => ({})): Promise<TestApi> {
  let current = route;
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    let rawBody = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (rawBody += chunk));
    req.on('end', async () => {
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = undefined;
      }
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        rawBody,
        body,
      };
      requests.push(seen);
      try {
        const answer = await current(seen);
        if (answer === 'hang') return;
        if (answer.html !== undefined) {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end(answer.html);
          return;
        }
        if (answer.text !== undefined) {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/plain' });
          res.end(answer.text);
          return;
        }
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.body === undefined ? {} : answer.body));
      } catch (error) {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ message: String(error) }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseURL: `${origin}/api/v1`,
    origin,
    requests,
    reply: (next) => {
      current = next;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// Points the app's apiClient (and so apiGet/apiPost/apiPut/apiDelete) at a test server.
// Gives the function that puts the configured address back.
export function pointApiClientAt(baseURL: string): () => void {
  const before = { baseURL: apiClient.defaults.baseURL, adapter: apiClient.defaults.adapter };
  apiClient.defaults.baseURL = baseURL;
  apiClient.defaults.adapter = nodeHttpAdapter;
  return () => {
    apiClient.defaults.baseURL = before.baseURL;
    apiClient.defaults.adapter = before.adapter;
  };
}
