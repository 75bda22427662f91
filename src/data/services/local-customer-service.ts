/*
 * Lists, finds and changes the customers of the document on the phone. Reads work on the
 * catalogue, while writes pass changeDB a function that returns a new document around a new
 * customers array.
 */
import { changeDB, getCatalogue, getDB } from '@/data/store/local-db';
import { findOrFail, latency, setOptionalText, withoutId } from '@/data/services/local-service-helpers';
import { customerMatches, phoneTwin } from '@/data/domain/customer-match';
import { paginate } from '@/data/domain/search';
import type { Customer, CustomerInput, CustomerListParams, Page } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';

const INPUT_FIELDS = ['name', 'phone', 'email', 'address'] as const;

function newCustomer(input: CustomerInput): Customer {
  const customer: Customer = {
    id: uid('cus'),
    name: input.name.trim(),
    phone: input.phone.trim(),
    outstandingBalance: 0,
    totalOrders: 0,
    totalPurchases: 0,
  };
  setOptionalText(customer, 'email', input.email);
  setOptionalText(customer, 'address', input.address);
  return customer;
}

// An edit stores the form's texts exactly as typed; only fields the input leaves out keep their value.
function applyUpdate(customer: Customer, input: CustomerInput): Customer {
  const next: Customer = { ...customer };
  for (const field of INPUT_FIELDS) {
    const value = input[field];
    // Only undefined counts as left out, so an empty string replaces the old value.
    if (value !== undefined) next[field] = value;
  }
  return next;
}

// Customers in the local document.
export const localCustomerService = {
  async list(params: CustomerListParams = {}): Promise<Page<Customer>> {
    await latency();
    const db = await getCatalogue();
    // The search comes before the paging, so pages are cut from the matches and not from the whole
    // list.
    const found = db.customers.filter((customer) => customerMatches(customer, params.search));
    return paginate(found, { page: params.page, pageSize: params.pageSize });
  },

  async findByPhone(phone: string, exceptId?: string | null): Promise<Customer | null> {
    // Answers without the simulated wait that the other methods take.
    return phoneTwin((await getCatalogue()).customers, phone, exceptId);
  },

  async create(input: CustomerInput): Promise<Customer> {
    await latency();
    return changeDB((db) => {
      const customer = newCustomer(input);
      // New customers go to the front, and list does not sort, so the latest one leads.
      return { db: { ...db, customers: [customer, ...db.customers] }, result: customer };
    });
  },

  async update(id: string, input: CustomerInput): Promise<Customer> {
    findOrFail((await getDB()).customers, id, 'Customer');
    await latency();
    return changeDB((db) => {
      // Looked up again after the wait, so the edit builds on the record as it is now and fails if
      // it was removed meanwhile.
      const changed = applyUpdate(findOrFail(db.customers, id, 'Customer'), input);
      const customers = db.customers.map((customer) => (customer.id === id ? changed : customer));
      return { db: { ...db, customers }, result: changed };
    });
  },

  async remove(id: string): Promise<void> {
    await latency();
    await changeDB((db) => ({ db: { ...db, customers: withoutId(db.customers, id) }, result: undefined }));
  },
};
