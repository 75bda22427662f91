-- Every record belongs to a shop; ids are unique within their shop only, so the key is (shop_id, id)
-- and no query can reach a record without naming its shop.

CREATE TABLE shops (
  id text PRIMARY KEY,
  name text NOT NULL,
  -- the shop's order change counter, bumped by every order write under the row's lock
  order_seq bigint NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE users (
  id text PRIMARY KEY,
  shop_id text NOT NULL REFERENCES shops (id),
  -- trimmed and lower-case: sign-in compares without regard to case
  email text NOT NULL UNIQUE,
  name text NOT NULL,
  role text NOT NULL,
  password_hash text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE sessions (
  -- SHA-256 of the bearer token; the token itself is never stored
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_id text NOT NULL REFERENCES shops (id),
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  revoked_at timestamptz
);

-- Stored order of the catalogue lists (creation order, and the order of a product's prices).
CREATE SEQUENCE record_seq;

CREATE TABLE categories (
  shop_id text NOT NULL REFERENCES shops (id),
  id text NOT NULL,
  name text NOT NULL,
  active boolean NOT NULL,
  description text,
  sort_order double precision,
  seq bigint NOT NULL DEFAULT nextval('record_seq'),
  PRIMARY KEY (shop_id, id)
);

CREATE TABLE items (
  shop_id text NOT NULL REFERENCES shops (id),
  id text NOT NULL,
  name text NOT NULL,
  category_id text NOT NULL,
  image_url text,
  base_price double precision NOT NULL DEFAULT 0,
  active boolean NOT NULL DEFAULT true,
  seq bigint NOT NULL DEFAULT nextval('record_seq'),
  PRIMARY KEY (shop_id, id)
);

CREATE TABLE services (
  shop_id text NOT NULL REFERENCES shops (id),
  id text NOT NULL,
  name text NOT NULL,
  active boolean NOT NULL,
  seq bigint NOT NULL DEFAULT nextval('record_seq'),
  PRIMARY KEY (shop_id, id)
);

CREATE TABLE service_prices (
  shop_id text NOT NULL REFERENCES shops (id),
  id text NOT NULL,
  item_id text NOT NULL,
  service_id text NOT NULL,
  price double precision NOT NULL,
  seq bigint NOT NULL DEFAULT nextval('record_seq'),
  PRIMARY KEY (shop_id, id),
  UNIQUE (shop_id, item_id, service_id)
);

CREATE TABLE customers (
  shop_id text NOT NULL REFERENCES shops (id),
  id text NOT NULL,
  name text NOT NULL,
  phone text NOT NULL,
  email text,
  address text,
  outstanding_balance double precision NOT NULL DEFAULT 0,
  total_orders double precision,
  total_purchases double precision,
  seq bigint NOT NULL DEFAULT nextval('record_seq'),
  PRIMARY KEY (shop_id, id)
);

CREATE TABLE orders (
  shop_id text NOT NULL REFERENCES shops (id),
  id text NOT NULL,
  -- the whole order as the app sent it (status merged), fields the server does not know included
  body jsonb NOT NULL,
  status text NOT NULL,
  -- the shop's order_seq of the last write: GET /orders?since= pages by it. The counter's row stays
  -- locked until the write commits, so the numbers of one shop are handed out in commit order and a
  -- write that commits late can never land behind a cursor already given out.
  change_seq bigint NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (shop_id, id)
);

CREATE UNIQUE INDEX orders_by_change ON orders (shop_id, change_seq);
