import { escapeHtml } from '@/data/domain/escape-html';
import { formatCurrency, formatDate } from '@/data/domain/format';
import { receiptQrSvg } from '@/data/domain/receipt-qr';
import { fromCents } from '@/data/domain/cents';
import { moneyTaken } from '@/data/domain/order-payments';
import { isCancelled } from '@/data/domain/order-states';
import type { Order, OrderItem, OrderPayment, ShopProfile } from '@/data/domain/types';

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

function money(amount: number): string {
  return escapeHtml(formatCurrency(amount));
}

// Stored values print as stored ("cash", "account"); no label is looked up.
export function paymentMethodText(paymentMethod: string | undefined): string {
  if (!paymentMethod) return 'Not specified';
  return paymentMethod.replace(/_/g, ' ');
}

type RowValue = 'amount' | 'strong amount' | 'text';

function row(label: string, value: string, kind: RowValue = 'amount'): string {
  const cell = kind === 'strong amount' ? `<strong>${value}</strong>` : `<span>${value}</span>`;
  return `<div class="${kind === 'text' ? 'row text' : 'row'}"><span>${label}</span>${cell}</div>`;
}

function shopBlock(shop: ShopProfile): string {
  const lines = [shop.name, shop.address, shop.phone].filter((line) => line !== '');
  if (lines.length === 0) return '';
  return `<div class="shop">${lines.map((line) => `<div>${escapeHtml(line)}</div>`).join('')}</div>`;
}

function itemSection(item: OrderItem): string {
  // The mark reads as on the screens, "×3", set off from the name by one blank.
  const quantity = item.quantity > 1 ? ` ×${item.quantity}` : '';
  const services = item.services.map((service) => row(escapeHtml(service.serviceName), money(service.price)));
  return [
    '<section class="item">',
    `<div class="item-name">${escapeHtml(item.itemName)}${quantity}</div>`,
    ...services,
    // The stored line total is printed as it was charged, not summed again.
    row('Item total', money(item.lineTotal), 'strong amount'),
    '</section>',
  ].join('');
}

// Each payment under "Paid", in the order taken; a refund shows as a negative amount.
function paymentRow(payment: OrderPayment): string {
  const label = `${escapeHtml(formatDate(payment.time))} ${escapeHtml(paymentMethodText(payment.method))}`;
  return `<div class="row payment"><span>${label}</span><span>${money(payment.amount)}</span></div>`;
}

// A cancelled order is marked as such at the top, with its reason, so a reprint is never read as a
// bill: it owes nothing.
function headerBlock(order: Order): string {
  const created = escapeHtml(formatDate(order.createdAt));
  const lines = [`<div class="number">RECEIPT ${escapeHtml(order.number)}</div>`, `<div>${created}</div>`];
  if (isCancelled(order)) {
    lines.push('<div class="cancelled">CANCELLED</div>');
    if (order.cancelReason) lines.push(`<div class="reason">Reason: ${escapeHtml(order.cancelReason)}</div>`);
  }
  return `<div class="header">${lines.join('')}</div>`;
}

// What was paid, payment by payment, then what is due; a cancelled order shows what it took and what
// went back instead, and nothing due.
function moneyRows(order: Order): string[] {
  const payments = order.payments.map(paymentRow);
  if (!isCancelled(order)) return [row('Paid', money(order.paidAmount)), ...payments, row('Balance', money(order.balance))];
  const { paidCents, refundedCents } = moneyTaken(order);
  const refunded = refundedCents > 0 ? [row('Refunded', money(fromCents(refundedCents)))] : [];
  return [row('Paid', money(fromCents(paidCents))), ...payments, ...refunded];
}

export function createOrderReceiptHtml(order: Order, shop: ShopProfile): string {
  const phone = order.customerPhone ? `<div>${escapeHtml(order.customerPhone)}</div>` : '';
  const expected = escapeHtml(formatDate(order.delivery.expectedDate ?? undefined));
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0" />',
    `<style>${STYLES}</style>`,
    '</head>',
    '<body>',
    '<main>',
    shopBlock(shop),
    headerBlock(order),
    `<div class="customer"><div class="name">${escapeHtml(order.customerName)}</div>${phone}</div>`,
    ...order.items.map(itemSection),
    `<div class="total"><span>Total</span><span>${money(order.grandTotal)}</span></div>`,
    ...moneyRows(order),
    row('Payment method', escapeHtml(paymentMethodText(order.paymentMethod)), 'text'),
    row('Delivery date', expected),
    row('Urgent', order.urgent ? 'Yes' : 'No'),
    `<div class="code">${receiptQrSvg(order.number)}</div>`,
    '<footer>Thank you.</footer>',
    '</main>',
    '</body>',
    '</html>',
  ].join('\n');
}
