import { sql } from 'kysely';

import { phoneSearchDigits } from '../../../src/data/domain/customer-match.ts';
import { mayDo } from '../../../src/data/domain/roles.ts';
import type { Customer, Page } from '../../../src/data/domain/types.ts';
import type { App, Deps } from '../app.ts';
import { adminOnly, requireRole } from '../auth/admin-only.ts';
import type { Db } from '../db/database.ts';
import { HttpError, notFound, unprocessable } from '../errors.ts';
import { newId } from '../ids.ts';
import { customerRecord, optionalText } from '../records.ts';
import { CustomerCreateSchema, CustomerQuerySchema, CustomerUpdateSchema, IdParamsSchema } from '../schemas.ts';

const CUSTOMER_NOT_FOUND = 'Customer not found';
export const PHONE_TAKEN = 'This phone number belongs to another customer.';
export const CUSTOMER_OWES = 'A customer who still owes money cannot be deleted.';
const DEFAULT_PAGE_SIZE = 20;

async function assertPhoneFree(db: Db, shopId: string, phone: string, except?: string): Promise<void> {
  let query = db.selectFrom('customers').select('id').where('shop_id', '=', shopId).where(sql<boolean>`trim(phone) = ${phone.trim()}`);
  if (except) query = query.where('id', '<>', except);
  if (await query.executeTakeFirst()) throw unprocessable(PHONE_TAKEN, { phone: ['taken'] });
}

function assertFilled(fields: Record<string, string | undefined>): void {
  const blank = Object.entries(fields).filter(([, value]) => value !== undefined && value.trim() === '');
  if (blank.length > 0) {
    const [field] = blank[0];
    throw unprocessable(`Enter the customer's ${field}.`, Object.fromEntries(blank.map(([name]) => [name, ['is required']])));
  }
}

type NewCustomer = { name: string; phone: string; email?: string | null; address?: string | null };

// Whether an edit would change what is stored; blanks around a text and an empty optional text
// change nothing. A clerk's phone sends again a customer it made (a retry, or its queue after the
// server was away): that is no edit, and is answered like one that went through.
function changesStored(stored: Record<keyof NewCustomer, string | null>, sent: Partial<Record<keyof NewCustomer, string | null>>): boolean {
  return (Object.keys(sent) as (keyof NewCustomer)[]).some((field) => {
    const value = sent[field];
    return value !== undefined && (value ?? '').trim() !== (stored[field] ?? '').trim();
  });
}

// A new customer, trimmed, with empty optional texts left out; undefined when the shop has one of that id.
async function insertCustomer(db: Db, shopId: string, id: string, { name, phone, email, address }: NewCustomer) {
  return db
    .insertInto('customers')
    .values({
      shop_id: shopId,
      id,
      name: name.trim(),
      phone: phone.trim(),
      email: optionalText(email),
      address: optionalText(address),
      outstanding_balance: 0,
      total_orders: 0,
      total_purchases: 0,
    })
    .onConflict((conflict) => conflict.columns(['shop_id', 'id']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

export function customerRoutes(app: App, { db }: Deps) {
  // Newest first, searched by name or phone, one page at a time (page 1 and 20 a page unless asked).
  app.get('/customers', { schema: { querystring: CustomerQuerySchema } }, async (request): Promise<Page<Customer>> => {
    const page = Math.max(1, Number(request.query.page ?? 1));
    const pageSize = request.query.pageSize === undefined ? DEFAULT_PAGE_SIZE : Number(request.query.pageSize);
    if (pageSize < 1 || pageSize > 1000) {
      throw new HttpError(400, 'The query is not valid: pageSize must be from 1 to 1000.', { pageSize: ['must be from 1 to 1000'] });
    }
    const search = (request.query.search ?? '').trim();
    let query = db.selectFrom('customers').where('shop_id', '=', request.shopId);
    if (search) {
      // Both sides lowered by the database, so they fold alike whatever its locale.
      // A phone number typed with other spaces or hyphens than stored is found by its digits, as on the phone.
      const digits = phoneSearchDigits(search);
      query = query.where(
        digits === null
          ? sql<boolean>`(strpos(lower(name), lower(${search})) > 0 or strpos(lower(phone), lower(${search})) > 0)`
          : sql<boolean>`(strpos(lower(name), lower(${search})) > 0 or strpos(lower(phone), lower(${search})) > 0 or strpos(regexp_replace(phone, '[^0-9]', '', 'g'), ${digits}) > 0)`,
      );
    }
    const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    const rows = await query
      .selectAll()
      .orderBy('seq', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    const count = Number(total);
    return { data: rows.map(customerRecord), page, pageSize, total: count, hasMore: (page - 1) * pageSize + pageSize < count };
  });

  app.post('/customers', { schema: { body: CustomerCreateSchema } }, async (request) => {
    const { name, phone } = request.body;
    assertFilled({ name, phone });
    await assertPhoneFree(db, request.shopId, phone);
    const row = await insertCustomer(db, request.shopId, newId('cus'), request.body);
    if (!row) throw new HttpError(409, 'A customer with this id exists already.');
    return customerRecord(row);
  });

  // An edit stores the form's texts exactly as typed; fields it leaves out keep their value.
  //
  // A customer this shop does not have yet is created under the id of the path when the body names
  // them and their phone: a phone that made the customer while the server was away keeps its own id,
  // which its orders already name, and sending the same customer again stores them once.
  app.put('/customers/:id', { schema: { params: IdParamsSchema, body: CustomerUpdateSchema } }, async (request, reply) => {
    const { shopId } = request;
    const { id } = request.params;
    const { name, phone, email, address } = request.body;
    const current = await db.selectFrom('customers').selectAll().where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
    if (!current && name !== undefined && phone !== undefined) {
      assertFilled({ name, phone });
      await assertPhoneFree(db, shopId, phone);
      const made = await insertCustomer(db, shopId, id, { name, phone, email, address });
      // Two copies of one create that crossed: the other stored it, and this one is an edit like any other.
      if (made) {
        void reply.code(201);
        return customerRecord(made);
      }
    } else if (!current) {
      throw notFound(CUSTOMER_NOT_FOUND);
    }
    if (!mayDo(request.role, 'editCustomers')) {
      const stored = current ?? (await db.selectFrom('customers').selectAll().where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirstOrThrow());
      if (changesStored(stored, { name, phone, email, address })) throw adminOnly('editCustomers');
      return customerRecord(stored);
    }
    assertFilled({ name, phone });
    if (phone !== undefined) await assertPhoneFree(db, shopId, phone, id);
    const changes = {
      ...(name !== undefined ? { name } : {}),
      ...(phone !== undefined ? { phone } : {}),
      ...(email !== undefined ? { email } : {}),
      ...(address !== undefined ? { address } : {}),
    };
    // An edit that changes nothing writes nothing.
    const row =
      Object.keys(changes).length === 0
        ? await db.selectFrom('customers').selectAll().where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst()
        : await db.updateTable('customers').set(changes).where('shop_id', '=', shopId).where('id', '=', id).returningAll().executeTakeFirst();
    if (!row) throw notFound(CUSTOMER_NOT_FOUND);
    return customerRecord(row);
  });

  app.delete('/customers/:id', { schema: { params: IdParamsSchema } }, async (request) => {
    requireRole(request, 'deleteCustomers');
    const { shopId } = request;
    const { id } = request.params;
    const current = await db.selectFrom('customers').select('outstanding_balance').where('shop_id', '=', shopId).where('id', '=', id).executeTakeFirst();
    if (!current) throw notFound(CUSTOMER_NOT_FOUND);
    if (current.outstanding_balance > 0) throw new HttpError(409, CUSTOMER_OWES);
    await db.deleteFrom('customers').where('shop_id', '=', shopId).where('id', '=', id).execute();
    return { ok: true };
  });
}
