// How many pieces of one product a cart line holds: five shirts to wash are one line of five, at
// the same services and prices. A whole number from 1 to 999, typed or stepped.

export const MIN_PIECES = 1;
export const MAX_PIECES = 999;

export const PIECES_MESSAGE = `Enter the number of pieces, ${MIN_PIECES} to ${MAX_PIECES}.`;

const DIGITS = /^\d{1,3}$/;

// The typed count, or null when it is not a whole number from 1 to 999 (blanks around it are fine).
export function readPieces(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!DIGITS.test(trimmed)) return null;
  const count = Number(trimmed);
  return count >= MIN_PIECES && count <= MAX_PIECES ? count : null;
}

// One step of the stepper from whatever the field holds: a field that cannot be read steps from 1.
export function stepPieces(text: string, step: 1 | -1): string {
  const current = readPieces(text) ?? MIN_PIECES;
  return String(Math.min(MAX_PIECES, Math.max(MIN_PIECES, current + step)));
}

// A line's count as stored; a line kept from before lines had counts is one piece.
export function piecesOf(line: { readonly quantity?: number }): number {
  const count = line.quantity;
  return typeof count === 'number' && Number.isInteger(count) && count >= MIN_PIECES ? count : MIN_PIECES;
}

// Every piece an order holds, as the reports count what came in.
export function piecesIn(items: readonly { readonly quantity?: number }[]): number {
  let count = 0;
  for (const item of items) count += piecesOf(item);
  return count;
}
