import type { Order } from '../../../src/data/domain/types.ts';
import type { Db } from './database.ts';
import { runFixed } from './fixed-query.ts';
import { preparedStatement } from './prepared-statements.ts';

// The orders' reads and writes, each one statement of fixed text. A write takes the shop's next change
// number and writes the order in that same statement, which is its own transaction: the shop's row
// stays locked only until that statement commits, so the numbers of a shop are handed out in commit
// order and a reader that sees number n sees every change numbered below it. Every write of a shop
// locks the shop's row before it touches an order, so two writes never wait on each other crosswise.
// A write whose guard fails may have used up a number; gaps are no harm to a reader.

// An order as stored; `changeSeq` is the number of its last write, which no other write ever had,
// so it tells whether the row is still the one that was read.
export type StoredOrder = { body: Order; changeSeq: number };

// A new order, or else the stored copy: the shop's number is taken only when no copy is stored.
const ADD_ORDER = preparedStatement(
  'add_order',
  `
WITH stored AS (
  SELECT body, change_seq FROM orders WHERE shop_id = $1 AND id = $2
), seq AS (
  UPDATE shops SET order_seq = order_seq + 1
  WHERE id = $1 AND NOT EXISTS (SELECT FROM stored)
  RETURNING order_seq
), added AS (
  INSERT INTO orders (shop_id, id, body, status, change_seq)
  SELECT $1, $2, $3::text::jsonb, $4::text, order_seq FROM seq
  ON CONFLICT (shop_id, id) DO NOTHING
  RETURNING change_seq
)
SELECT true AS added, NULL::jsonb AS body, change_seq FROM added
UNION ALL
SELECT false, body, change_seq FROM stored`,
);

const READ_ORDER = preparedStatement('read_order', 'SELECT body, change_seq FROM orders WHERE shop_id = $1 AND id = $2');

// The order's next body, written only over the copy that was read ($3, its change number): a write
// of another request in between leaves this one writing nothing.
const REPLACE_ORDER = preparedStatement(
  'replace_order',
  `
WITH seq AS (
  UPDATE shops SET order_seq = order_seq + 1
  WHERE id = $1 AND EXISTS (SELECT FROM orders WHERE shop_id = $1 AND id = $2 AND change_seq = $3)
  RETURNING order_seq
)
UPDATE orders SET body = $4::text::jsonb, status = $5::text, change_seq = seq.order_seq, updated_at = now()
FROM seq
WHERE orders.shop_id = $1 AND orders.id = $2 AND orders.change_seq = $3
RETURNING orders.change_seq`,
);

// One page of the orders changed after `since`, in change order. A `since` above the shop's counter
// was never given by this database (from before a reset, or another server) and starts over at 0;
// the start and the page are read in one snapshot. One row comes back even when the page is empty.
const PULL_ORDERS = preparedStatement(
  'pull_orders',
  `
WITH start AS (
  SELECT CASE WHEN $2::bigint > order_seq THEN 0 ELSE $2::bigint END AS since FROM shops WHERE id = $1
)
SELECT start.since, page.body, page.change_seq
FROM start LEFT JOIN LATERAL (
  SELECT body, change_seq FROM orders WHERE shop_id = $1 AND change_seq > start.since ORDER BY change_seq LIMIT $3
) page ON true
ORDER BY page.change_seq`,
);

type OrderRow = { body: Order; change_seq: number };

const stored = (row: OrderRow): StoredOrder => ({ body: row.body, changeSeq: row.change_seq });

// Adds the order when the shop has none of its id; else gives the stored copy. Null: another request
// added it after this statement's snapshot was taken, so it was neither added nor seen.
export async function addOrder(db: Db, shopId: string, order: Order, text: string): Promise<{ added: true } | { added: false; stored: StoredOrder } | null> {
  const rows = await runFixed<OrderRow & { added: boolean }>(db, ADD_ORDER, [shopId, order.id, text, order.status]);
  const [row] = rows;
  if (!row) return null;
  return row.added ? { added: true } : { added: false, stored: stored(row) };
}

export async function readOrder(db: Db, shopId: string, id: string): Promise<StoredOrder | null> {
  const [row] = await runFixed<OrderRow>(db, READ_ORDER, [shopId, id]);
  return row ? stored(row) : null;
}

// Writes `next` (as the JSON `text`) over the copy numbered `readSeq`; false when that copy is no
// longer the stored one.
export async function replaceOrder(db: Db, shopId: string, readSeq: number, next: Order, text: string): Promise<boolean> {
  const rows = await runFixed<{ change_seq: number }>(db, REPLACE_ORDER, [shopId, next.id, readSeq, text, next.status]);
  return rows.length > 0;
}

export async function pullOrders(db: Db, shopId: string, since: number, limit: number): Promise<{ since: number; orders: OrderRow[] }> {
  const rows = await runFixed<{ since: number; body: Order | null; change_seq: number | null }>(db, PULL_ORDERS, [shopId, since, limit]);
  const orders: OrderRow[] = [];
  for (const row of rows) if (row.body !== null && row.change_seq !== null) orders.push({ body: row.body, change_seq: row.change_seq });
  return { since: rows[0]?.since ?? since, orders };
}
