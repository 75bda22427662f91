import type { AccountPayment } from '../../../src/data/domain/types.ts';
import type { Db } from './database.ts';
import { runFixed } from './fixed-query.ts';
import { preparedStatement } from './prepared-statements.ts';

// The account payments' reads and writes, one statement each. A record is only ever added: the add
// takes the shop's next account payment number under the shop's row lock and inserts in the same
// statement, so the numbers of a shop follow commit order and a pull given cursor n has seen every
// record numbered below it. An add that loses a race may use up a number; gaps are no harm.

// The record stored under the id, or else the new one added when the shop has its customer. A copy
// already stored takes no number.
const ADD_ACCOUNT_PAYMENT = preparedStatement(
  'add_account_payment',
  `
WITH stored AS (
  SELECT body FROM account_payments WHERE shop_id = $1 AND id = $2
), known AS (
  SELECT EXISTS (SELECT FROM customers WHERE shop_id = $1 AND id = $3) AS customer
), seq AS (
  UPDATE shops SET account_payment_seq = account_payment_seq + 1
  WHERE id = $1 AND NOT EXISTS (SELECT FROM stored) AND (SELECT customer FROM known)
  RETURNING account_payment_seq
), added AS (
  INSERT INTO account_payments (shop_id, id, body, change_seq)
  SELECT $1, $2, $4::text::jsonb, account_payment_seq FROM seq
  ON CONFLICT (shop_id, id) DO NOTHING
  RETURNING change_seq
)
SELECT 'added' AS outcome, NULL::jsonb AS body FROM added
UNION ALL
SELECT 'stored', body FROM stored
UNION ALL
SELECT 'no-customer', NULL::jsonb FROM known WHERE NOT known.customer AND NOT EXISTS (SELECT FROM stored)`,
);

const READ_ACCOUNT_PAYMENT = preparedStatement('read_account_payment', 'SELECT body FROM account_payments WHERE shop_id = $1 AND id = $2');

// One page of the records added after `since`, in change order. A `since` above the shop's counter
// was never given by this database and starts over at 0; one row comes back even for an empty page.
const PULL_ACCOUNT_PAYMENTS = preparedStatement(
  'pull_account_payments',
  `
WITH start AS (
  SELECT CASE WHEN $2::bigint > account_payment_seq THEN 0 ELSE $2::bigint END AS since FROM shops WHERE id = $1
)
SELECT start.since, page.body, page.change_seq
FROM start LEFT JOIN LATERAL (
  SELECT body, change_seq FROM account_payments WHERE shop_id = $1 AND change_seq > start.since ORDER BY change_seq LIMIT $3
) page ON true
ORDER BY page.change_seq`,
);

// 'added'; the copy stored under that id; 'no-customer' when the shop has no such customer; null
// when another request added the id after this statement's snapshot (read it then).
export type AddOutcome = { kind: 'added' } | { kind: 'stored'; body: unknown } | { kind: 'no-customer' } | null;

export async function addAccountPayment(db: Db, shopId: string, payment: AccountPayment, text: string): Promise<AddOutcome> {
  const [row] = await runFixed<{ outcome: string; body: unknown }>(db, ADD_ACCOUNT_PAYMENT, [shopId, payment.id, payment.customerId, text]);
  if (!row) return null;
  if (row.outcome === 'added') return { kind: 'added' };
  if (row.outcome === 'stored') return { kind: 'stored', body: row.body };
  return { kind: 'no-customer' };
}

export async function readAccountPayment(db: Db, shopId: string, id: string): Promise<unknown> {
  const [row] = await runFixed<{ body: unknown }>(db, READ_ACCOUNT_PAYMENT, [shopId, id]);
  return row ? row.body : null;
}

export type AccountPaymentRow = { body: unknown; change_seq: number };

export async function pullAccountPayments(db: Db, shopId: string, since: number, limit: number): Promise<{ since: number; payments: AccountPaymentRow[] }> {
  const rows = await runFixed<{ since: number; body: unknown; change_seq: number | null }>(db, PULL_ACCOUNT_PAYMENTS, [shopId, since, limit]);
  const payments: AccountPaymentRow[] = [];
  for (const row of rows) if (row.body !== null && row.change_seq !== null) payments.push({ body: row.body, change_seq: row.change_seq });
  return { since: rows[0]?.since ?? since, payments };
}
