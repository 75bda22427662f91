/*
 * Turns a receipt model into the ordered blocks of a paper roll, without knowing the paper's width
 * or the printer. The shop and header parts are built by their own helpers, and `receiptBlocks`
 * joins them with the customer, items, totals, payments, QR code and footer. Amounts become text
 * here, while wrapping and column layout are left to the encoding that takes the blocks.
 */
import { formatCurrency } from '@/data/domain/format';
import type { ReceiptModel } from '@/data/domain/receipt-model';
import type { RollBlock } from '@/printing/roll-blocks';

const money = (amount: number) => formatCurrency(amount);

function shopBlocks({ shop }: ReceiptModel): RollBlock[] {
  if (!shop) return [];
  // Empty lines go before the index is taken, so index 0 is the first line that really prints and
  // no blank line is left for a missing address.
  const lines = [shop.name, shop.address, shop.phone].filter((line) => line !== '');
  // The first line set (the name, where there is one) stands out, as on the paper receipts.
  return lines.map((text, index) => ({ kind: 'text', text, align: 'center', bold: index === 0, tall: index === 0 }));
}

function headerBlocks({ document, header, cancelled, servedBy }: ReceiptModel): RollBlock[] {
  // A sale gives two lines, such as 'RECEIPT ID' above a tall 'RCPT-TEN'; any other document gives
  // one, such as 'RECEIPT RCPT-X'.
  const blocks: RollBlock[] =
    document === 'sale'
      ? [
          { kind: 'text', text: header.label.toUpperCase(), align: 'center', bold: true },
          { kind: 'text', text: header.number, align: 'center', bold: true, tall: true },
        ]
      : [{ kind: 'text', text: `${header.label} ${header.number}`, align: 'center', bold: true }];
  blocks.push({ kind: 'text', text: header.timeLabel ? `${header.timeLabel} · ${header.time}` : header.time, align: 'center' });
  if (servedBy) blocks.push({ kind: 'text', text: servedBy, align: 'center' });
  if (cancelled) {
    blocks.push({ kind: 'text', text: cancelled.mark, align: 'center', bold: true, tall: true });
    if (cancelled.reason) blocks.push({ kind: 'text', text: cancelled.reason, align: 'center' });
  }
  return blocks;
}

// The receipt's lines on the roll, in the order of its document: the sale receipt names the payment
// method before what was paid, the reprint after it.
export function receiptBlocks(receipt: ReceiptModel): RollBlock[] {
  // The payment method is picked by position, not by label: `details` must hold at least one
  // entry, with the method first. The others keep their order in `rest`.
  const [method, ...rest] = receipt.details.map(
    (detail): RollBlock => ({ kind: 'row', label: detail.label, value: detail.value }),
  );
  const moneyRows = receipt.money.map(
    (row): RollBlock => ({ kind: 'row', label: row.label, value: money(row.amount), indent: row.kind === 'payment' }),
  );
  const paymentRows = receipt.document === 'sale' ? [method, ...moneyRows, ...rest] : [...moneyRows, method, ...rest];
  const footer: RollBlock[] = [{ kind: 'text', text: receipt.footer.thanks, align: 'center' }];
  if (receipt.footer.powered) footer.push({ kind: 'text', text: receipt.footer.powered, align: 'center', bold: true });
  // Array order is print order. No block stands for the cut, as `RollBlock` has no such kind; it
  // comes with the encoding.
  return [
    ...shopBlocks(receipt),
    { kind: 'rule', style: 'single' },
    ...headerBlocks(receipt),
    { kind: 'rule', style: 'single' },
    { kind: 'text', text: receipt.customer.name, bold: true },
    ...receipt.customer.lines.map((text): RollBlock => ({ kind: 'text', text })),
    { kind: 'rule', style: 'single' },
    ...receipt.items.flatMap((item): RollBlock[] => [
      { kind: 'text', text: item.name, bold: true },
      ...item.services.map((service): RollBlock => ({ kind: 'row', label: service.label, value: money(service.amount) })),
      { kind: 'row', label: item.total.label, value: money(item.total.amount), bold: true },
      { kind: 'space' },
    ]),
    ...receipt.adjustments.map((entry): RollBlock => ({ kind: 'row', label: entry.label, value: money(entry.amount) })),
    { kind: 'rule', style: 'double' },
    { kind: 'row', label: receipt.total.label, value: money(receipt.total.amount), bold: true, tall: true },
    { kind: 'rule', style: 'double' },
    ...paymentRows,
    { kind: 'space' },
    { kind: 'qr', text: receipt.qr },
    { kind: 'space' },
    ...footer,
  ];
}
