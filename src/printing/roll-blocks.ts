// A receipt or a cash-up as the lines of a printer's paper roll, before they are written in the
// printer's own language: what each line says and how it stands, with no printer in sight.

export type RollAlign = 'left' | 'center' | 'right';

export type RollBlock =
  // a line of text, wrapped at the roll's width; `tall` prints it at double height
  | { kind: 'text'; text: string; align?: RollAlign; bold?: boolean; tall?: boolean }
  // a label on the left and a value on the right (an amount, a date): the value is never cut
  | { kind: 'row'; label: string; value: string; bold?: boolean; tall?: boolean; indent?: boolean }
  | { kind: 'rule'; style: 'single' | 'double' }
  | { kind: 'qr'; text: string }
  | { kind: 'space' };

export type PaperWidth = 58 | 80;

export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

// Characters of the printer's font A (12 × 24 dots) on each roll: 384 and 576 dots at 203 dpi.
export const ROLL_COLUMNS: Record<PaperWidth, number> = { 58: 32, 80: 48 };
