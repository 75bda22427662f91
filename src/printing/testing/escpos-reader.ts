import CodepageEncoder, { type Codepage } from '@point-of-sale/codepage-encoder';

// Reads back what is sent to an ESC/POS printer, as the printer would take it: the lines of text it
// prints (with their weight and height), the QR codes it draws, the pictures, and the cuts. Any
// command it does not know is an error, so a stray byte cannot hide in a test.

export type ReadLine = { text: string; bold: boolean; tall: boolean; wide: boolean };
// `inked`: how many of its dots are black.
export type ReadImage = { widthDots: number; heightDots: number; afterLine: number; inked: number };
export type ReadRoll = { lines: ReadLine[]; qrCodes: string[]; images: ReadImage[]; cuts: number; codepages: Codepage[] };

// The numbers the printers of the Epson kind give their Latin code pages.
const CODEPAGES: Record<number, Codepage> = { 0: 'cp437', 2: 'cp850', 16: 'windows1252', 19: 'cp858' };

export function readEscPos(input: Uint8Array | readonly number[]): ReadRoll {
  const bytes = Uint8Array.from(input);
  const roll: ReadRoll = { lines: [], qrCodes: [], images: [], cuts: 0, codepages: [] };
  let table = CodepageEncoder.getCodepoints('cp437', true);
  let text = '';
  let bold = false;
  let tall = false;
  let wide = false;
  // A line counts as bold (tall, wide) when a letter of it was printed so.
  let lineBold = false;
  let lineTall = false;
  let lineWide = false;
  let qrData = '';

  const endLine = () => {
    roll.lines.push({ text, bold: lineBold, tall: lineTall, wide: lineWide });
    text = '';
    lineBold = lineTall = lineWide = false;
  };
  const at = (index: number) => {
    if (index >= bytes.length) throw new Error(`command cut short at byte ${index}`);
    return bytes[index];
  };

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === 0x0a) {
      endLine();
      i += 1;
    } else if (byte === 0x0d) {
      i += 1;
    } else if (byte === 0x1b) {
      const command = at(i + 1);
      if (command === 0x40) {
        bold = tall = wide = false;
        lineBold = lineTall = lineWide = false;
        i += 2;
      } else if (command === 0x74) {
        const codepage = CODEPAGES[at(i + 2)];
        if (!codepage) throw new Error(`unknown code page ${at(i + 2)}`);
        table = CodepageEncoder.getCodepoints(codepage, true);
        if (!roll.codepages.includes(codepage)) roll.codepages.push(codepage);
        i += 3;
      } else if (command === 0x45) {
        bold = at(i + 2) !== 0;
        i += 3;
      } else if ([0x4d, 0x61, 0x2d, 0x32, 0x33, 0x64, 0x21].includes(command)) {
        // font, alignment, underline, line spacing, feed, italic, print mode: nothing to read
        i += command === 0x32 ? 2 : 3;
      } else {
        throw new Error(`unknown command ESC 0x${command.toString(16)} at byte ${i}`);
      }
    } else if (byte === 0x1c) {
      if (at(i + 1) !== 0x2e) throw new Error(`unknown command FS 0x${at(i + 1).toString(16)}`);
      i += 2;
    } else if (byte === 0x1d) {
      const command = at(i + 1);
      if (command === 0x21) {
        const size = at(i + 2);
        wide = size >> 4 > 0;
        tall = (size & 0x0f) > 0;
        i += 3;
      } else if (command === 0x28 && at(i + 2) === 0x6b) {
        const length = at(i + 3) + at(i + 4) * 256;
        const [cn, fn] = [at(i + 5), at(i + 6)];
        if (cn === 0x31 && fn === 0x50) qrData = String.fromCharCode(...bytes.slice(i + 8, i + 5 + length));
        if (cn === 0x31 && fn === 0x51) roll.qrCodes.push(qrData);
        i += 5 + length;
      } else if (command === 0x76 && at(i + 2) === 0x30) {
        const widthBytes = at(i + 4) + at(i + 5) * 256;
        const height = at(i + 6) + at(i + 7) * 256;
        let inked = 0;
        for (const dots of bytes.subarray(i + 8, i + 8 + widthBytes * height)) {
          for (let bit = 0; bit < 8; bit++) inked += (dots >> bit) & 1;
        }
        roll.images.push({ widthDots: widthBytes * 8, heightDots: height, afterLine: roll.lines.length, inked });
        i += 8 + widthBytes * height;
      } else if (command === 0x56) {
        roll.cuts += 1;
        i += at(i + 2) >= 65 ? 4 : 3;
      } else if (command === 0x42) {
        i += 3;
      } else {
        throw new Error(`unknown command GS 0x${command.toString(16)} at byte ${i}`);
      }
    } else if (byte < 0x20) {
      throw new Error(`unknown control byte 0x${byte.toString(16)} at byte ${i}`);
    } else {
      const char = String.fromCodePoint(table[byte]);
      text += char;
      if (char.trim() !== '') {
        lineBold ||= bold;
        lineTall ||= tall;
        lineWide ||= wide;
      }
      i += 1;
    }
  }
  if (text !== '') endLine();
  return roll;
}

// The roll's text lines with the padding the printer prints as blank paper taken off.
export function printedLines(roll: ReadRoll): string[] {
  return roll.lines.map((line) => line.text.trimEnd());
}
