import { formatAmount, formatDate, readDate } from '@/data/domain/format';
import { padDigits } from '@/data/domain/local-date-key';
import type { Order } from '@/data/domain/types';
import { fromCents } from '@/data/domain/cents';
import { moneyTaken } from '@/data/domain/order-payments';
import { isCancelled, orderState } from '@/data/domain/order-states';
import type { DateRange } from '@/data/domain/report-range';
import { paymentMethodLabel } from '@/data/domain/payment-methods';

const HEADER = [
  'Receipt',
  'Date',
  'Time',
  'Customer',
  'Phone',
  'Items',
  'Subtotal',
  'Discount',
  'Tax',
  'Total',
  'Paid',
  'Balance',
  'Payment method',
  'Delivery date',
  'Urgent',
  'Status',
  'Cancel reason',
  // who made the sale, so a spreadsheet can split the orders by user
  'Served by',
];

// A spreadsheet runs a cell that starts with one of these as a formula (a customer named
// =HYPERLINK(...), say); a leading apostrophe keeps it as the text it is.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
// Cells that can run nothing are left as they are, so sums and phone numbers read as written: a
// plain number ("-5", "12.50") and a phone number (digits, blanks and dashes after one leading "+").
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const PHONE_NUMBER = /^\+?\d[\d -]*$/;

function isHarmless(value: string): boolean {
  return PLAIN_NUMBER.test(value) || PHONE_NUMBER.test(value);
}

// One cell: guarded against formulas, then quoted where the text holds a quote, a comma or a line break.
export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) && !isHarmless(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function timeOf(value: string): string {
  const at = readDate(value);
  return at ? `${padDigits(at.getHours(), 2)}:${padDigits(at.getMinutes(), 2)}` : '';
}

// Pending, Ready (on its rack), Delivered or Cancelled, as the Sales tab shows them.
function statusText(order: Order): string {
  return orderState(order);
}

function itemsText(order: Order): string {
  return order.items
    .map((item) => {
      const services = item.services.map((service) => `${service.serviceName} ${formatAmount(service.price)}`);
      const quantity = item.quantity > 1 ? ` ×${item.quantity}` : '';
      return `${item.itemName}${quantity} (${services.join(', ')})`;
    })
    .join('; ');
}

// A cancelled order owes nothing: its balance is 0 here as on every screen, so the rows of the orders
// still standing add up to the Reports screen's figures.
function orderRow(order: Order): string[] {
  const cancelled = isCancelled(order);
  return [
    order.number,
    formatDate(order.createdAt),
    timeOf(order.createdAt),
    order.customerName,
    order.customerPhone ?? '',
    itemsText(order),
    formatAmount(order.subtotal),
    formatAmount(order.discount),
    formatAmount(order.vatAmount),
    formatAmount(order.grandTotal),
    formatAmount(order.paidAmount),
    formatAmount(fromCents(moneyTaken(order).dueCents)),
    paymentMethodLabel(order.paymentMethod ?? ''),
    formatDate(order.delivery.expectedDate),
    order.urgent ? 'Yes' : 'No',
    statusText(order),
    cancelled ? (order.cancelReason ?? '') : '',
    order.createdBy?.name ?? '',
  ];
}

// The orders as RFC 4180 text: a header row, one row per order, lines ended by CRLF.
export function ordersCsv(orders: readonly Order[]): string {
  const rows = [HEADER, ...orders.map(orderRow)];
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

export function ordersCsvFileName(range: DateRange): string {
  return `sudmora-orders-${range.start}-${range.end}.csv`;
}
