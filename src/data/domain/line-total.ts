import { cents, fromCents } from '@/data/domain/cents';
import { piecesOf } from '@/data/domain/pieces';

// What a line of a sale costs: its pieces times the sum of its services' prices, in whole cents. The
// cart, the stored order and both receipts show these same sums.

type Priced = { readonly quantity?: number; readonly services: readonly { readonly price: number }[] };

// One piece with every ticked service.
export function unitCents(line: Pick<Priced, 'services'>): number {
  let total = 0;
  for (const service of line.services) total += cents(service.price);
  return total;
}

export function lineTotalCents(line: Priced): number {
  return piecesOf(line) * unitCents(line);
}

export function lineTotal(line: Priced): number {
  return fromCents(lineTotalCents(line));
}

export function cartTotalCents(lines: readonly Priced[]): number {
  let total = 0;
  for (const line of lines) total += lineTotalCents(line);
  return total;
}

export function cartTotal(lines: readonly Priced[]): number {
  return fromCents(cartTotalCents(lines));
}
