/*
 * Creates shops and their users in the database, and fills an empty database at first start.
 * prepareFirstStart builds on the other two: createShop makes the demo shop, then addUser makes
 * its admin. Category, service, item and customer rows keep the seed's ids in every shop and are
 * told apart by shop_id, so a query by id alone can match rows of several shops.
 */
import type { Role } from '../../src/data/domain/roles.ts';
import { buildSeed } from '../../src/data/store/seed.ts';
import { hashPassword, randomPassword } from './auth/passwords.ts';
import type { Db } from './db/database.ts';
import { newId } from './ids.ts';

export const DEMO_SHOP_ID = 'demo';
export const DEFAULT_ADMIN_EMAIL = 'admin@sudmora.app';

/**
 * Applied before an address is stored or looked up, so surrounding spaces and capitals do not make
 * a second user.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// A new shop starts with the app's sample catalogue (the same services, categories, products and
// prices the app seeds in local mode); the demo shop also gets its sample customers.
export async function createShop(db: Db, { id, name, withCustomers }: { id: string; name: string; withCustomers: boolean }) {
  const seed = buildSeed();
  // One transaction, so a failure at any insert leaves no half-filled shop behind.
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('shops').values({ id, name }).execute();
    await trx
      .insertInto('categories')
      .values(seed.categories.map((c) => ({ shop_id: id, id: c.id, name: c.name, active: c.active, description: c.description ?? null, sort_order: c.sortOrder ?? null })))
      .execute();
    await trx
      .insertInto('services')
      .values(seed.services.map((s) => ({ shop_id: id, id: s.id, name: s.name, active: s.active })))
      .execute();
    // Lists answer newest first, so the seed goes in last-to-first to come out in its own order.
    await trx
      .insertInto('items')
      .values(
        [...seed.items].reverse().map((item) => ({
          shop_id: id,
          id: item.id,
          name: item.name,
          category_id: item.categoryId,
          image_url: item.imageUrl ?? null,
          base_price: item.basePrice,
          active: item.active,
        })),
      )
      .execute();
    // Price rows get fresh ids, while item_id and service_id are the seed's and match the rows
    // inserted above.
    await trx
      .insertInto('service_prices')
      .values(seed.servicePrices.map((sp) => ({ shop_id: id, id: newId('sp'), item_id: sp.itemId, service_id: sp.serviceId, price: sp.price })))
      .execute();
    // An INSERT needs at least one row of values, so an empty list is skipped.
    if (withCustomers && seed.customers.length > 0) {
      await trx
        .insertInto('customers')
        .values(
          [...seed.customers].reverse().map((c) => ({
            shop_id: id,
            id: c.id,
            name: c.name,
            phone: c.phone,
            email: c.email ?? null,
            address: c.address ?? null,
            outstanding_balance: c.outstandingBalance,
            total_orders: c.totalOrders ?? null,
            total_purchases: c.totalPurchases ?? null,
          })),
        )
        .execute();
    }
  });
}

/**
 * A class of its own, so a caller can tell a taken address from other failures with instanceof.
 */
export class UserExistsError extends Error {}

export async function addUser(
  db: Db,
  user: { id?: string; shopId: string; email: string; name: string; role: Role; password: string },
): Promise<{ id: string }> {
  const email = normaliseEmail(user.email);
  // Looked up without the shop, so an address taken in one shop is taken in all. This comes before
  // the hashing, so a taken address costs none.
  const taken = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (taken) throw new UserExistsError(`A user with the e-mail ${email} already exists.`);
  const id = user.id ?? newId('usr');
  await db
    .insertInto('users')
    .values({ id, shop_id: user.shopId, email, name: user.name, role: user.role, password_hash: await hashPassword(user.password) })
    .execute();
  return { id };
}

export type FirstStart = { adminEmail: string; generatedPassword: string | null };

// On an empty database: the demo shop and its admin. Gives what was made (null when there was data),
// so the caller can show a generated password once.
export async function prepareFirstStart(
  db: Db,
  { adminEmail = DEFAULT_ADMIN_EMAIL, adminPassword }: { adminEmail?: string; adminPassword?: string },
): Promise<FirstStart | null> {
  // Any shop counts as data, not just the demo one, so a restart over existing shops adds nothing.
  const anyShop = await db.selectFrom('shops').select('id').limit(1).executeTakeFirst();
  if (anyShop) return null;
  await createShop(db, { id: DEMO_SHOP_ID, name: 'Demo Laundry', withCustomers: true });
  // With || an empty password counts as none given, and a random one is made.
  const password = adminPassword || randomPassword();
  await addUser(db, { id: 'usr_admin', shopId: DEMO_SHOP_ID, email: adminEmail, name: 'Store Admin', role: 'admin', password });
  // Null means the caller supplied the password. Only a hash is stored, so a generated password
  // has to be shown from this result.
  return { adminEmail: normaliseEmail(adminEmail), generatedPassword: adminPassword ? null : password };
}
