import { apiDelete, apiGet, apiPut, idPath } from '@/data/api/api-calls';
import { customerMatches, phoneTwin } from '@/data/domain/customer-match';
import { paginate } from '@/data/domain/search';
import { CustomerPageSchema, CustomerSchema } from '@/data/domain/record-schemas';
import type { Customer, CustomerInput, CustomerListParams, Page } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { queuedCustomer } from '@/data/state/order-sync';
import { findOrFail, optionalText, withoutId } from '@/data/services/local-service-helpers';
import { followInCopy, fromCopy, sendOrQueue, upsert } from '@/data/services/phone-copy';

// The server's words for a phone number it already has; the phone says the same of its copy.
export const PHONE_TAKEN_MESSAGE = 'This phone number belongs to another customer.';

// What the server is sent for a new customer: the texts as typed, optional ones only when given.
function createBody(input: CustomerInput): CustomerInput {
  return {
    name: input.name,
    phone: input.phone,
    ...(input.email !== undefined ? { email: input.email } : {}),
    ...(input.address !== undefined ? { address: input.address } : {}),
  };
}

// A customer as the server makes one, for the copy while the server cannot be reached.
function madeOnPhone(id: string, input: CustomerInput): Customer {
  const customer: Customer = { id, name: input.name.trim(), phone: input.phone.trim(), outstandingBalance: 0, totalOrders: 0, totalPurchases: 0 };
  const email = optionalText(input.email);
  const address = optionalText(input.address);
  if (email) customer.email = email;
  if (address) customer.address = address;
  return customer;
}

// An edit as the server stores one: the texts exactly as typed; fields the edit leaves out keep theirs.
function editedOnPhone(customer: Customer, input: CustomerInput): Customer {
  const next: Customer = { ...customer, name: input.name, phone: input.phone };
  if (input.email !== undefined) next.email = input.email;
  if (input.address !== undefined) next.address = input.address;
  return next;
}

// Customers on the shop's server. Lists come from the phone's copy of them, refreshed behind, and are
// searched and paged on the phone as the server would. A new customer gets its id on the phone, so
// one made while the server was away keeps the id its orders name once the server has them.
export const remoteCustomerService = {
  async list(params: CustomerListParams = {}): Promise<Page<Customer>> {
    return fromCopy(
      'customers',
      (db) =>
        paginate(
          db.customers.filter((customer) => customerMatches(customer, params.search)),
          { page: params.page, pageSize: params.pageSize },
        ),
      () => apiGet('/customers', CustomerPageSchema, { search: params.search, page: params.page, pageSize: params.pageSize }),
    );
  },

  // The phone's copy holds the shop's customers; without it, the server is searched for the number.
  async findByPhone(phone: string, exceptId?: string | null): Promise<Customer | null> {
    return fromCopy(
      'customers',
      (db) => phoneTwin(db.customers, phone, exceptId),
      async () => {
        const answer = await apiGet('/customers', CustomerPageSchema, { search: phone.trim(), pageSize: 100 });
        return phoneTwin(answer.data, phone, exceptId);
      },
    );
  },

  async create(input: CustomerInput): Promise<Customer> {
    const id = uid('cus');
    return sendOrQueue(
      async () => {
        const made = await apiPut(`/customers/${idPath(id)}`, CustomerSchema, createBody(input));
        await followInCopy((db) => ({ ...db, customers: upsert(db.customers, made) }));
        return made;
      },
      (db, owner, now) => {
        const phone = input.phone.trim();
        if (db.customers.some((customer) => customer.phone.trim() === phone)) throw new Error(PHONE_TAKEN_MESSAGE);
        const customer = madeOnPhone(id, input);
        return {
          db: { ...db, customers: [customer, ...db.customers], outbox: [...db.outbox, queuedCustomer(owner, customer, now)] },
          result: customer,
        };
      },
    );
  },

  // Behind this shop's waiting changes when there are some: a customer made on the phone and not sent
  // yet must reach the server before its edit does.
  async update(id: string, input: CustomerInput): Promise<Customer> {
    return sendOrQueue(
      async () => {
        const changed = await apiPut(`/customers/${idPath(id)}`, CustomerSchema, input);
        await followInCopy((db) => ({ ...db, customers: upsert(db.customers, changed) }));
        return changed;
      },
      (db, owner, now) => {
        const phone = input.phone.trim();
        if (db.customers.some((customer) => customer.id !== id && customer.phone.trim() === phone)) throw new Error(PHONE_TAKEN_MESSAGE);
        const changed = editedOnPhone(findOrFail(db.customers, id, 'Customer'), input);
        return {
          db: { ...db, customers: upsert(db.customers, changed), outbox: [...db.outbox, queuedCustomer(owner, changed, now)] },
          result: changed,
        };
      },
    );
  },

  async remove(id: string): Promise<void> {
    await apiDelete(`/customers/${idPath(id)}`);
    await followInCopy((db) => (db.customers.some((customer) => customer.id === id) ? { ...db, customers: withoutId(db.customers, id) } : db));
  },
};
