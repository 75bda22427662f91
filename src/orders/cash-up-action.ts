import type { ShopProfile } from '@/data/domain/types';
import { createCashUpHtml, type CashUpContent } from '@/orders/cash-up-html';
import { cashUpBlocks } from '@/printing/cash-up-roll';
import { printDocument, type PrinterServices, type PrintOutcome } from '@/printing/print-document';

export type CashUpServices = { printing: PrinterServices; loadShopProfile: () => Promise<ShopProfile> };

export const CASH_UP_PRINT_FAILED = 'Could not print the cash-up.';

// Prints the period's cash-up with the shop's details as they are at the press, on the printer
// chosen on this phone (or through the print dialog when `dialog` asks for it); gives what to tell
// the clerk, nothing when it went through. A cash-up is printed for the drawer, never shared.
export function printCashUp(
  content: Omit<CashUpContent, 'shop'>,
  services: CashUpServices,
  { dialog = false }: { dialog?: boolean } = {},
): Promise<PrintOutcome> {
  const withShop = async (): Promise<CashUpContent> => ({ ...content, shop: await services.loadShopProfile() });
  return printDocument(
    { html: async () => createCashUpHtml(await withShop()), blocks: async () => cashUpBlocks(await withShop()) },
    services.printing,
    CASH_UP_PRINT_FAILED,
    { dialog },
  );
}
