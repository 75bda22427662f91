import { createCustomerListHtml, type CustomerListContent, type CustomerListEntry } from '@/backoffice/customer-list-html';
import { customerOwes } from '@/data/domain/customer-balance';
import { failureMessage } from '@/data/domain/failure-message';
import type { AccountPayment, Customer, CustomerListParams, Order, Page, ShopProfile } from '@/data/domain/types';
import { customerListBlocks } from '@/printing/customer-list-roll';
import { printDocument, type PrinterServices, type PrintOutcome } from '@/printing/print-document';

export type CustomerListServices = {
  printing: PrinterServices;
  loadShopProfile: () => Promise<ShopProfile>;
  listCustomers: (params: CustomerListParams) => Promise<Page<Customer>>;
};

// What the balances are worked out from: the orders and account payments on this phone, as the
// Customers screen shows them.
export type CustomerListSource = { orders: readonly Order[]; accountPayments: readonly AccountPayment[]; printedAt: Date };

export const CUSTOMER_LIST_PRINT_FAILED = 'Could not print the customer list.';
export const CUSTOMER_LIST_LOAD_FAILED = 'Could not load the customers to print.';

const PAGE_SIZE = 100;

// Every customer, page after page: the screen holds only the pages scrolled to so far.
export async function everyCustomer(list: CustomerListServices['listCustomers']): Promise<Customer[]> {
  const all: Customer[] = [];
  for (let page = 1; ; page += 1) {
    const found = await list({ page, pageSize: PAGE_SIZE });
    all.push(...found.data);
    // a page with nothing on it ends the list even where the count says more
    if (!found.hasMore || found.data.length === 0) return all;
  }
}

const byName = (a: CustomerListEntry, b: CustomerListEntry) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base' });

async function listContent(source: CustomerListSource, services: CustomerListServices): Promise<CustomerListContent> {
  const [customers, shop] = await Promise.all([everyCustomer(services.listCustomers), services.loadShopProfile()]);
  const entries = customers.map((customer) => ({
    name: customer.name,
    phone: customer.phone,
    address: customer.address ?? '',
    owed: customerOwes(customer, source.orders, source.accountPayments),
  }));
  return { shop, printedAt: source.printedAt, customers: entries.sort(byName) };
}

// Prints every customer with their phone, address and balance, A to Z, on the printer chosen on this
// phone (or through the print dialog when `dialog` asks for it); gives what to tell the clerk,
// nothing when it went through.
export async function printCustomerList(
  source: CustomerListSource,
  services: CustomerListServices,
  { dialog = false }: { dialog?: boolean } = {},
): Promise<PrintOutcome> {
  let content: CustomerListContent;
  try {
    content = await listContent(source, services);
  } catch (error) {
    return { message: failureMessage(error, CUSTOMER_LIST_LOAD_FAILED), offerDialog: false };
  }
  return printDocument(
    { html: () => createCustomerListHtml(content), blocks: () => customerListBlocks(content) },
    services.printing,
    CUSTOMER_LIST_PRINT_FAILED,
    { dialog },
  );
}
