/*
 * Checks the cash-up as an HTML page and, for the lines naming who took the cash, as roll blocks
 * too. The content is built from a list of moves run through the real cashUp, so the expected
 * amounts test the sums as well as the layout.
 */
import { cashUp } from '@/data/domain/money-in';
import { createCashUpHtml, type CashUpContent } from '@/orders/cash-up-html';
import { cashUpBlocks } from '@/printing/cash-up-roll';

/**
 * Starting at the body keeps the title and the styles out of the text. A tag becomes a space so
 * that neighbouring cells don't run together, and entities stay encoded, which is why the expected
 * text below holds an escaped ampersand.
 */
const bodyText = (html: string) =>
  html
    .slice(html.indexOf('<body>'))
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const day = { start: '2026-12-24', end: '2026-12-24' };
const content = (moves: Parameters<typeof cashUp>[0], shop = { name: 'Fresh & Clean', address: '', phone: '042-111' }): CashUpContent => ({
  shop,
  period: '24/12/2026',
  printedAt: new Date(2026, 11, 24, 19, 5),
  sales: { total: 120, orders: 3, paid: 90, due: 30 },
  cashUp: cashUp(moves, day),
});

describe('createCashUpHtml', () => {
  it("prints the drawer's cash by who took it, on the page and on the roll", () => {
    const signed = content([
      { amountCents: 5000, method: 'cash', day: day.start, taker: 'Asha' },
      { amountCents: -400, method: 'cash', day: day.start, taker: 'Asha' },
      { amountCents: 1000, method: 'cash', day: day.start },
      { amountCents: 2000, method: 'card', day: day.start, taker: 'Bilal' },
    ]);
    // Asha's 5000 less the 400 given back is 46.00; with the unsigned 1000 that makes the drawer's
    // 56.00. Bilal paid in by card, so he gets no line.
    expect(bodyText(createCashUpHtml(signed))).toContain('Expected cash in drawer Rs 56.00 Cash by Asha Rs 46.00 Cash by no one named Rs 10.00 Counted by');
    const rows = cashUpBlocks(signed).flatMap((block) => (block.kind === 'row' ? [`${block.label} ${block.value}`] : []));
    expect(rows.slice(-3)).toEqual(['Expected cash in drawer Rs 56.00', 'Cash by Asha Rs 46.00', 'Cash by no one named Rs 10.00']);
    // none signed: no such lines
    expect(bodyText(createCashUpHtml(content([{ amountCents: 5000, method: 'cash', day: day.start }])))).not.toContain('Cash by');
  });

  it('prints the sales, the money in and out by method, and the cash the drawer should hold', () => {
    const html = createCashUpHtml(
      content([
        { amountCents: 5000, method: 'cash', day: day.start },
        { amountCents: 2000, method: 'card', day: day.start },
        { amountCents: 1000, method: 'mobile_wallet', day: day.start },
        { amountCents: -400, method: 'cash', day: day.start },
      ]),
    );
    // Refunds don't lower the money in: 50 + 20 + 10 gives 80.00, and the 4.00 is taken off only
    // in the drawer, 50 - 4 = 46.00. The sales figures are fixed in the content and owe nothing to
    // the moves.
    expect(bodyText(html)).toBe(
      [
        'Fresh &amp; Clean 042-111',
        'CASH-UP 24/12/2026 Printed 24/12/2026 19:05',
        'Sales Orders 3 Total sales Rs 120.00 Paid Rs 90.00 Due Rs 30.00',
        'Money in Cash Rs 50.00 Card Rs 20.00 Mobile wallet Rs 10.00 Total in Rs 80.00',
        'Refunds Cash Rs 4.00 Total refunds Rs 4.00',
        'Expected cash in drawer Rs 46.00',
        'Counted by: ____________',
      ].join(' '),
    );
  });

  it('says so when nothing went back, and leaves out an empty shop block', () => {
    const text = bodyText(createCashUpHtml(content([], { name: '', address: '', phone: '' })));
    expect(text.startsWith('CASH-UP')).toBe(true);
    expect(text).toContain('Refunds None Rs 0.00 Total refunds Rs 0.00 Expected cash in drawer Rs 0.00');
  });

  it('escapes the shop and the period, and keeps to the 74 mm roll', () => {
    const html = createCashUpHtml({ ...content([]), shop: { name: '<b>Shop</b>', address: '', phone: '' }, period: 'a<b' });
    expect(html).toContain('&lt;b&gt;Shop&lt;/b&gt;');
    expect(html).toContain('a&lt;b');
    // The pattern can't cross a closing brace, so the width has to stand in the rule for main
    // itself.
    expect(html).toMatch(/main \{[^}]*max-width: 74mm/);
  });
});
