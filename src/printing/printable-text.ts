import CodepageEncoder, { type Codepage } from '@point-of-sale/codepage-encoder';

// Latin code pages that ESC/POS printers keep, the cheap ones included, and that hold the receipts'
// own signs ("×", accented names). Text outside them (an Urdu name) is printed as a picture of the
// line instead: a code page would print it letter by letter, unjoined and in the wrong order.
export const ROLL_CODEPAGES: Codepage[] = ['cp437', 'cp850', 'cp858'];

let printable: Set<number> | null = null;

function printableCodepoints(): Set<number> {
  if (!printable) {
    printable = new Set<number>();
    for (const codepage of ROLL_CODEPAGES) {
      // Bytes under 32 are commands to the printer, whatever the page draws for them.
      CodepageEncoder.getCodepoints(codepage, true).forEach((point, byte) => {
        if (byte >= 32 && point !== undefined) printable!.add(point);
      });
    }
  }
  return printable;
}

export function printsAsText(text: string): boolean {
  const points = printableCodepoints();
  for (const char of text) {
    if (!points.has(char.codePointAt(0)!)) return false;
  }
  return true;
}
