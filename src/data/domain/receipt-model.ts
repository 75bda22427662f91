import { cents, fromCents } from '@/data/domain/cents';
import { formatAmount, formatDate, formatDateTime } from '@/data/domain/format';
import { moneyTaken } from '@/data/domain/order-payments';
import { isCancelled } from '@/data/domain/order-states';
import { paymentMethodLabel } from '@/data/domain/payment-methods';
import { servedByText } from '@/data/domain/signatures';
import { taxLabel } from '@/data/domain/sale-totals';
import type { Customer, LineService, Order, ShopProfile } from '@/data/domain/types';

// What one receipt says, worked out once from the stored order, so the sale receipt on the screen,
// its HTML and its printer bytes, and every reprint of the same order say the same things. Each
// document keeps its own words where they differ on purpose (the sale's "Receipt ID" and "Paid now",
// the reprint's list of payments and its plain footer); every figure and date is the same in both.

// The receipt at the counter right after the sale, or a stored order's receipt printed again.
export type ReceiptDocument = 'sale' | 'reprint';

export type ReceiptSource = {
  order: Order;
  shop: ShopProfile;
  // The customer's record at the sale: the sale receipt also prints their e-mail and address,
  // which the stored order does not keep.
  customer?: Pick<Customer, 'email' | 'address'> | null;
};

export type ReceiptAmount = { label: string; amount: number };

export type ReceiptItem = {
  // the item's name, with "×3" after it when more than one was handed in
  name: string;
  // each service for all the pieces: "Washing 3 × 10.00" at Rs 30.00 (one piece: "Washing")
  services: ReceiptAmount[];
  total: ReceiptAmount;
};

export type MoneyRowKind = 'paid' | 'payment' | 'refunded' | 'balance';
export type MoneyRow = ReceiptAmount & { kind: MoneyRowKind };

export type ReceiptDetail = { label: string; value: string };

export type ReceiptModel = {
  document: ReceiptDocument;
  // null when the shop has none of its three details set
  shop: ShopProfile | null;
  header: { label: string; number: string; timeLabel: string | null; time: string };
  // "Served by Asha": who made the sale; none on an order made before sales were signed
  servedBy: string | null;
  cancelled: { mark: string; reason: string | null } | null;
  customer: { name: string; lines: string[] };
  items: ReceiptItem[];
  // "Subtotal", "Discount" and "Tax 5%" above the total, each only when it is not zero (the
  // subtotal only beside a discount or a tax); none for a sale without either
  adjustments: ReceiptAmount[];
  total: ReceiptAmount;
  money: MoneyRow[];
  // payment method, delivery date, urgent
  details: ReceiptDetail[];
  qr: string;
  footer: { thanks: string; powered: string | null };
};

const WORDS = {
  sale: { header: 'Receipt ID', timeLabel: 'Date & time', paid: 'Paid now', powered: 'Powered by Quorvane' },
  reprint: { header: 'RECEIPT', timeLabel: null, paid: 'Paid', powered: null },
} as const;

// A stored method prints by its label ("Account"); one this app never wrote prints as stored, with
// blanks for underscores.
export function paymentMethodText(method: string | null | undefined): string {
  if (!method) return 'Not specified';
  return paymentMethodLabel(method).replace(/_/g, ' ');
}

// A customer from the REST API may carry null where the field is unset.
function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function shopOf(shop: ShopProfile): ShopProfile | null {
  return shop.name || shop.address || shop.phone ? { ...shop } : null;
}

// A line of several pieces charges each service once a piece: the row says so and shows what it
// came to, so the rows of an item add up to its total.
function serviceRow(service: LineService, pieces: number): ReceiptAmount {
  if (pieces <= 1) return { label: service.serviceName, amount: service.price };
  return {
    label: `${service.serviceName} ${pieces} \u00d7 ${formatAmount(service.price)}`,
    amount: fromCents(pieces * cents(service.price)),
  };
}

function itemsOf(order: Order): ReceiptItem[] {
  return order.items.map((item) => ({
    name: item.quantity > 1 ? `${item.itemName} \u00d7${item.quantity}` : item.itemName,
    services: item.services.map((service) => serviceRow(service, item.quantity)),
    // The stored line total is printed as it was charged, not summed again.
    total: { label: 'Item total', amount: item.lineTotal },
  }));
}

// The discount and the tax between the items and the total. Orders stored before there were either
// hold 0 for both and print none of it.
function adjustmentsOf(order: Order): ReceiptAmount[] {
  const rows: ReceiptAmount[] = [];
  if (cents(order.discount) !== 0) rows.push({ label: 'Discount', amount: order.discount });
  if (cents(order.vatAmount) !== 0) rows.push({ label: taxLabel(order.vatPercent), amount: order.vatAmount });
  return rows.length > 0 ? [{ label: 'Subtotal', amount: order.subtotal }, ...rows] : [];
}

// What was paid and what is still due. The sale receipt names a deposit only, on an account sale;
// the reprint lists every payment (a refund as a negative amount). A cancelled order shows what it
// took and what went back, and nothing due.
function moneyOf(document: ReceiptDocument, order: Order): MoneyRow[] {
  const paidLabel = WORDS[document].paid;
  const payments: MoneyRow[] =
    document === 'reprint'
      ? order.payments.map((payment) => ({
          kind: 'payment',
          label: `${formatDate(payment.time)} ${paymentMethodText(payment.method)}`,
          amount: payment.amount,
        }))
      : [];
  if (isCancelled(order)) {
    const { paidCents, refundedCents } = moneyTaken(order);
    const refunded: MoneyRow[] =
      refundedCents > 0 ? [{ kind: 'refunded', label: 'Refunded', amount: fromCents(refundedCents) }] : [];
    return [{ kind: 'paid', label: paidLabel, amount: fromCents(paidCents) }, ...payments, ...refunded];
  }
  if (document === 'sale' && !(order.paymentMethod === 'account' && order.paidAmount > 0)) return [];
  return [
    { kind: 'paid', label: paidLabel, amount: order.paidAmount },
    ...payments,
    { kind: 'balance', label: 'Balance', amount: order.balance },
  ];
}

// The page title of a receipt's HTML, which the print dialog and a saved PDF are named by.
export function receiptTitle({ header }: Pick<ReceiptModel, 'header'>): string {
  return `Receipt ${header.number}`;
}

export function receiptModel(document: ReceiptDocument, { order, shop, customer }: ReceiptSource): ReceiptModel {
  const words = WORDS[document];
  const customerLines: (string | null | undefined)[] = [order.customerPhone];
  if (document === 'sale') customerLines.push(customer?.email, customer?.address);
  return {
    document,
    shop: shopOf(shop),
    header: { label: words.header, number: order.number, timeLabel: words.timeLabel, time: formatDateTime(order.createdAt) },
    servedBy: servedByText(order),
    cancelled: isCancelled(order)
      ? { mark: 'CANCELLED', reason: order.cancelReason ? `Reason: ${order.cancelReason}` : null }
      : null,
    customer: { name: order.customerName, lines: customerLines.filter(present) },
    items: itemsOf(order),
    adjustments: adjustmentsOf(order),
    total: { label: 'Total', amount: order.grandTotal },
    money: moneyOf(document, order),
    details: [
      { label: 'Payment method', value: paymentMethodText(order.paymentMethod) },
      { label: 'Delivery date', value: formatDate(order.delivery.expectedDate ?? undefined) },
      { label: 'Urgent', value: order.urgent ? 'Yes' : 'No' },
    ],
    qr: order.number,
    footer: { thanks: 'Thank you.', powered: words.powered },
  };
}
