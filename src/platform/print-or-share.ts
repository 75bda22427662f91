import { failureMessage } from '@/data/domain/failure-message';
import type { PdfSize, ShareOptions } from '@/platform/print';

// Prints a receipt, or shares it as a PDF, for the counter's new sale and a reprint alike.

export type PrintAction = 'print' | 'share';

export type PrintServices = {
  printHtml: (html: string) => Promise<void>;
  printToPdf: (html: string, page: PdfSize) => Promise<{ uri: string }>;
  isSharingAvailable: () => Promise<boolean>;
  shareFile: (uri: string, options: ShareOptions) => Promise<void>;
};

export type PrintableDocument = {
  // The HTML for the action; it may read what it needs first (the shop's current details).
  html: (action: PrintAction) => string | Promise<string>;
  // Worked out only when a PDF is made.
  pdfSize: () => PdfSize;
  dialogTitle: string;
  // iOS's type name for the shared file, where the sender gives one.
  uti?: string;
  fallback: Record<PrintAction, string>;
};

export const SHARING_UNAVAILABLE_MESSAGE = 'File sharing is not available on this device.';

// Gives the message to show, or '' when it went through.
export async function printOrShare(action: PrintAction, doc: PrintableDocument, services: PrintServices): Promise<string> {
  try {
    if (action === 'print') {
      await services.printHtml(await doc.html('print'));
      return '';
    }
    if (!(await services.isSharingAvailable())) return SHARING_UNAVAILABLE_MESSAGE;
    const { uri } = await services.printToPdf(await doc.html('share'), doc.pdfSize());
    const options: ShareOptions = { dialogTitle: doc.dialogTitle, mimeType: 'application/pdf' };
    if (doc.uti) options.UTI = doc.uti;
    await services.shareFile(uri, options);
    return '';
  } catch (error) {
    return failureMessage(error, doc.fallback[action]);
  }
}
