import { formatCurrency, formatDate } from '@/data/domain/format';
import { hasBalance } from '@/data/domain/order-payments';
import { isReady } from '@/data/domain/order-states';
import { internationalDigits } from '@/data/domain/phone-number';
import type { Order } from '@/data/domain/types';

// The text the shop sends about one order: that it is ready (and what is still due), or that it
// was received (with its total and delivery day).
export function customerMessageText(order: Order, shopName: string): string {
  if (isReady(order)) {
    const shop = shopName.trim();
    const where = shop ? ` at ${shop}` : '';
    const due = hasBalance(order) ? ` Amount due: ${formatCurrency(order.balance)}.` : '';
    return `Hello ${order.customerName}, your order ${order.number} is ready for collection${where}.${due}`;
  }
  return (
    `Hello ${order.customerName}, we have received your order ${order.number}. ` +
    `Total ${formatCurrency(order.grandTotal)}, due ${formatDate(order.delivery.expectedDate)}.`
  );
}

// A chat address that opens WhatsApp (the app or the web) with the text typed in. Null when the
// order has no number to write to.
export function whatsAppUrl(phone: string | undefined, text: string): string | null {
  const digits = internationalDigits(phone ?? '');
  if (!digits) return null;
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}
