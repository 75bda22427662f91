import ReceiptPrinterEncoder, { type ReceiptPrinterEncoderOptions } from '@point-of-sale/receipt-printer-encoder';

import { printsAsText, ROLL_CODEPAGES } from '@/printing/printable-text';
import { ROLL_COLUMNS, type PaperWidth, type RollAlign, type RollBlock } from '@/printing/roll-blocks';

export type PrinterLanguage = 'esc-pos' | 'star-prnt' | 'star-line';

// What the print needs to know of the printer: the roll chosen in the app, and the language and
// code page table the connected printer told (plain ESC/POS of the Epson kind when it told none).
export type RollPrinter = { paper: PaperWidth; language?: PrinterLanguage | null; codepageMapping?: string | null };

// A line drawn as a picture, one byte of red, green, blue and alpha per dot.
export type TextImage = { width: number; height: number; data: Uint8ClampedArray };
export type TextStyle = { width: number; bold: boolean; align: RollAlign };
// Draws a text the printer's code pages lack, wrapped to `width` dots; null where this device cannot draw it.
export type DrawText = (text: string, style: TextStyle) => Promise<TextImage | null>;

export const UNPRINTABLE_TEXT_MESSAGE = 'This printer cannot print some of the letters on this receipt.';

export class UnprintableTextError extends Error {
  constructor() {
    super(UNPRINTABLE_TEXT_MESSAGE);
    this.name = 'UnprintableTextError';
  }
}

// A label needs room to be read beside its value; past that the value goes on a line of its own.
const MIN_LABEL = 8;
const DOTS_PER_COLUMN = 12;
// The printers' libraries name some tables the encoder knows under another name.
const MAPPING_NAMES: Record<string, string> = { zjiang: 'pos-5890', default: 'epson' };

// Where a row's value goes: beside its label, right-aligned in a column as wide as the value (so an
// amount is never wrapped or cut), or, when that leaves the label too little room, under it.
export function rowLayout(value: string, columns: number): { label: number; value: number } | null {
  const valueWidth = Math.max(1, value.length);
  if (valueWidth + 1 + MIN_LABEL > columns) return null;
  return { label: columns - valueWidth - 1, value: valueWidth };
}

function makeEncoder(printer: RollPrinter): ReceiptPrinterEncoder {
  const options = {
    columns: ROLL_COLUMNS[printer.paper],
    language: printer.language ?? 'esc-pos',
    codepageCandidates: ROLL_CODEPAGES,
    imageMode: 'raster' as const,
    feedBeforeCut: 4,
  };
  const mapping = (
    printer.codepageMapping ? (MAPPING_NAMES[printer.codepageMapping] ?? printer.codepageMapping) : 'epson'
  ) as ReceiptPrinterEncoderOptions['codepageMapping'];
  try {
    return new ReceiptPrinterEncoder({ ...options, codepageMapping: mapping });
  } catch {
    // A table the encoder does not know: the common one.
    return new ReceiptPrinterEncoder({ ...options, codepageMapping: 'epson' });
  }
}

function textsToDraw(blocks: readonly RollBlock[]): { text: string; bold: boolean; align: RollAlign }[] {
  const texts: { text: string; bold: boolean; align: RollAlign }[] = [];
  for (const block of blocks) {
    if (block.kind === 'text' && !printsAsText(block.text)) {
      texts.push({ text: block.text, bold: !!block.bold, align: block.align ?? 'left' });
    }
    if (block.kind === 'row' && !printsAsText(block.label)) texts.push({ text: block.label, bold: !!block.bold, align: 'left' });
    if (block.kind === 'row' && !printsAsText(block.value)) texts.push({ text: block.value, bold: !!block.bold, align: 'right' });
  }
  return texts;
}

const key = (text: string, bold: boolean, align: RollAlign) => `${bold ? 'b' : 'n'}${align}:${text}`;

// The blocks in the printer's language, ending with a cut. Lines the code pages cannot hold are
// drawn first (`drawText`); where one cannot be drawn either, nothing is printed: an
// UnprintableTextError says so, rather than a roll of question marks.
export async function encodeRoll(blocks: readonly RollBlock[], printer: RollPrinter, drawText: DrawText): Promise<Uint8Array> {
  const columns = ROLL_COLUMNS[printer.paper];
  const width = columns * DOTS_PER_COLUMN;
  const images = new Map<string, TextImage>();
  for (const { text, bold, align } of textsToDraw(blocks)) {
    const image = await drawText(text, { width, bold, align });
    if (!image) throw new UnprintableTextError();
    images.set(key(text, bold, align), image);
  }

  const encoder = makeEncoder(printer).initialize().codepage('auto');
  const picture = (image: TextImage) => encoder.align('left').image(image, image.width, image.height, 'threshold');
  const writeText = (text: string, align: RollAlign, bold: boolean, tall: boolean) => {
    const image = images.get(key(text, bold, align));
    if (image) {
      picture(image);
      return;
    }
    encoder.align(align).bold(bold).size(1, tall ? 2 : 1).line(text).size(1, 1).bold(false).align('left');
  };

  for (const block of blocks) {
    switch (block.kind) {
      case 'text':
        writeText(block.text, block.align ?? 'left', !!block.bold, !!block.tall);
        break;
      case 'row': {
        const bold = !!block.bold;
        const tall = !!block.tall;
        const labelText = block.indent ? `  ${block.label}` : block.label;
        const layout = rowLayout(block.value, columns);
        const labelImage = images.get(key(block.label, bold, 'left'));
        const valueImage = images.get(key(block.value, bold, 'right'));
        if (labelImage || valueImage || !layout) {
          writeText(block.label, 'left', bold, tall);
          writeText(block.value, 'right', bold, tall);
          break;
        }
        encoder
          .bold(bold)
          .size(1, tall ? 2 : 1)
          .table(
            [
              { width: layout.label, align: 'left' },
              { width: layout.value, align: 'right', marginLeft: 1 },
            ],
            [[labelText, block.value]],
          )
          .size(1, 1)
          .bold(false);
        break;
      }
      case 'rule':
        encoder.rule({ style: block.style });
        break;
      case 'qr':
        encoder.align('center').qrcode(block.text, { model: 2, size: printer.paper === 58 ? 5 : 6, errorlevel: 'm' }).newline().align('left');
        break;
      case 'space':
        encoder.newline();
        break;
    }
  }
  return encoder.cut().encode();
}
