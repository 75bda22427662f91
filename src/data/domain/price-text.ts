// The one reading of a typed price, for the counter's service sheet and the product form alike.
// Only a whole decimal number counts (a decimal comma or trailing letters would otherwise be half-read
// by parseFloat), and only a price a receipt can print exactly: at most two decimals, so that the
// rounded lines of a receipt add up to its rounded total, and at most a million, so that "1e9" or
// "1e300" typed by mistake never reach the catalogue.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export const MAX_PRICE = 1_000_000;

export function readPrice(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!DECIMAL.test(trimmed)) return null;
  const price = Number(trimmed);
  if (!Number.isFinite(price) || price < 0 || price > MAX_PRICE) return null;
  // Exact for every text with two decimals or fewer: ×100 lands within one step of the whole number
  // of cents, and ÷100 gives back the nearest double to it, which is what the text itself reads as.
  if (Math.round(price * 100) / 100 !== price) return null;
  // "-0" is a price of 0, not a negative one.
  return price === 0 ? 0 : price;
}

// The stored price as the field starts: the shortest text of the number, empty for 0 so the clerk
// has to type a price for a service that has none yet.
export function priceText(price: number): string {
  return price > 0 ? String(price) : '';
}
