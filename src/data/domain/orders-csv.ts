import { formatAmount, formatDate, readDate } from '@/data/domain/format';
import { padDigits } from '@/data/domain/local-date-key';
import type { Order } from '@/data/domain/types';
import { orderState } from '@/data/domain/order-states';
import type { DateRange } from '@/data/domain/report-range';
import { paymentMethodLabel } from '@/data/domain/payment-methods';

const HEADER = [
  'Receipt',
  'Date',
  'Time',
  'Customer',
  'Phone',
  'Items',
  'Total',
  'Paid',
  'Balance',
  'Payment method',
  'Delivery date',
  'Urgent',
  'Status',
];

// A spreadsheet runs a cell that starts with one of these as a formula (a customer named
// =HYPERLINK(...), say); a leading apostrophe keeps it as the text it is.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

// One cell: guarded against formulas, then quoted where the text holds a quote, a comma or a line break.
export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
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

function orderRow(order: Order): string[] {
  return [
    order.number,
    formatDate(order.createdAt),
    timeOf(order.createdAt),
    order.customerName,
    order.customerPhone ?? '',
    itemsText(order),
    formatAmount(order.grandTotal),
    formatAmount(order.paidAmount),
    formatAmount(order.balance),
    paymentMethodLabel(order.paymentMethod ?? ''),
    formatDate(order.delivery.expectedDate),
    order.urgent ? 'Yes' : 'No',
    statusText(order),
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
