import { escapeHtml } from '@/data/domain/escape-html';
import { ROLL_COLUMNS, type PaperWidth, type RollBlock } from '@/printing/roll-blocks';

// A page to check a printer with: the roll's width in characters (the ruler's last digit sits at
// the right edge), bold and tall text, the signs receipts use, an amount at the right, a QR code
// and the cut.
export function testPageBlocks(paper: PaperWidth): RollBlock[] {
  const columns = ROLL_COLUMNS[paper];
  const ruler = Array.from({ length: columns }, (_, index) => String((index + 1) % 10)).join('');
  return [
    { kind: 'text', text: 'Sudmora test page', align: 'center', bold: true, tall: true },
    { kind: 'text', text: `${paper} mm, ${columns} characters a line`, align: 'center' },
    { kind: 'rule', style: 'single' },
    { kind: 'text', text: ruler },
    { kind: 'text', text: 'Bold text', bold: true },
    { kind: 'text', text: 'Shirt ×3 · Café crème' },
    { kind: 'row', label: 'Total', value: 'Rs 1500.00', bold: true, tall: true },
    { kind: 'rule', style: 'double' },
    { kind: 'qr', text: 'SUDMORA-TEST' },
    { kind: 'text', text: 'The printer works.', align: 'center' },
  ];
}

export function testPageHtml(paper: PaperWidth): string {
  const lines = testPageBlocks(paper)
    .map((block) => {
      if (block.kind === 'text') return `<div>${escapeHtml(block.text)}</div>`;
      if (block.kind === 'row') return `<div><b>${escapeHtml(block.label)} ${escapeHtml(block.value)}</b></div>`;
      return '';
    })
    .join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body { font-family: "Courier New", monospace; font-size: 12px; } ' +
    `main { max-width: ${paper - 6}mm; margin: 0 auto; }</style></head><body><main>${lines}</main></body></html>`
  );
}
