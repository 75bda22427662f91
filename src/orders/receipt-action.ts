import type { Order, ShopProfile } from '@/data/domain/types';
import { failureMessage } from '@/data/domain/failure-message';
import { createOrderReceiptHtml } from '@/orders/order-receipt-html';

export type ReceiptActionKind = 'print' | 'share';

// Letter-sized whatever the receipt's length; the 74 mm column sits centred on it.
export const REPRINT_PDF_PAGE = { width: 612, height: 792 } as const;

export type ReceiptServices = {
  loadShopProfile: () => Promise<ShopProfile>;
  printHtml: (html: string) => Promise<void>;
  printToPdf: (html: string, page: { width: number; height: number }) => Promise<{ uri: string }>;
  isSharingAvailable: () => Promise<boolean>;
  shareFile: (uri: string, options: { dialogTitle: string; mimeType: string }) => Promise<void>;
};

const FALLBACK: Record<ReceiptActionKind, string> = {
  print: 'Could not reprint the receipt.',
  share: 'Could not share the PDF receipt.',
};

// Prints or shares one stored order's receipt; gives the message to show, or '' when it went through.
// The shop profile is read at the moment of the action so a reprint carries the current details.
export async function performReceiptAction(
  order: Order,
  action: ReceiptActionKind,
  services: ReceiptServices,
): Promise<string> {
  try {
    const shop = await services.loadShopProfile();
    const html = createOrderReceiptHtml(order, shop);
    if (action === 'print') {
      await services.printHtml(html);
      return '';
    }
    if (!(await services.isSharingAvailable())) return 'File sharing is not available on this device.';
    const { uri } = await services.printToPdf(html, REPRINT_PDF_PAGE);
    await services.shareFile(uri, { dialogTitle: `Receipt ${order.number}`, mimeType: 'application/pdf' });
    return '';
  } catch (error) {
    return failureMessage(error, FALLBACK[action]);
  }
}
