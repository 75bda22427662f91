import { escapeHtml } from '@/data/domain/escape-html';
import type { GarmentTag } from '@/data/domain/garment-tags';
import { receiptQrSvg } from '@/data/domain/receipt-qr';

// The garment tags of an order as one document for the print dialog: one small label per piece on
// the 58 mm roll, each on a page of its own so the printer cuts or tears between them. The tag
// number stands largest, for finding the piece on a rack; the QR code is the receipt number.

const STYLE = `
@page { size: 58mm auto; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "Courier New", monospace; color: #000; }
.tag { width: 58mm; padding: 2mm 2.5mm; display: flex; gap: 2mm; align-items: center; break-after: page; page-break-after: always; }
.tag:last-child { break-after: auto; page-break-after: auto; }
.qr { flex: none; }
.text { min-width: 0; flex: 1; line-height: 1.25; }
.number { font-size: 16px; font-weight: bold; letter-spacing: 0.5px; }
.customer { font-size: 11px; font-weight: bold; overflow-wrap: anywhere; }
.item, .services, .due { font-size: 10px; overflow-wrap: anywhere; }
.urgent { font-size: 10px; font-weight: bold; }
`;

function label(tag: GarmentTag): string {
  const services = tag.services.length > 0 ? `<div class="services">${escapeHtml(tag.services.join(', '))}</div>` : '';
  const urgent = tag.urgent ? '<div class="urgent">URGENT</div>' : '';
  return (
    `<section class="tag">${receiptQrSvg(tag.qr, 16)}<div class="text">` +
    `<div class="number">${escapeHtml(tag.tag)}</div>` +
    `<div class="customer">${escapeHtml(tag.customerName)}</div>` +
    `<div class="item">${escapeHtml(tag.itemName)}</div>` +
    services +
    `<div class="due">${escapeHtml(tag.due)}</div>` +
    urgent +
    `</div></section>`
  );
}

export function createGarmentTagsHtml(tags: readonly GarmentTag[]): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<title>${tags.length > 0 ? `Garment tags ${escapeHtml(tags[0].qr)}` : 'Garment tags'}</title><style>${STYLE}</style></head><body>${tags.map(label).join('')}</body></html>`
  );
}
