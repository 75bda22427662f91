import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api-client';
import { Config } from '@/data/config';
import { delay } from '@/data/delay';
import { changeDB, getDB } from '@/data/local-db';
import { matches, paginate } from '@/data/search';
import type { Customer, CustomerInput, CustomerListParams, Page } from '@/data/types';
import { uid } from '@/data/uid';
import { CustomerPageSchema, CustomerSchema } from '@/data/record-schemas';

const CUSTOMER_NOT_FOUND = 'Customer not found';

const INPUT_FIELDS = ['name', 'phone', 'email', 'address'] as const;

function optionalText(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

function newCustomer(input: CustomerInput): Customer {
  const customer: Customer = {
    id: uid('cus'),
    name: input.name.trim(),
    phone: input.phone.trim(),
    outstandingBalance: 0,
    totalOrders: 0,
    totalPurchases: 0,
  };
  const email = optionalText(input.email);
  const address = optionalText(input.address);
  if (email !== undefined) customer.email = email;
  if (address !== undefined) customer.address = address;
  return customer;
}

// An edit stores the form's texts exactly as typed; only fields the input leaves out keep their value.
function applyUpdate(customer: Customer, input: CustomerInput): Customer {
  const next: Customer = { ...customer };
  for (const field of INPUT_FIELDS) {
    const value = input[field];
    if (value !== undefined) next[field] = value;
  }
  return next;
}

export const customerService = {
  async list(params: CustomerListParams = {}): Promise<Page<Customer>> {
    if (!Config.USE_MOCK) {
      return apiGet('/customers', CustomerPageSchema, {
        search: params.search,
        page: params.page,
        pageSize: params.pageSize,
      });
    }
    await delay(null);
    const db = await getDB();
    const found = db.customers.filter(
      (customer) => matches(customer.name, params.search) || matches(customer.phone, params.search),
    );
    return paginate(found, { page: params.page, pageSize: params.pageSize });
  },

  async create(input: CustomerInput): Promise<Customer> {
    if (!Config.USE_MOCK) return apiPost('/customers', CustomerSchema, input);
    await delay(null);
    return changeDB((db) => {
      const customer = newCustomer(input);
      return { db: { ...db, customers: [customer, ...db.customers] }, result: customer };
    });
  },

  async update(id: string, input: CustomerInput): Promise<Customer> {
    if (!Config.USE_MOCK) return apiPut(`/customers/${idPath(id)}`, CustomerSchema, input);
    const before = await getDB();
    if (!before.customers.some((customer) => customer.id === id)) throw new Error(CUSTOMER_NOT_FOUND);
    await delay(null);
    return changeDB((db) => {
      const current = db.customers.find((customer) => customer.id === id);
      if (!current) throw new Error(CUSTOMER_NOT_FOUND);
      const changed = applyUpdate(current, input);
      const customers = db.customers.map((customer) => (customer.id === id ? changed : customer));
      return { db: { ...db, customers }, result: changed };
    });
  },

  async remove(id: string): Promise<void> {
    if (!Config.USE_MOCK) {
      await apiDelete(`/customers/${idPath(id)}`);
      return;
    }
    await delay(null);
    await changeDB((db) => ({
      db: { ...db, customers: db.customers.filter((customer) => customer.id !== id) },
      result: undefined,
    }));
  },
};
