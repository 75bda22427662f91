import { formatDate } from '@/data/domain/format';
import { piecesIn, piecesOf } from '@/data/domain/pieces';
import type { Order } from '@/data/domain/types';

// Every piece handed in gets a tag, so garments of different customers lying together in the shop
// can be told apart and brought back to their order: the receipt number's last four characters, the
// piece's place in the order and the order's count of pieces, "64U4-3/5". Pieces are numbered in
// the order's line order, a line's pieces one after another.

const TAG_CODE_LENGTH = 4;

export function tagCode(receiptNumber: string): string {
  return receiptNumber.slice(-TAG_CODE_LENGTH).toUpperCase();
}

export function tagNumber(receiptNumber: string, place: number, count: number): string {
  return `${tagCode(receiptNumber)}-${place}/${count}`;
}

// What one label says.
export type GarmentTag = {
  tag: string;
  customerName: string;
  itemName: string;
  services: string[];
  // "Due 27/12/2026"
  due: string;
  urgent: boolean;
  // the receipt number, for the label's QR code: a scanner types it into the Sales search
  qr: string;
};

export function orderTags(order: Order): GarmentTag[] {
  const count = piecesIn(order.items);
  const due = `Due ${formatDate(order.delivery.expectedDate ?? undefined)}`;
  const tags: GarmentTag[] = [];
  for (const item of order.items) {
    const services = item.services.map((service) => service.serviceName);
    for (let piece = 0; piece < piecesOf(item); piece++) {
      tags.push({
        tag: tagNumber(order.number, tags.length + 1, count),
        customerName: order.customerName,
        itemName: item.itemName,
        services,
        due,
        urgent: order.urgent,
        qr: order.number,
      });
    }
  }
  return tags;
}

const TAG_QUERY = /^([0-9a-z]{4})-(\d{1,5})(?:\/(\d{1,5}))?$/;

// Whether a search (as searchQuery makes it: trimmed, lower case) is one of this order's tags, typed
// or scanned: "64u4-3/5", or without the count, "64u4-3".
export function matchesTag(order: Pick<Order, 'number' | 'items'>, query: string): boolean {
  const found = TAG_QUERY.exec(query);
  if (!found) return false;
  const [, code, placeText, countText] = found;
  if (!order.number.toLowerCase().endsWith(code)) return false;
  const count = piecesIn(order.items);
  const place = Number(placeText);
  if (place < 1 || place > count) return false;
  return countText === undefined || Number(countText) === count;
}
