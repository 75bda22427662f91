import { escapeHtml } from '@/data/domain/escape-html';

// The page every printed document is: in English, sized for the phone's print preview, and titled,
// since the print dialog and a saved PDF are named by the page's title. `main` is the page's own
// markup, already escaped.
export function printPage({ title, style, main }: { title: string; style: string; main: string }): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${style}</style>`,
    '</head>',
    '<body>',
    '<main>',
    main,
    '</main>',
    '</body>',
    '</html>',
  ].join('\n');
}
