/*
 * Exercises printOrShare with hand-made services, so no printer, PDF maker or share sheet is
 * touched. Each test builds its own services and a document, runs one action and checks two
 * things: the message that comes back, where an empty text means it went through, and which
 * services were called with what.
 */
import { printOrShare, type PrintableDocument } from '@/platform/print-or-share';

function services() {
  return {
    printHtml: jest.fn(async () => undefined),
    printToPdf: jest.fn(async () => ({ uri: 'file:///cache/r.pdf' })),
    isSharingAvailable: jest.fn(async () => true),
    shareFile: jest.fn(async () => undefined),
  };
}

/**
 * The HTML is the action's own name in a paragraph, so an assertion can tell which layout was
 * asked for. A test replaces single fields through `over`, which is spread last and so wins.
 */
const doc = (over: Partial<PrintableDocument> = {}): PrintableDocument => ({
  html: (action) => `<p>${action}</p>`,
  pdfSize: jest.fn(() => ({ width: 612, height: 900 })),
  dialogTitle: 'Receipt R-1',
  fallback: { print: 'Could not print.', share: 'Could not share.' },
  ...over,
});

describe('printOrShare', () => {
  it('prints the print layout and works out no PDF size', async () => {
    const s = services();
    const d = doc();
    await expect(printOrShare('print', d, s)).resolves.toBe('');
    expect(s.printHtml).toHaveBeenCalledWith('<p>print</p>');
    expect(d.pdfSize).not.toHaveBeenCalled();
  });

  it('shares the share layout at its size, with the type name only where one is given', async () => {
    const s = services();
    await expect(printOrShare('share', doc({ uti: '.pdf' }), s)).resolves.toBe('');
    expect(s.printToPdf).toHaveBeenCalledWith('<p>share</p>', { width: 612, height: 900 });
    expect(s.shareFile).toHaveBeenCalledWith('file:///cache/r.pdf', {
      dialogTitle: 'Receipt R-1',
      mimeType: 'application/pdf',
      UTI: '.pdf',
    });
    // Without a type name the UTI key is left out of the options altogether.
    await printOrShare('share', doc(), s);
    expect(s.shareFile).toHaveBeenLastCalledWith('file:///cache/r.pdf', {
      dialogTitle: 'Receipt R-1',
      mimeType: 'application/pdf',
    });
  });

  it('gives the action its own fallback when a failure has no words', async () => {
    const s = { ...services(), printHtml: jest.fn(async () => Promise.reject(new Error(''))) };
    await expect(printOrShare('print', doc(), s)).resolves.toBe('Could not print.');
    // Here nothing throws: the availability check answers false, so its own message is returned,
    // not the share fallback, and it comes before any PDF is made.
    const t = { ...services(), isSharingAvailable: jest.fn(async () => false) };
    await expect(printOrShare('share', doc(), t)).resolves.toBe('File sharing is not available on this device.');
    expect(t.printToPdf).not.toHaveBeenCalled();
  });
});
