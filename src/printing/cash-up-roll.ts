/*
 * Turns a worked-out cash-up into the ordered blocks of a receipt roll. The figures arrive already
 * summed in `sales` and `cashUp`, so the code here adds nothing up: small helpers format an
 * amount, a row or a heading, and `cashUpBlocks` sets them between rules.
 */
import { formatCurrency, formatDateTime } from '@/data/domain/format';
import { cashByUserLabel, type MethodAmount } from '@/data/domain/money-in';
import type { CashUpContent } from '@/orders/cash-up-html';
import type { RollBlock } from '@/printing/roll-blocks';

const money = (amount: number) => formatCurrency(amount);
/**
 * `bold` is left off for ordinary rows and passed as true for totals. The drawer line is written
 * out in full below because it must also be tall, which this helper cannot set.
 */
const row = (label: string, value: string, bold = false): RollBlock => ({ kind: 'row', label, value, bold });
const methodRows = (entries: readonly MethodAmount[]) => entries.map((entry) => row(entry.label, money(entry.amount)));
const heading = (text: string): RollBlock => ({ kind: 'text', text: text.toUpperCase(), bold: true });

// The cash-up on the roll, in the words and order of its printed page.
export function cashUpBlocks({ shop, period, printedAt, sales, cashUp }: CashUpContent): RollBlock[] {
  // Empty lines go before the index is taken, so the first line left gets the bold, tall print:
  // with no shop name, that is the address.
  const shopLines = [shop.name, shop.address, shop.phone].filter((line) => line !== '');
  // With no refunds the section still shows a "None" row at zero above its total.
  const refunds = cashUp.refunds.length > 0 ? methodRows(cashUp.refunds) : [row('None', money(0))];
  return [
    ...shopLines.map((text, index): RollBlock => ({ kind: 'text', text, align: 'center', bold: index === 0, tall: index === 0 })),
    { kind: 'rule', style: 'single' },
    { kind: 'text', text: 'CASH-UP', align: 'center', bold: true, tall: true },
    { kind: 'text', text: period, align: 'center' },
    { kind: 'text', text: `Printed ${formatDateTime(printedAt)}`, align: 'center' },
    { kind: 'rule', style: 'single' },
    heading('Sales'),
    row('Orders', String(sales.orders)),
    row('Total sales', money(sales.total), true),
    row('Paid', money(sales.paid)),
    row('Due', money(sales.due)),
    { kind: 'rule', style: 'single' },
    heading('Money in'),
    ...methodRows(cashUp.moneyIn),
    row('Total in', money(cashUp.totalIn), true),
    { kind: 'rule', style: 'single' },
    heading('Refunds'),
    ...refunds,
    row('Total refunds', money(cashUp.totalRefunds), true),
    { kind: 'rule', style: 'double' },
    { kind: 'row', label: 'Expected cash in drawer', value: money(cashUp.expectedCash), bold: true, tall: true },
    { kind: 'rule', style: 'double' },
    ...cashUp.cashByUser.map((entry) => row(cashByUserLabel(entry.name), money(entry.amount))),
    { kind: 'space' },
    { kind: 'text', text: 'Counted by: ____________', align: 'center' },
  ];
}
