import { orderTags } from '@/data/domain/garment-tags';
import type { Order } from '@/data/domain/types';
import { createGarmentTagsHtml } from '@/orders/garment-tags-html';
import { printDocument, type PrinterServices, type PrintOutcome } from '@/printing/print-document';
import { tagBlocks } from '@/printing/tag-roll';

export const TAGS_FAILED_MESSAGE = 'Could not print the garment tags.';

// Prints one label per piece of the order on the printer chosen on this phone, or through the print
// dialog when `dialog` asks for it; gives what to tell the clerk (nothing when it went through).
export function printGarmentTags(
  order: Order,
  printing: PrinterServices,
  { dialog = false }: { dialog?: boolean } = {},
): Promise<PrintOutcome> {
  const tags = orderTags(order);
  return printDocument(
    { html: () => createGarmentTagsHtml(tags), blocks: () => tagBlocks(tags) },
    printing,
    TAGS_FAILED_MESSAGE,
    { dialog },
  );
}
