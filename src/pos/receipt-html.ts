/*
 * Turns a receipt model into a complete HTML page and estimates how tall a PDF page must be to
 * hold it. Small block builders each take their part of the model and return escaped markup;
 * createReceiptHtml joins them in reading order and hands the result to printPage with one of two
 * style sheets. The model already carries labels, amounts and totals, so nothing is calculated
 * here but the height. The estimate walks the same model without rendering it, so a change to the
 * blocks or to the standard style has to be matched in its numbers.
 */
import { escapeHtml } from '@/data/domain/escape-html';
import { printPage } from '@/data/domain/print-page';
import { formatCurrency } from '@/data/domain/format';
import { receiptQrSvg } from '@/data/domain/receipt-qr';
import { receiptTitle, type ReceiptModel } from '@/data/domain/receipt-model';

// The PDF handed to the share sheet: a readable page, grey secondary text.
const STANDARD_STYLE = `
*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; padding: 28px; font-family: Arial, sans-serif; color: #202124; }
@media print { body { padding: 12px; } }
main { width: 100%; max-width: 520px; margin: 0 auto; }
.shop { text-align: center; line-height: 1.5; margin-bottom: 12px; }
.shop-name { font-size: 16px; font-weight: bold; }
.shop-meta { font-size: 12px; color: #5f6368; white-space: pre-line; }
.receipt-header { text-align: center; border-top: 1px solid #dadce0; border-bottom: 1px solid #dadce0; padding: 12px 0; margin-bottom: 12px; }
.receipt-label { font-size: 10px; font-weight: bold; letter-spacing: 1.5px; text-transform: uppercase; color: #5f6368; }
.receipt-number { font-size: 18px; font-weight: bold; word-break: break-all; overflow-wrap: anywhere; margin: 4px 0; }
.receipt-date { font-size: 12px; color: #5f6368; }
.customer { border-top: 1px dashed #9aa0a6; border-bottom: 1px dashed #9aa0a6; line-height: 1.6; padding: 8px 0; margin-bottom: 12px; }
.item { border-bottom: 1px solid #dadce0; padding: 8px 0; }
.row { display: flex; justify-content: space-between; gap: 16px; font-size: 14px; margin-top: 4px; }
.total { display: flex; justify-content: space-between; gap: 16px; border-top: 2px solid #202124; font-size: 18px; font-weight: bold; margin-top: 12px; padding-top: 8px; }
.payment { font-size: 14px; margin-top: 6px; }
/* A row's amount never shrinks or wraps ("Rs" above "1500.00"); a long name wraps in its own
   column instead, inside a word when it has to, so the amount stays on the page. */
.row > :first-child, .total > :first-child { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.row > :last-child, .total > :last-child { flex-shrink: 0; white-space: nowrap; }
footer { text-align: center; color: #5f6368; font-size: 13px; margin-top: 24px; }
.powered { display: block; font-size: 11px; font-weight: bold; margin-top: 4px; }
.code { text-align: center; margin-top: 12px; }
.code svg { display: inline-block; }
.cancelled { margin-top: 8px; padding: 4px 0; border: 2px solid #202124; font-size: 16px; font-weight: bold; letter-spacing: 2px; }
.reason { margin-top: 4px; font-size: 12px; overflow-wrap: anywhere; }
`;

// The thermal printer's roll: a 74 mm column, black monospace, dashed rules that survive the print head.
const THERMAL_STYLE = `
@page { margin: 2mm; }
*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; padding: 2mm; font-family: "Courier New", monospace; font-size: 10px; color: #000; }
main { width: 100%; max-width: 74mm; margin: 0 auto; }
.shop { text-align: center; line-height: 1.4; margin-bottom: 6px; }
.shop-name { font-size: 13px; font-weight: bold; }
.shop-meta { font-size: 9px; white-space: pre-line; }
.receipt-header { text-align: center; border-top: 1px solid #000; border-bottom: 1px solid #000; padding: 4px 0; margin-bottom: 6px; }
.receipt-label { font-size: 8px; font-weight: bold; letter-spacing: 1px; text-transform: uppercase; }
.receipt-number { font-size: 12px; font-weight: bold; word-break: break-all; overflow-wrap: anywhere; margin: 2px 0; }
.receipt-date { font-size: 9px; }
.customer { border-top: 1px dashed #000; border-bottom: 1px dashed #000; line-height: 1.5; padding: 4px 0; margin-bottom: 6px; }
.item { border-bottom: 1px dashed #333; padding: 4px 0; }
.row { display: flex; justify-content: space-between; gap: 6px; font-size: 10px; margin-top: 2px; }
.total { display: flex; justify-content: space-between; gap: 6px; border-top: 1px solid #000; font-size: 13px; font-weight: bold; margin-top: 6px; padding-top: 4px; }
.payment { font-size: 10px; margin-top: 3px; }
/* A row's amount never shrinks or wraps ("Rs" above "1500.00"); a long name wraps in its own
   column instead, inside a word when it has to, so the amount stays on the page. */
.row > :first-child, .total > :first-child { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.row > :last-child, .total > :last-child { flex-shrink: 0; white-space: nowrap; }
footer { text-align: center; color: #111; font-size: 10px; margin-top: 8px; }
.powered { display: block; font-size: 9px; font-weight: bold; margin-top: 2px; }
.code { text-align: center; margin-top: 12px; }
.code svg { display: inline-block; }
.cancelled { margin-top: 4px; padding: 2px 0; border: 2px solid #000; font-size: 12px; font-weight: bold; letter-spacing: 2px; }
.reason { margin-top: 2px; font-size: 9px; overflow-wrap: anywhere; }
`;

/**
 * Formats and escapes in one go: the result is ready for markup, and escaping it again would
 * garble any entity in it.
 */
const money = (amount: number) => escapeHtml(formatCurrency(amount));

/**
 * Without a shop there is no block at all, not even an empty one with its margin. Each field is
 * left out on its own when empty, so a profile with just an address and a phone gets two lines.
 * Line breaks within an address survive through pre-line in the style sheets.
 */
function shopBlock({ shop }: ReceiptModel): string {
  if (!shop) return '';
  const { name, address, phone } = shop;
  return (
    '<div class="shop">' +
    (name ? `<div class="shop-name">${escapeHtml(name)}</div>` : '') +
    (address ? `<div class="shop-meta">${escapeHtml(address)}</div>` : '') +
    (phone ? `<div class="shop-meta">${escapeHtml(phone)}</div>` : '') +
    '</div>'
  );
}

/**
 * The time stands alone when it has no label. The cancelled mark and its reason are placed inside
 * the header's borders, below the served-by line; a reason shows only together with the mark.
 */
function headerBlock({ header, cancelled, servedBy }: ReceiptModel): string {
  const time = header.timeLabel ? `${escapeHtml(header.timeLabel)} · ${escapeHtml(header.time)}` : escapeHtml(header.time);
  const mark = cancelled
    ? `<div class="cancelled">${escapeHtml(cancelled.mark)}</div>` +
      (cancelled.reason ? `<div class="reason">${escapeHtml(cancelled.reason)}</div>` : '')
    : '';
  return (
    `<div class="receipt-header"><div class="receipt-label">${escapeHtml(header.label)}</div>` +
    `<div class="receipt-number">${escapeHtml(header.number)}</div>` +
    `<div class="receipt-date">${time}</div>` +
    (servedBy ? `<div class="receipt-date">${escapeHtml(servedBy)}</div>` : '') +
    `${mark}</div>`
  );
}

/**
 * Writes one line for each entry without filtering, so an absent e-mail or address must already be
 * missing from customer.lines; an empty entry would leave a blank div here.
 */
function customerBlock({ customer }: ReceiptModel): string {
  const rows = [customer.name, ...customer.lines];
  return `<div class="customer">${rows.map((row) => `<div>${escapeHtml(row)}</div>`).join('')}</div>`;
}

/**
 * The item total is taken from the model and not added up from the services. In each row the
 * amount has to stay the last child: the style sheets use that position to keep it unwrapped and
 * let the name beside it wrap.
 */
function itemSections({ items }: ReceiptModel): string {
  return items
    .map((item) => {
      const services = item.services
        .map((service) => `<div class="row"><span>${escapeHtml(service.label)}</span><span>${money(service.amount)}</span></div>`)
        .join('');
      return (
        `<section class="item"><strong>${escapeHtml(item.name)}</strong>${services}` +
        `<div class="row item-total"><span>${escapeHtml(item.total.label)}</span>` +
        `<strong>${money(item.total.amount)}</strong></div></section>`
      );
    })
    .join('');
}

// "Payment method: Account", then what was paid and is left, then the delivery day and urgency.
function paymentLines({ details, money: rows }: ReceiptModel): string {
  // Escapes the label but not the value, so callers pass a value that is already escaped, either
  // through escapeHtml or through money.
  const line = (label: string, value: string) => `<div class="payment">${escapeHtml(label)}: ${value}</div>`;
  // The split relies on the payment method being the first detail. For a total of 9 with 5 paid,
  // the order is payment method, "Paid now: Rs 5.00", "Balance: Rs 4.00", delivery date, urgent.
  // Without money rows the details simply follow one another.
  const [method, ...rest] = details.map((detail) => line(detail.label, escapeHtml(detail.value)));
  return [method, ...rows.map((row) => line(row.label, money(row.amount))), ...rest].join('');
}

function footerBlock({ footer }: ReceiptModel): string {
  const powered = footer.powered ? `<span class="powered">${escapeHtml(footer.powered)}</span>` : '';
  return `<footer>${escapeHtml(footer.thanks)}${powered}</footer>`;
}

// One document in two variants that differ only in their style sheet: the standard one for the
// PDF, the thermal one for the print service.
export function createReceiptHtml(receipt: ReceiptModel, thermal = false): string {
  const style = thermal ? THERMAL_STYLE : STANDARD_STYLE;
  // Adjustments come after the items and before the total they lead to. The QR code goes in as it
  // is, since it is SVG markup that escaping would turn into visible text. The other blocks arrive
  // escaped, while the title is passed to printPage as plain text.
  const main =
    shopBlock(receipt) +
    headerBlock(receipt) +
    customerBlock(receipt) +
    itemSections(receipt) +
    receipt.adjustments
      .map((entry) => `<div class="row adjustment"><span>${escapeHtml(entry.label)}</span><span>${money(entry.amount)}</span></div>`)
      .join('') +
    `<div class="total"><span>${escapeHtml(receipt.total.label)}</span><span>${money(receipt.total.amount)}</span></div>` +
    paymentLines(receipt) +
    `<div class="code">${receiptQrSvg(receipt.qr)}</div>` +
    footerBlock(receipt);
  return printPage({ title: receiptTitle(receipt), style, main });
}

/**
 * Rounds up, so at 42 characters a line a text of 42 takes one line and one of 43 takes two. Empty
 * text still counts as one line, so callers skip absent texts themselves.
 */
function wrappedLines(text: string, perLine: number): number {
  return Math.max(1, Math.ceil(text.length / perLine));
}

// A PDF page has a fixed size, so the page is sized from the text it will hold: US Letter at the
// least, taller for long receipts, so nothing is cut off and no second page starts.
export function estimateReceiptPdfHeight(receipt: ReceiptModel): number {
  const { shop, customer } = receipt;
  // The shop is optional, and its missing fields end up as undefined in this list.
  const texts = [shop?.name, shop?.address, shop?.phone, customer.name, ...customer.lines];
  let textLines = 0;
  for (const text of texts) {
    // The check is needed because wrappedLines would give an empty text a line of its own.
    if (text) textLines += wrappedLines(text, 64);
  }
  let lineHeights = 0;
  for (const item of receipt.items) {
    let serviceLines = 0;
    for (const service of item.services) serviceLines += wrappedLines(service.label, 42);
    // A fixed share per item, plus its name, plus its services. A shirt with two short service
    // names takes 70 + 20 + 2 × 25 = 140. Service labels wrap at 42 characters instead of 64, as
    // they share their row with an amount.
    lineHeights += 70 + 20 * wrappedLines(item.name, 64) + 25 * serviceLines;
  }
  // The QR code (24 mm ≈ 68 pt with its margin), the subtotal, discount and tax, the lines of what
  // was paid, a cancelled mark.
  const extras = 90 + 25 * receipt.adjustments.length + 24 * receipt.money.length + (receipt.cancelled ? 60 : 0);
  // The sum is a lower limit's rival, not an addition to it: one shirt with two services and a
  // customer with name and phone gives 400 + 90 + 48 + 140 = 678, so the page stays at 792. Ten
  // shirts with three services each reach 2188 and set the height themselves.
  return Math.max(792, Math.ceil(400 + extras + 24 * textLines + lineHeights));
}
