/*
 * Turns a finished receipt model into the HTML page of an order receipt. Small helpers each render
 * one part of the model to a string, and createOrderReceiptHtml joins these in the order they
 * appear on paper and passes them to printPage with the title and styles. Labels, totals and the
 * list of money rows come ready from the model; nothing is added up here. The helpers share no
 * state, but they share one rule: text is escaped exactly once, on its way into the markup.
 */
import { escapeHtml } from '@/data/domain/escape-html';
import { printPage } from '@/data/domain/print-page';
import { formatCurrency } from '@/data/domain/format';
import { receiptQrSvg } from '@/data/domain/receipt-qr';
import { receiptTitle, type MoneyRow, type ReceiptItem, type ReceiptModel } from '@/data/domain/receipt-model';

// One look for paper and PDF: a 74 mm thermal column, centred on whatever page the print service uses.
const STYLES = `
* { box-sizing: border-box; }
body { margin: 0; padding: 10px; color: #000; font-family: "Courier New", monospace; font-size: 12px; }
main { width: 100%; max-width: 74mm; margin: 0 auto; }
.shop { text-align: center; line-height: 1.5; margin-bottom: 10px; }
.shop div:first-child { font-size: 15px; font-weight: bold; }
.header { text-align: center; border-top: 1px solid #000; border-bottom: 1px solid #000; margin: 8px 0; padding: 8px 0; }
.header .number { font-weight: bold; word-break: break-all; }
.customer { border-top: 1px dashed #000; border-bottom: 1px dashed #000; margin: 10px 0; padding: 8px 0; }
.customer .name { font-weight: bold; }
.item { padding: 8px 0; border-bottom: 1px dashed #555; }
.item .item-name { font-weight: bold; }
.row { display: flex; justify-content: space-between; gap: 8px; margin-top: 5px; }
.total { display: flex; justify-content: space-between; gap: 8px; margin-top: 10px; padding-top: 8px; border-top: 1px solid #000; font-size: 14px; font-weight: bold; }
/* A row's amount never shrinks or wraps ("Rs" above "1500.00"); a long name wraps in its own
   column instead, inside a word when it has to, so the amount stays on the roll. A stored text
   value (the payment method) may be long, and wraps too. */
.row > :first-child, .total > :first-child { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.row > :last-child, .total > :last-child { flex-shrink: 0; white-space: nowrap; }
.row.text > :last-child { flex-shrink: 1; min-width: 0; white-space: normal; overflow-wrap: anywhere; text-align: right; }
footer { text-align: center; margin-top: 12px; }
.row.payment { margin-top: 2px; padding-left: 8px; font-size: 11px; }
.code { text-align: center; margin-top: 12px; }
.code svg { display: inline-block; }
.cancelled { margin-top: 8px; padding: 4px 0; border: 2px solid #000; font-size: 15px; font-weight: bold; letter-spacing: 2px; }
.reason { margin-top: 4px; overflow-wrap: anywhere; }
`;

/**
 * Returns text that is already escaped and goes into the markup as it is. Escaping it again would
 * show entities on paper.
 */
function money(amount: number): string {
  return escapeHtml(formatCurrency(amount));
}

/**
 * An amount stays on one line, a strong amount is also bold, and a text may wrap because its
 * length is not known.
 */
type RowValue = 'amount' | 'strong amount' | 'text';

/**
 * Escapes the label but not the value: callers pass the value ready for markup, from money or
 * escapeHtml. The row must keep exactly two children, since the styles tell name and amount apart
 * as first and last child.
 */
function row(label: string, value: string, kind: RowValue = 'amount'): string {
  const cell = kind === 'strong amount' ? `<strong>${value}</strong>` : `<span>${value}</span>`;
  return `<div class="${kind === 'text' ? 'row text' : 'row'}"><span>${escapeHtml(label)}</span>${cell}</div>`;
}

function shopBlock({ shop }: ReceiptModel): string {
  if (!shop) return '';
  // Empty lines are dropped rather than printed as empty divs, because the first div gets the
  // large bold style. Without a name, the address becomes the heading.
  const lines = [shop.name, shop.address, shop.phone].filter((line) => line !== '');
  return `<div class="shop">${lines.map((line) => `<div>${escapeHtml(line)}</div>`).join('')}</div>`;
}

/**
 * The total is the one the model carries, not a sum of the services: services of 5 and 3 with a
 * stored total of 12.5 print 12.50. An item without services gets just its name and total.
 */
function itemSection(item: ReceiptItem): string {
  const services = item.services.map((service) => row(service.label, money(service.amount)));
  return [
    '<section class="item">',
    `<div class="item-name">${escapeHtml(item.name)}</div>`,
    ...services,
    row(item.total.label, money(item.total.amount), 'strong amount'),
    '</section>',
  ].join('');
}

// Each payment sits under "Paid", indented, in the order taken.
function moneyRow(entry: MoneyRow): string {
  // Other kinds are ordinary rows. A payment differs only by its extra class, and a refund among
  // the payments keeps its minus sign, as in "Rs -2.00".
  if (entry.kind !== 'payment') return row(entry.label, money(entry.amount));
  return `<div class="row payment"><span>${escapeHtml(entry.label)}</span><span>${money(entry.amount)}</span></div>`;
}

// A cancelled order is marked as such at the top, with its reason, so a reprint is never read as a
// bill: it owes nothing.
function headerBlock({ header, cancelled, servedBy }: ReceiptModel): string {
  const lines = [
    `<div class="number">${escapeHtml(header.label)} ${escapeHtml(header.number)}</div>`,
    `<div>${escapeHtml(header.time)}</div>`,
  ];
  // Optional lines are left out altogether when empty, so they leave no gap in the header.
  if (servedBy) lines.push(`<div>${escapeHtml(servedBy)}</div>`);
  if (cancelled) {
    lines.push(`<div class="cancelled">${escapeHtml(cancelled.mark)}</div>`);
    if (cancelled.reason) lines.push(`<div class="reason">${escapeHtml(cancelled.reason)}</div>`);
  }
  return `<div class="header">${lines.join('')}</div>`;
}

/**
 * An empty list of lines leaves the name alone in the block, as for a customer without a phone.
 */
function customerBlock({ customer }: ReceiptModel): string {
  const lines = customer.lines.map((line) => `<div>${escapeHtml(line)}</div>`).join('');
  return `<div class="customer"><div class="name">${escapeHtml(customer.name)}</div>${lines}</div>`;
}

export function createOrderReceiptHtml(receipt: ReceiptModel): string {
  // The model must put the payment method first and hold at least that one detail. It is split off
  // because it alone gets the wrapping text row; the others, such as the delivery date, stay on
  // one line.
  const [method, ...rest] = receipt.details;
  // The order of this array is the order on paper. Each entry is finished markup, so a new one has
  // to escape its own values.
  const main = [
    shopBlock(receipt),
    headerBlock(receipt),
    customerBlock(receipt),
    ...receipt.items.map(itemSection),
    ...receipt.adjustments.map((entry) => row(entry.label, money(entry.amount))),
    `<div class="total"><span>${escapeHtml(receipt.total.label)}</span><span>${money(receipt.total.amount)}</span></div>`,
    ...receipt.money.map(moneyRow),
    // A stored text value (the payment method) may be long, and wraps.
    row(method.label, escapeHtml(method.value), 'text'),
    ...rest.map((detail) => row(detail.label, escapeHtml(detail.value))),
    `<div class="code">${receiptQrSvg(receipt.qr)}</div>`,
    `<footer>${escapeHtml(receipt.footer.thanks)}</footer>`,
  ].join('\n');
  return printPage({ title: receiptTitle(receipt), style: STYLES, main });
}
