import type { ColumnType, Generated } from 'kysely';

// The tables as the queries see them. Both drivers hand bigint columns back as numbers (see
// database.ts), so sequences read as numbers here.

type Seq = Generated<number>;

export type ShopsTable = {
  id: string;
  name: string;
  order_seq: Generated<number>;
  account_payment_seq: Generated<number>;
  created_at: Generated<Date>;
};

export type UsersTable = {
  id: string;
  shop_id: string;
  email: string;
  name: string;
  // "admin", else read as a clerk (roleOf)
  role: string;
  password_hash: string;
  // false: turned off by an admin; the user cannot sign in and their sessions are ended
  active: Generated<boolean>;
  created_at: Generated<Date>;
};

export type SessionsTable = {
  token_hash: string;
  user_id: string;
  shop_id: string;
  created_at: Date;
  expires_at: Date;
  revoked_at: Date | null;
};

export type CategoriesTable = {
  shop_id: string;
  id: string;
  name: string;
  active: boolean;
  description: string | null;
  sort_order: number | null;
  seq: Seq;
};

export type ItemsTable = {
  shop_id: string;
  id: string;
  name: string;
  category_id: string;
  image_url: string | null;
  base_price: number;
  active: boolean;
  seq: Seq;
};

export type ServicesTable = {
  shop_id: string;
  id: string;
  name: string;
  active: boolean;
  seq: Seq;
};

export type ServicePricesTable = {
  shop_id: string;
  id: string;
  item_id: string;
  service_id: string;
  price: number;
  seq: Seq;
};

export type CustomersTable = {
  shop_id: string;
  id: string;
  name: string;
  phone: string;
  email: string | null;
  address: string | null;
  outstanding_balance: number;
  total_orders: number | null;
  total_purchases: number | null;
  seq: Seq;
};

export type OrdersTable = {
  shop_id: string;
  id: string;
  // written as JSON text cast to jsonb (see jsonb() in database.ts), read back as the parsed value
  body: ColumnType<unknown, unknown, unknown>;
  status: string;
  change_seq: number;
  updated_at: Generated<Date>;
};

export type AccountPaymentsTable = {
  shop_id: string;
  id: string;
  // written as JSON text cast to jsonb, read back as the parsed value
  body: ColumnType<unknown, unknown, unknown>;
  change_seq: number;
  created_at: Generated<Date>;
};

export type Tables = {
  shops: ShopsTable;
  users: UsersTable;
  sessions: SessionsTable;
  categories: CategoriesTable;
  items: ItemsTable;
  services: ServicesTable;
  service_prices: ServicePricesTable;
  customers: CustomersTable;
  orders: OrdersTable;
  account_payments: AccountPaymentsTable;
};
