import { fromCents, isPrice } from '@/data/domain/cents';
import { MAX_PRICE, readPrice } from '@/data/domain/price-text';

// A sale's figures in whole cents: the subtotal of its lines, less a discount, plus the shop's tax on
// what is left. A percent of an amount (a percent discount, the tax) is worked out in whole cents, and
// half a cent or more rounds up to the next cent: 5% of Rs 0.10 (0.005) is Rs 0.01, 5% of Rs 0.09
// (0.0045) is Rs 0.00. The rounding is done on integers, so it never depends on how a double holds
// the half.

export const DISCOUNT_MESSAGE = 'Enter the discount as an amount, such as 50, or a percent, such as 10%.';
export const DISCOUNT_TOO_LARGE_MESSAGE = 'The discount cannot be more than the subtotal.';
export const TAX_PERCENT_MESSAGE = 'Enter the tax as a percent from 0 to 100, such as 5.';

// A percent as records keep it: from 0 to 100, in hundredths at most.
export function isPercent(value: number): boolean {
  return isPrice(value) && value <= 100;
}

// A percent with at most two decimals, from 0 to 100 ("12.5"); null for anything else.
export function readPercent(text: string | undefined): number | null {
  const percent = readPrice(text);
  return percent !== null && percent <= 100 ? percent : null;
}

// `percent` of an amount in cents, rounded to whole cents with halves up.
export function percentOfCents(amountCents: number, percent: number): number {
  const hundredths = Math.round(percent * 100);
  return Math.floor((amountCents * hundredths + 5000) / 10000);
}

export type DiscountReading = { ok: true; cents: number } | { ok: false; message: string };

// The discount as typed at checkout: an amount ("50", "12.50"), or a percent of the subtotal ("10%",
// "12.5 %"); empty is none. Never more than the subtotal.
export function readDiscount(text: string | undefined, subtotalCents: number): DiscountReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: true, cents: 0 };
  let discountCents: number;
  if (trimmed.endsWith('%')) {
    const percent = readPrice(trimmed.slice(0, -1));
    if (percent === null) return { ok: false, message: DISCOUNT_MESSAGE };
    if (percent > 100) return { ok: false, message: DISCOUNT_TOO_LARGE_MESSAGE };
    discountCents = percentOfCents(subtotalCents, percent);
  } else {
    const amount = readPrice(trimmed);
    if (amount === null) return { ok: false, message: DISCOUNT_MESSAGE };
    discountCents = Math.round(amount * 100);
  }
  if (discountCents > subtotalCents) return { ok: false, message: DISCOUNT_TOO_LARGE_MESSAGE };
  return { ok: true, cents: discountCents };
}

// The figures an order stores, as amounts.
export type SaleTotals = {
  subtotal: number;
  discount: number;
  vatPercent: number;
  vatAmount: number;
  grandTotal: number;
};

export function saleTotals(subtotalCents: number, discountCents: number, vatPercent: number): SaleTotals {
  const taxedCents = subtotalCents - discountCents;
  const vatCents = percentOfCents(taxedCents, vatPercent);
  return {
    subtotal: fromCents(subtotalCents),
    discount: fromCents(discountCents),
    vatPercent,
    vatAmount: fromCents(vatCents),
    grandTotal: fromCents(taxedCents + vatCents),
  };
}

// The most one order can hold, as every amount a record keeps.
export const MAX_SALE_CENTS = MAX_PRICE * 100;

// "Tax 5%", "Tax 12.5%": the percent as the shop typed it, without trailing zeros.
export function taxLabel(vatPercent: number): string {
  return `Tax ${String(vatPercent)}%`;
}
