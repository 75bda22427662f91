/*
 * Turns rows read from the shop's tables into the records the app uses, renaming columns such as
 * category_id to fields such as categoryId. Each conversion builds a new object from one row,
 * without a query and without changing the row. For text on its way into a row there is a helper
 * that gives null for blank input, the same null that the conversions leave out.
 */
import type { Selectable } from 'kysely';

import type { Category, Customer, Item, Service, ServicePrice } from '../../src/data/domain/types.ts';
import type { CategoriesTable, CustomersTable, ItemsTable, ServicePricesTable, ServicesTable } from './db/schema.ts';

// Rows as the app's records: an empty optional column is left out, as the app writes its own records.

export function categoryRecord(row: Selectable<CategoriesTable>): Category {
  const category: Category = { id: row.id, name: row.name, active: row.active };
  if (row.description !== null) category.description = row.description;
  // Compared with null and not just tested for truth, so a sort order of 0 is kept.
  if (row.sort_order !== null) category.sortOrder = row.sort_order;
  return category;
}

export function itemRecord(row: Selectable<ItemsTable>): Item {
  const item: Item = { id: row.id, name: row.name, categoryId: row.category_id, basePrice: row.base_price, active: row.active };
  if (row.image_url !== null) item.imageUrl = row.image_url;
  return item;
}

export function serviceRecord(row: Selectable<ServicesTable>): Service {
  return { id: row.id, name: row.name, active: row.active };
}

/**
 * Asks for four columns only, so a query may select just these; a full row fits as well.
 */
export function servicePriceRecord(row: Pick<Selectable<ServicePricesTable>, 'id' | 'item_id' | 'service_id' | 'price'>): ServicePrice {
  return { id: row.id, itemId: row.item_id, serviceId: row.service_id, price: row.price };
}

export function customerRecord(row: Selectable<CustomersTable>): Customer {
  const customer: Customer = { id: row.id, name: row.name, phone: row.phone, outstandingBalance: row.outstanding_balance };
  if (row.email !== null) customer.email = row.email;
  if (row.address !== null) customer.address = row.address;
  // A customer with 0 orders keeps the 0; the field is missing only when the column is null.
  if (row.total_orders !== null) customer.totalOrders = row.total_orders;
  if (row.total_purchases !== null) customer.totalPurchases = row.total_purchases;
  return customer;
}

// Trimmed; empty becomes absent (null in the row).
export function optionalText(text: string | null | undefined): string | null {
  // Null and undefined are read as empty text, so all three end as null, as does '  '. ' blue '
  // becomes 'blue'.
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
