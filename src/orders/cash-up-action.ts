import type { ShopProfile } from '@/data/domain/types';
import { createCashUpHtml, type CashUpContent } from '@/orders/cash-up-html';
import { printOrShare, type PrintServices } from '@/platform/print-or-share';

export type CashUpServices = Pick<PrintServices, 'printHtml'> & { loadShopProfile: () => Promise<ShopProfile> };

// Sharing is never asked for here: a cash-up is printed for the drawer, not sent.
const NO_SHARING: Omit<PrintServices, 'printHtml'> = {
  printToPdf: () => Promise.reject(new Error('')),
  isSharingAvailable: async () => false,
  shareFile: () => Promise.reject(new Error('')),
};

export const CASH_UP_PRINT_FAILED = 'Could not print the cash-up.';

// Prints the period's cash-up with the shop's details as they are at the press; gives the message to
// show, or '' when it went through.
export function printCashUp(content: Omit<CashUpContent, 'shop'>, services: CashUpServices): Promise<string> {
  return printOrShare(
    'print',
    {
      html: async () => createCashUpHtml({ ...content, shop: await services.loadShopProfile() }),
      pdfSize: () => ({ width: 612, height: 792 }),
      dialogTitle: 'Cash-up',
      fallback: { print: CASH_UP_PRINT_FAILED, share: CASH_UP_PRINT_FAILED },
    },
    { ...NO_SHARING, printHtml: services.printHtml },
  );
}
