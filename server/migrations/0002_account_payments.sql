-- Money settled on a customer's account (toward the opening balance, or an advance set against an
-- order), shared by every counter of the shop. A record is only ever added: once stored it is never
-- rewritten, so its change number is the one it was added with.

ALTER TABLE shops ADD COLUMN account_payment_seq bigint NOT NULL DEFAULT 0;

CREATE TABLE account_payments (
  shop_id text NOT NULL REFERENCES shops (id),
  id text NOT NULL,
  -- the whole record as the app sent it, fields the server does not know included
  body jsonb NOT NULL,
  -- the shop's account_payment_seq when it was added: GET /account-payments?since= pages by it, and
  -- the shop's row stays locked until the insert commits, so the numbers follow commit order
  change_seq bigint NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (shop_id, id)
);

CREATE UNIQUE INDEX account_payments_by_change ON account_payments (shop_id, change_seq);
