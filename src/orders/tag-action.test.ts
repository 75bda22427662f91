/*
 * Checks that one order turns into the same five garment labels whichever way they are printed.
 * Each test passes the shared order and a fake set of printer services to printGarmentTags, then
 * reads what the fake was handed: the HTML for the print dialog, or the blocks to encode for a USB
 * printer.
 */
import { makeItem, makeOrder } from '@/orders/testing/order-fixture';
import { printGarmentTags } from '@/orders/tag-action';
import { fakePrinting } from '@/printing/testing/fake-printing';

/**
 * One line with a quantity of 5 is what yields five labels, and the markup characters in the
 * customer's name would show up missing escaping. The due date is built from local parts (month 11
 * is December), so formatting it in local time gives 27/12/2026 in any time zone.
 */
const order = makeOrder({
  id: 'o',
  number: 'RCPT-MY3D64U4',
  customerName: 'Flat 12 <Palm> & "Sons"',
  items: [makeItem('Shirt', [['Washing', 10]], 5)],
  delivery: { expectedDate: new Date(2026, 11, 27).toISOString() },
});

describe('printGarmentTags', () => {
  it('hands the print dialog one 58 mm label per piece, each with its number, the customer, the piece and a QR code', async () => {
    const printing = fakePrinting();
    expect(await printGarmentTags(order, printing)).toEqual({ message: '', offerDialog: false });
    const [[html]] = jest.mocked(printing.printHtml).mock.calls;
    // What precedes the first label is dropped, leaving one entry per section.
    const labels = html.split('<section class="tag">').slice(1);
    expect(labels).toHaveLength(5);
    expect(labels.map((text) => /<div class="number">([^<]*)</.exec(text)?.[1])).toEqual([
      '64U4-1/5',
      '64U4-2/5',
      '64U4-3/5',
      '64U4-4/5',
      '64U4-5/5',
    ]);
    for (const text of labels) {
      expect(text).toContain('Flat 12 &lt;Palm&gt; &amp; &quot;Sons&quot;');
      expect(text).toContain('<div class="item">Shirt</div>');
      expect(text).toContain('<div class="services">Washing</div>');
      expect(text).toContain('Due 27/12/2026');
      expect(text).toContain('aria-label="QR code RCPT-MY3D64U4"');
    }
    expect(html).toContain('size: 58mm auto');
  });

  it('writes the same labels for a receipt printer, one after the other', async () => {
    const printing = fakePrinting({ way: 'usb' });
    await printGarmentTags(order, printing);
    const [[blocks]] = jest.mocked(printing.encode).mock.calls;
    const texts = blocks.flatMap((block) => (block.kind === 'text' ? [block.text] : []));
    expect(texts.filter((text) => /^64U4-\d\/5$/.test(text))).toEqual(['64U4-1/5', '64U4-2/5', '64U4-3/5', '64U4-4/5', '64U4-5/5']);
    expect(blocks.filter((block) => block.kind === 'qr')).toHaveLength(5);
    // Five labels have four gaps between them.
    expect(blocks.filter((block) => block.kind === 'rule')).toHaveLength(4);
  });
});
