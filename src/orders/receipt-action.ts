import type { Order, ShopProfile } from '@/data/domain/types';
import { createOrderReceiptHtml } from '@/orders/order-receipt-html';
import { printOrShare, type PrintAction, type PrintServices } from '@/platform/print-or-share';

export type ReceiptActionKind = PrintAction;

// Letter-sized whatever the receipt's length; the 74 mm column sits centred on it.
export const REPRINT_PDF_PAGE = { width: 612, height: 792 } as const;

export type ReceiptServices = PrintServices & { loadShopProfile: () => Promise<ShopProfile> };

const FALLBACK: Record<ReceiptActionKind, string> = {
  print: 'Could not reprint the receipt.',
  share: 'Could not share the PDF receipt.',
};

// Prints or shares one stored order's receipt; gives the message to show, or '' when it went through.
// The shop profile is read at the moment of the action so a reprint carries the current details.
export function performReceiptAction(order: Order, action: ReceiptActionKind, services: ReceiptServices): Promise<string> {
  return printOrShare(
    action,
    {
      html: async () => createOrderReceiptHtml(order, await services.loadShopProfile()),
      pdfSize: () => REPRINT_PDF_PAGE,
      dialogTitle: `Receipt ${order.number}`,
      fallback: FALLBACK,
    },
    services,
  );
}
