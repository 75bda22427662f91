// What a line of a sale costs: the sum of its services' prices, the line counting once. The cart,
// the stored order and both receipts show these same sums.

type Priced = { readonly services: readonly { readonly price: number }[] };

export function lineTotal(line: Priced): number {
  let total = 0;
  for (const service of line.services) total += service.price;
  return total;
}

export function cartTotal(lines: readonly Priced[]): number {
  let total = 0;
  for (const line of lines) total += lineTotal(line);
  return total;
}
