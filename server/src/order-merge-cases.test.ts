import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { mergeOrder } from '../../src/data/domain/order-merge.ts';
import type { Order } from '../../src/data/domain/types.ts';
import { mergeCases, mergedFigures } from '../../src/data/testing/merge-cases.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

// The counters' copies of one order sent to the server one after the other, in both orders: the
// stored order is the phone's merge of them, whichever came first.

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
after(() => server.close());

const put = (order: Order) => server.request<Order>('PUT', `/orders/${encodeURIComponent(order.id)}`, { token, body: order });

describe("the server's PUT meets copies as the phone does", () => {
  for (const [round, arrange] of [
    ['first', <T>(copies: T[]) => copies],
    ['reversed', <T>(copies: T[]) => [...copies].reverse()],
  ] as const) {
    for (const { name, copies, expected } of mergeCases(round)) {
      it(`${name} (${round} to last)`, async () => {
        let stored: Order | undefined;
        for (const copy of arrange(copies)) {
          const reply = await put(copy);
          assert.equal(reply.status, 200, JSON.stringify(reply.body));
          stored = reply.body;
        }
        assert.ok(stored);
        assert.deepEqual(mergedFigures(stored), expected);
        const onPhone = copies.slice(1).reduce(mergeOrder, copies[0]);
        assert.deepEqual(mergedFigures(onPhone), expected);
        // Each counter's own copy, merged with what the server answers, is the server's order.
        for (const copy of copies) assert.deepEqual(mergedFigures(mergeOrder(copy, stored)), expected);
      });
    }
  }
});
