import { receiptModel } from '@/data/domain/receipt-model';
import type { Order, ShopProfile } from '@/data/domain/types';
import { createOrderReceiptHtml } from '@/orders/order-receipt-html';
import { printOrShare, type PrintAction, type PrintServices } from '@/platform/print-or-share';
import { printDocument, type PrinterServices, type PrintOutcome } from '@/printing/print-document';
import { receiptBlocks } from '@/printing/receipt-roll';

export type ReceiptActionKind = PrintAction;

// Letter-sized whatever the receipt's length; the 74 mm column sits centred on it.
export const REPRINT_PDF_PAGE = { width: 612, height: 792 } as const;

export type ReceiptServices = Pick<PrintServices, 'printToPdf' | 'isSharingAvailable' | 'shareFile'> & {
  loadShopProfile: () => Promise<ShopProfile>;
  printing: PrinterServices;
};

const FALLBACK: Record<ReceiptActionKind, string> = {
  print: 'Could not reprint the receipt.',
  share: 'Could not share the PDF receipt.',
};

// Prints or shares one stored order's receipt; gives what to tell the clerk (nothing when it went
// through). The shop profile is read at the moment of the action so a reprint carries the current
// details. A print goes to the printer chosen on this phone, or through the print dialog when
// `dialog` asks for it.
export async function performReceiptAction(
  order: Order,
  action: ReceiptActionKind,
  services: ReceiptServices,
  { dialog = false }: { dialog?: boolean } = {},
): Promise<PrintOutcome> {
  const model = async () => receiptModel('reprint', { order, shop: await services.loadShopProfile() });
  if (action === 'print') {
    return printDocument(
      { html: async () => createOrderReceiptHtml(await model()), blocks: async () => receiptBlocks(await model()) },
      services.printing,
      FALLBACK.print,
      { dialog },
    );
  }
  const message = await printOrShare(
    action,
    {
      html: async () => createOrderReceiptHtml(await model()),
      pdfSize: () => REPRINT_PDF_PAGE,
      dialogTitle: `Receipt ${order.number}`,
      fallback: FALLBACK,
    },
    { ...services, printHtml: () => Promise.reject(new Error(FALLBACK.print)) },
  );
  return { message, offerDialog: false };
}
