/*
 * Serves a shop's categories, products and services, and the prices a product has for each
 * service. Every query is bound to `request.shopId`, so an id from another shop is answered as not
 * found. Writes check the role where one is required, then the input, and those that touch several
 * rows run in a transaction. Prices live in a table of their own, and each route that sets them
 * goes through `assertValidPrices` and then `mergePrices`, which reads the stored records, merges
 * and rewrites them.
 */
import { sql } from 'kysely';

import { mergeProductPrices, presentPrices, samePriceRecords } from '../../../src/data/domain/service-price-merge.ts';
import { assertValidServicePrices } from '../../../src/data/domain/service-prices.ts';
import type { ItemWithServices, ServicePrice } from '../../../src/data/domain/types.ts';
import type { App, Deps } from '../app.ts';
import { requireRole } from '../auth/admin-only.ts';
import type { Db } from '../db/database.ts';
import { notFound, unprocessable } from '../errors.ts';
import { newId } from '../ids.ts';
import { categoryRecord, itemRecord, optionalText, servicePriceRecord, serviceRecord } from '../records.ts';
import {
  CategoryInputSchema,
  IdParamsSchema,
  ItemInputSchema,
  ItemQuerySchema,
  ServicePricesBodySchema,
  type ItemInput,
  type ServicePriceInput,
} from '../schemas.ts';

const CATEGORY_NOT_FOUND = 'Category not found';
const PRODUCT_NOT_FOUND = 'Product not found';
/**
 * Used where a product's services are read; the writes answer with the product wording above.
 */
const ITEM_NOT_FOUND = 'Item not found';
const PRICES_DO_NOT_MATCH = 'Selected services and prices do not match';

// The services a write names: serviceIds when given, else those of servicePrices; each once.
function namedServiceIds(input: ItemInput): string[] {
  // An empty list counts as given: `serviceIds: []` names no service and does not fall back to
  // `servicePrices`.
  if (input.serviceIds) return [...new Set(input.serviceIds)];
  if (input.servicePrices) return [...new Set(input.servicePrices.map((entry) => entry.serviceId))];
  return [];
}

/**
 * Compares the counts, then looks for a price whose service is not named. When the ids were taken
 * from the prices themselves, a repeated service is what fails: two entries for `srv_wash` give
 * one id against two prices, hence a 422.
 */
function assertPricesMatch(ids: string[], prices: ServicePriceInput[]): void {
  const named = new Set(ids);
  if (prices.length !== ids.length || prices.some((entry) => !named.has(entry.serviceId))) {
    throw unprocessable(PRICES_DO_NOT_MATCH);
  }
}

// The app's own rules for a list of prices, with its messages, as a 422.
async function assertValidPrices(db: Db, shopId: string, prices: ServicePriceInput[]): Promise<void> {
  // Inactive services are loaded too, so the rules see the shop's whole list.
  const services = (await db.selectFrom('services').selectAll().where('shop_id', '=', shopId).execute()).map(serviceRecord);
  // The query stays outside the `try`, so a database failure is not reported to the caller as a
  // mistake in their prices.
  try {
    assertValidServicePrices(services, prices);
  } catch (error) {
    throw unprocessable(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Callers must store the returned text, not the input: "  Rugs " becomes "Rugs", and a name of
 * spaces only is refused with a 422.
 */
function requireName(name: string, what: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw unprocessable(`Enter a ${what} name.`, { name: ['is required'] });
  return trimmed;
}

// The product's price records as stored, in their order.
async function productPrices(db: Db, shopId: string, itemId: string): Promise<ServicePrice[]> {
  // `db` may be a transaction, and the price writes pass theirs, so the read happens under the
  // product lock they hold.
  const rows = await db
    .selectFrom('service_prices')
    .select(['id', 'item_id', 'service_id', 'price'])
    .where('shop_id', '=', shopId)
    .where('item_id', '=', itemId)
    .orderBy('seq')
    .execute();
  return rows.map(servicePriceRecord);
}

// Replaces one product's prices with `entries` by the app's own merge, and writes its result: the
// product's records as the merge lists them, each with its id, in that order. A merge that changes
// nothing writes nothing.
async function mergePrices(db: Db, shopId: string, itemId: string, entries: ServicePriceInput[]): Promise<void> {
  // Run this inside a transaction, as its callers do: the records are deleted before they are
  // inserted again, and a failure in between would otherwise leave the product without prices. The
  // counter's sheet never shows inactive services, so the merge is told which they are; the
  // entries alone cannot tell a service taken off from one that was not shown.
  const inactive = await db.selectFrom('services').select('id').where('shop_id', '=', shopId).where('active', '=', false).execute();
  const current = await productPrices(db, shopId, itemId);
  const merged = mergeProductPrices({
    itemId,
    current,
    inactiveServiceIds: new Set(inactive.map((row) => row.id)),
    entries,
    newId: () => newId('sp'),
  });
  if (samePriceRecords(current, merged)) return;
  // All records go, even those that stay the same. Their place in the list comes from the sequence
  // number given at insert, so a new order needs new rows, and deleting first lets kept records
  // return under their own ids.
  await db.deleteFrom('service_prices').where('shop_id', '=', shopId).where('item_id', '=', itemId).execute();
  for (const record of merged) {
    // One by one, so each takes the next number of the sequence and the list keeps the merge's order.
    await db
      .insertInto('service_prices')
      .values({ shop_id: shopId, id: record.id, item_id: itemId, service_id: record.serviceId, price: record.price })
      .execute();
  }
}

export function catalogRoutes(app: App, { db }: Deps) {
  app.get('/categories', async (request) => {
    // A category without a sort order counts as 0 and so comes before those created below, which
    // start at 1. Equal numbers fall back to the order of creation.
    const rows = await db
      .selectFrom('categories')
      .selectAll()
      .where('shop_id', '=', request.shopId)
      .orderBy(sql`coalesce(sort_order, 0)`)
      .orderBy('seq')
      .execute();
    return rows.map(categoryRecord);
  });

  // The back office's writes are an admin's. A product's prices written back from the counter's
  // service sheet (PUT /items/{id}/services, below) stay open to clerks: the counter needs them.
  app.post('/categories', { schema: { body: CategoryInputSchema } }, async (request) => {
    requireRole(request, 'catalogue');
    const name = requireName(request.body.name, 'category');
    const row = await db.transaction().execute(async (trx) => {
      const { count } = await trx
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('shop_id', '=', request.shopId)
        .executeTakeFirstOrThrow();
      // The new category's place is the count plus one, so a shop with 3 categories gives it 4.
      // PostgreSQL counts in bigint, which a driver may hand over as text, and "3" + 1 would then
      // be "31"; `Number` prevents that.
      return trx
        .insertInto('categories')
        .values({
          shop_id: request.shopId,
          id: newId('cat'),
          name,
          active: request.body.active,
          description: optionalText(request.body.description),
          sort_order: Number(count) + 1,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return categoryRecord(row);
  });

  app.put('/categories/:id', { schema: { params: IdParamsSchema, body: CategoryInputSchema } }, async (request) => {
    requireRole(request, 'catalogue');
    const name = requireName(request.body.name, 'category');
    // One statement both looks for the category and changes it; no row back means this shop has no
    // such id. `sort_order` is not set, so an edited category keeps its place.
    const row = await db
      .updateTable('categories')
      .set({ name, active: request.body.active, description: optionalText(request.body.description) })
      .where('shop_id', '=', request.shopId)
      .where('id', '=', request.params.id)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw notFound(CATEGORY_NOT_FOUND);
    return categoryRecord(row);
  });

  // Products that name the category keep its id, as in local mode.
  app.delete('/categories/:id', { schema: { params: IdParamsSchema } }, async (request) => {
    requireRole(request, 'catalogue');
    const gone = await db
      .deleteFrom('categories')
      .where('shop_id', '=', request.shopId)
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    // The count is a bigint, so it is compared with `0n`; a strict comparison with a plain 0 would
    // never match. Deleting the same category a second time gives 404.
    if (gone.numDeletedRows === 0n) throw notFound(CATEGORY_NOT_FOUND);
    return { ok: true };
  });

  app.get('/items', { schema: { querystring: ItemQuerySchema } }, async (request) => {
    const { categoryId, search } = request.query;
    let query = db.selectFrom('items').selectAll().where('shop_id', '=', request.shopId).where('active', '=', true);
    if (categoryId) query = query.where('category_id', '=', categoryId);
    // `strpos` looks for the text as it stands, so `%` and `_` in a search are ordinary
    // characters, unlike in LIKE. Both sides are lowercased: "RUG" finds "Big Rug". A search of
    // spaces only is ignored and lists everything.
    if (search && search.trim()) query = query.where(sql<boolean>`strpos(lower(name), lower(${search.trim()})) > 0`);
    const rows = await query.orderBy('seq', 'desc').execute();
    return rows.map(itemRecord);
  });

  app.post('/items', { schema: { body: ItemInputSchema } }, async (request) => {
    requireRole(request, 'catalogue');
    const input = request.body;
    const name = requireName(input.name, 'product');
    const ids = namedServiceIds(input);
    // Services named without prices start at 0: `serviceIds: ['srv_wash']` becomes one entry with
    // price 0. An edit differs here, as it looks up the stored prices instead.
    const prices = input.servicePrices ?? ids.map((serviceId) => ({ serviceId, price: 0 }));
    assertPricesMatch(ids, prices);
    await assertValidPrices(db, request.shopId, prices);
    // The product and its prices are stored together or not at all.
    const row = await db.transaction().execute(async (trx) => {
      const item = await trx
        .insertInto('items')
        .values({
          shop_id: request.shopId,
          id: newId('item'),
          name,
          category_id: input.categoryId,
          image_url: optionalText(input.imageUrl),
          base_price: 0,
          active: true,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      // Goes through `trx`, since the product just inserted is not yet visible outside this
      // transaction.
      await mergePrices(trx, request.shopId, item.id, prices);
      return item;
    });
    return itemRecord(row);
  });

  app.put('/items/:id', { schema: { params: IdParamsSchema, body: ItemInputSchema } }, async (request) => {
    requireRole(request, 'catalogue');
    const { shopId } = request;
    const { id } = request.params;
    const input = request.body;
    const name = requireName(input.name, 'product');
    const row = await db.transaction().execute(async (trx) => {
      // Locked, so two edits of one product's prices follow each other.
      const current = await trx.selectFrom('items').select('id').where('shop_id', '=', shopId).where('id', '=', id).forUpdate().executeTakeFirst();
      if (!current) throw notFound(PRODUCT_NOT_FOUND);
      // With both fields absent the prices are left alone, so an edit can change just the name,
      // category or image. An empty list is not absent and goes through the merge.
      if (input.serviceIds !== undefined || input.servicePrices !== undefined) {
        const ids = namedServiceIds(input);
        // Without explicit prices the product keeps what it already charges for each service.
        const prices = input.servicePrices ?? presentPrices(await productPrices(trx, shopId, id), ids);
        assertPricesMatch(ids, prices);
        await assertValidPrices(trx, shopId, prices);
        await mergePrices(trx, shopId, id, prices);
      }
      // The row was found and locked above, so it cannot have been deleted meanwhile. If this
      // update fails, the price changes are rolled back with it.
      return trx
        .updateTable('items')
        .set({ name, category_id: input.categoryId, image_url: optionalText(input.imageUrl) })
        .where('shop_id', '=', shopId)
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return itemRecord(row);
  });

  // Orders keep their own copy of the name; the product's prices go with it.
  app.delete('/items/:id', { schema: { params: IdParamsSchema } }, async (request) => {
    requireRole(request, 'catalogue');
    const { shopId } = request;
    const { id } = request.params;
    await db.transaction().execute(async (trx) => {
      // The product goes first. This delete waits for a price edit that holds the row's lock, so
      // at PostgreSQL's default isolation the next statement also removes the prices that edit
      // wrote. The 404 is thrown before any price is touched.
      const gone = await trx.deleteFrom('items').where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
      if (gone.numDeletedRows === 0n) throw notFound(PRODUCT_NOT_FOUND);
      await trx.deleteFrom('service_prices').where('shop_id', '=', shopId).where('item_id', '=', id).execute();
    });
    return { ok: true };
  });

  app.get('/items/:id/services', { schema: { params: IdParamsSchema } }, async (request): Promise<ItemWithServices> => {
    const { shopId } = request;
    // Unlike the product list, this does not ask whether the product is active.
    const item = await db.selectFrom('items').selectAll().where('shop_id', '=', shopId).where('id', '=', request.params.id).executeTakeFirst();
    if (!item) throw notFound(ITEM_NOT_FOUND);
    // The inner join drops prices whose service is gone, and the filter those whose service is
    // inactive. The list follows the order of the price records, not that of the services.
    const rows = await db
      .selectFrom('service_prices as sp')
      .innerJoin('services as s', (join) => join.onRef('s.shop_id', '=', 'sp.shop_id').onRef('s.id', '=', 'sp.service_id'))
      .select(['s.id', 's.name', 's.active', 's.shop_id', 's.seq', 'sp.price'])
      .where('sp.shop_id', '=', shopId)
      .where('sp.item_id', '=', item.id)
      .where('s.active', '=', true)
      .orderBy('sp.seq')
      .execute();
    // Each joined row carries the service's columns plus the price. Its `id` is the service's; the
    // price record's own id is not sent.
    return { item: itemRecord(item), services: rows.map((row) => ({ service: serviceRecord(row), price: row.price })) };
  });

  app.put('/items/:id/services', { schema: { params: IdParamsSchema, body: ServicePricesBodySchema } }, async (request) => {
    const { shopId } = request;
    const { id } = request.params;
    await db.transaction().execute(async (trx) => {
      // Takes the same lock as the product edit, so a price change from the counter and one from
      // the back office cannot interleave.
      const current = await trx.selectFrom('items').select('id').where('shop_id', '=', shopId).where('id', '=', id).forUpdate().executeTakeFirst();
      if (!current) throw notFound(PRODUCT_NOT_FOUND);
      // There is no separate list of ids in this body, so `assertPricesMatch` has nothing to
      // compare.
      await assertValidPrices(trx, shopId, request.body.services);
      await mergePrices(trx, shopId, id, request.body.services);
    });
    return { ok: true };
  });

  app.get('/services', async (request) => {
    const rows = await db.selectFrom('services').selectAll().where('shop_id', '=', request.shopId).where('active', '=', true).orderBy('seq').execute();
    return rows.map(serviceRecord);
  });
}
