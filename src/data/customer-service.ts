import { Config } from '@/data/config';
import { localCustomerService } from '@/data/local-customer-service';
import { remoteCustomerService } from '@/data/remote-customer-service';
import type { Customer, CustomerInput, CustomerListParams, Page } from '@/data/types';

export type CustomerService = {
  list(params?: CustomerListParams): Promise<Page<Customer>>;
  create(input: CustomerInput): Promise<Customer>;
  update(id: string, input: CustomerInput): Promise<Customer>;
  remove(id: string): Promise<void>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const customerService: CustomerService = Config.USE_MOCK ? localCustomerService : remoteCustomerService;
