import { apiDelete, apiGet, apiPost, apiPut, idPath } from '@/data/api/api-calls';
import { CustomerPageSchema, CustomerSchema } from '@/data/domain/record-schemas';
import type { Customer, CustomerInput, CustomerListParams, Page } from '@/data/domain/types';

// Customers on the shop's server; the search and the paging are the server's.
export const remoteCustomerService = {
  async list(params: CustomerListParams = {}): Promise<Page<Customer>> {
    return apiGet('/customers', CustomerPageSchema, {
      search: params.search,
      page: params.page,
      pageSize: params.pageSize,
    });
  },

  async create(input: CustomerInput): Promise<Customer> {
    return apiPost('/customers', CustomerSchema, input);
  },

  async update(id: string, input: CustomerInput): Promise<Customer> {
    return apiPut(`/customers/${idPath(id)}`, CustomerSchema, input);
  },

  async remove(id: string): Promise<void> {
    await apiDelete(`/customers/${idPath(id)}`);
  },
};
