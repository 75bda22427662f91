// A price field holds whatever the clerk typed; only a whole decimal number counts (a decimal comma
// or trailing letters would otherwise be half-read by parseFloat).
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function readPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  return Number(trimmed);
}

// The stored price as the field starts: the shortest text of the number, empty for 0 so the clerk
// has to type a price for a service that has none yet.
export function priceText(price: number): string {
  return price > 0 ? String(price) : '';
}
