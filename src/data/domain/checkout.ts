import { cents } from '@/data/domain/cents';
import { localDateKey, readDateKey } from '@/data/domain/local-date-key';
import { formatCurrency } from '@/data/domain/format';
import { cartTotalCents } from '@/data/domain/line-total';
import { MAX_PRICE, readPrice } from '@/data/domain/price-text';
import { MAX_SALE_CENTS, readDiscount, saleTotals, type SaleTotals } from '@/data/domain/sale-totals';
import { receiptNumber } from '@/data/domain/receipt-number';
import type { CartLine, Customer, Order, PaymentMethod, Receipt, SaleDraft, SaleMethod, ShopProfile } from '@/data/domain/types';

export const NO_CUSTOMER_MESSAGE = 'Select a customer before confirming.';
export const NO_PHONE_MESSAGE = 'The selected customer needs a phone number for the receipt.';
export const BAD_DATE_MESSAGE = 'Enter a valid delivery date.';
export const PAST_DATE_MESSAGE = 'Choose a delivery date from today on.';
export const SALE_FAILED_MESSAGE = 'Could not create the sale.';
export const BAD_PAID_NOW_MESSAGE = 'Enter the amount paid now, such as 250 or 99.50.';
export const PAID_NOW_TOO_LARGE_MESSAGE = 'The amount paid now cannot be more than the total.';
export const SALE_TOO_LARGE_MESSAGE = `One sale cannot come to more than ${formatCurrency(MAX_PRICE)}.`;

export type CheckoutInput = {
  customer: Customer | null;
  paymentMethod: SaleMethod;
  deliveryDateText: string;
  urgent: boolean;
  lines: CartLine[];
  // an account sale's deposit as typed, read with the service sheet's price rules
  paidNowText?: string;
  paidNowMethod?: PaymentMethod;
  // the discount as typed: an amount, or a percent ending in "%"; empty is none
  discountText?: string;
  // the shop's tax, as a percent
  vatPercent?: number;
};

export type CartTotals = { ok: true; totals: SaleTotals } | { ok: false; message: string };

// What the cart's lines come to with the discount typed and the shop's tax.
export function cartTotals(lines: CartLine[], discountText: string | undefined, vatPercent = 0): CartTotals {
  const subtotalCents = cartTotalCents(lines);
  const discount = readDiscount(discountText, subtotalCents);
  if (!discount.ok) return discount;
  const totals = saleTotals(subtotalCents, discount.cents, vatPercent);
  if (Math.max(subtotalCents, cents(totals.grandTotal)) > MAX_SALE_CENTS) return { ok: false, message: SALE_TOO_LARGE_MESSAGE };
  return { ok: true, totals };
}

type PaidNow = { ok: true; amount: number } | { ok: false; message: string };

// Only an account sale takes a deposit; an empty field is none.
export function readPaidNow(paymentMethod: SaleMethod, text: string | undefined, total: number): PaidNow {
  if (paymentMethod !== 'account' || (text ?? '').trim() === '') return { ok: true, amount: 0 };
  const amount = readPrice(text);
  if (amount === null) return { ok: false, message: BAD_PAID_NOW_MESSAGE };
  if (cents(amount) > cents(total)) return { ok: false, message: PAID_NOW_TOO_LARGE_MESSAGE };
  return { ok: true, amount };
}

export type PreparedSale = { ok: true; draft: SaleDraft } | { ok: false; message: string };

// Checks run in a fixed order and only the first failure is reported.
export function prepareSale(input: CheckoutInput, now: Date): PreparedSale {
  const { customer } = input;
  if (!customer) return { ok: false, message: NO_CUSTOMER_MESSAGE };
  if (!(customer.phone ?? '').trim()) return { ok: false, message: NO_PHONE_MESSAGE };
  // The point of sale keeps the delivery day as yyyy-mm-dd text.
  const deliveryDate = readDateKey(input.deliveryDateText);
  if (!deliveryDate) return { ok: false, message: BAD_DATE_MESSAGE };
  // By calendar day, whatever the hour: a cart left open past midnight still holds yesterday.
  if (localDateKey(deliveryDate) < localDateKey(now)) return { ok: false, message: PAST_DATE_MESSAGE };
  // The receipt and the stored order must not change when the cart is edited after confirming.
  const lines = input.lines.map((line) => ({
    ...line,
    services: line.services.map((service) => ({ ...service })),
  }));
  const priced = cartTotals(lines, input.discountText, input.vatPercent);
  if (!priced.ok) return priced;
  const { subtotal, discount, vatPercent, vatAmount, grandTotal: total } = priced.totals;
  const paidNow = readPaidNow(input.paymentMethod, input.paidNowText, total);
  if (!paidNow.ok) return paidNow;
  return {
    ok: true,
    draft: {
      number: receiptNumber(now.getTime()),
      customer,
      paymentMethod: input.paymentMethod,
      deliveryDate,
      urgent: input.urgent,
      lines,
      total,
      subtotal,
      discount,
      vatPercent,
      vatAmount,
      ...(paidNow.amount > 0 ? { paidNow: paidNow.amount, paidNowMethod: input.paidNowMethod ?? 'cash' } : {}),
    },
  };
}

export type SaleSteps = {
  loadShopProfile: () => Promise<ShopProfile>;
  createSale: (draft: SaleDraft) => Promise<Order>;
  load: () => Promise<void>;
};

// Reads the shop, prices the sale with the shop's tax as it stands now, stores it and refreshes the
// order list; any failure leaves no receipt. The receipt is drawn from the order as stored, as every
// reprint of it is.
export async function completeSale(input: CheckoutInput, now: Date, steps: SaleSteps): Promise<Receipt> {
  const shop = await steps.loadShopProfile();
  const prepared = prepareSale({ ...input, vatPercent: shop.vatPercent ?? 0 }, now);
  if (!prepared.ok) throw new Error(prepared.message);
  const { draft } = prepared;
  const order = await steps.createSale(draft);
  await steps.load();
  return { order, shop, customer: draft.customer };
}

