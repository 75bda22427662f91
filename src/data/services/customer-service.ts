import { Config } from '@/data/config';
import { localCustomerService } from '@/data/services/local-customer-service';
import { remoteCustomerService } from '@/data/services/remote-customer-service';
import type { Customer, CustomerInput, CustomerListParams, Page } from '@/data/domain/types';

export type CustomerService = {
  list(params?: CustomerListParams): Promise<Page<Customer>>;
  // Another customer with this phone number, digits for digits (not the one `exceptId` names).
  findByPhone(phone: string, exceptId?: string | null): Promise<Customer | null>;
  create(input: CustomerInput): Promise<Customer>;
  update(id: string, input: CustomerInput): Promise<Customer>;
  remove(id: string): Promise<void>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const customerService: CustomerService = Config.DATA_MODE === 'local' ? localCustomerService : remoteCustomerService;
