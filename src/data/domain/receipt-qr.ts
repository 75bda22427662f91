import makeQrCode from 'qrcode-generator';

// The receipt number as a QR code, drawn as inline SVG so that a receipt needs no image and no
// network. Any scanner that types can then find the order in the Sales search.
// Sized in millimetres for the 74 mm roll: 24 mm across is read easily by a phone camera and by
// handheld scanners, and leaves the column for the text.
export function receiptQrSvg(text: string, sizeMm = 24): string {
  // Type 0 picks the smallest version that holds the text; level M survives a smudged print.
  const code = makeQrCode(0, 'M');
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  // Four modules of light margin, as scanners expect.
  const quiet = 4;
  const side = count + quiet * 2;
  let path = '';
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count; col += 1) {
      if (code.isDark(row, col)) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="qr" role="img" aria-label="QR code ${text.replace(/[^A-Za-z0-9 -]/g, '')}" ` +
    `width="${sizeMm}mm" height="${sizeMm}mm" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}
