import type { DrawText } from '@/printing/encode-roll';

const LINE_DOTS = 32;
const FONT_DOTS = 24;

// Right-to-left scripts (Arabic and Urdu, Hebrew) set the line's direction from its first letter.
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const STRONG = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && context.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  return [...lines, line];
}

// A text the printer's code pages lack, drawn by the browser (which joins and orders Urdu letters
// as they are read) into a picture as wide as the roll, black on white.
export const drawText: DrawText = async (text, { width, bold, align }) => {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return null;
  const font = `${bold ? 'bold ' : ''}${FONT_DOTS}px sans-serif`;
  context.font = font;
  const lines = wrap(context, text, width);
  canvas.width = width;
  canvas.height = LINE_DOTS * lines.length;
  const rtl = RTL.test(text.match(STRONG)?.[0] ?? '');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  context.font = font;
  context.textBaseline = 'middle';
  context.direction = rtl ? 'rtl' : 'ltr';
  const side = align === 'center' ? 'center' : (align === 'right') !== rtl ? 'right' : 'left';
  context.textAlign = side;
  const x = side === 'center' ? width / 2 : side === 'right' ? width : 0;
  lines.forEach((line, index) => context.fillText(line, x, LINE_DOTS * index + LINE_DOTS / 2));
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data };
};
