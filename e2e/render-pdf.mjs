// Renders one HTML file to a PDF of a given page size in points, with the same Chromium the browser
// suite uses. Called by the receipt document's page-size test: node e2e/render-pdf.mjs in.html out.pdf 612 792
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from './browser.mjs';

const [input, output, width, height] = process.argv.slice(2);
const found = await findChromium();
const browser = await chromium.launch({
  executablePath: found.executablePath,
  args: [...found.args, ...chromiumFlags],
  headless: true,
});
try {
  const page = await browser.newPage();
  await page.setContent(await readFile(input, 'utf8'), { waitUntil: 'load' });
  // Points are 1/72 inch; the print service takes its page size in points too.
  await page.pdf({
    path: output,
    width: `${Number(width) / 72}in`,
    height: `${Number(height) / 72}in`,
    printBackground: true,
  });
} finally {
  await browser.close();
}
