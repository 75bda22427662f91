import { escapeHtml } from '@/data/domain/escape-html';
import { printPage } from '@/data/domain/print-page';
import { formatCurrency, formatDateTime } from '@/data/domain/format';
import { cashByUserLabel, type CashUp, type MethodAmount } from '@/data/domain/money-in';
import type { ReportTotals } from '@/data/domain/report-range';
import type { ShopProfile } from '@/data/domain/types';

export type CashUpContent = {
  shop: ShopProfile;
  // the period as the Reports screen names it ("24/12/2026", or "01/12/2026 - 31/12/2026")
  period: string;
  printedAt: Date;
  sales: ReportTotals;
  cashUp: CashUp;
};

// The same roll as the order receipt: a 74 mm monospace column in black, centred on the page.
const STYLES = `
* { box-sizing: border-box; }
body { margin: 0; padding: 10px; color: #000; font-family: "Courier New", monospace; font-size: 12px; }
main { width: 100%; max-width: 74mm; margin: 0 auto; }
.shop { text-align: center; line-height: 1.5; margin-bottom: 10px; }
.shop div:first-child { font-size: 15px; font-weight: bold; }
.header { text-align: center; border-top: 1px solid #000; border-bottom: 1px solid #000; margin: 8px 0; padding: 8px 0; }
.header .title { font-size: 15px; font-weight: bold; letter-spacing: 2px; }
section { padding: 6px 0 8px; border-bottom: 1px dashed #555; }
h2 { font-size: 12px; margin: 4px 0; text-transform: uppercase; }
.row { display: flex; justify-content: space-between; gap: 8px; margin-top: 4px; }
.row.sum { font-weight: bold; }
.row > :first-child { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
.row > :last-child { flex-shrink: 0; white-space: nowrap; }
.drawer { display: flex; justify-content: space-between; gap: 8px; margin-top: 10px; padding-top: 8px; border-top: 2px solid #000; font-size: 14px; font-weight: bold; }
footer { text-align: center; margin-top: 12px; }
`;

function money(amount: number): string {
  return escapeHtml(formatCurrency(amount));
}

function row(label: string, value: string, sum = false): string {
  return `<div class="${sum ? 'row sum' : 'row'}"><span>${escapeHtml(label)}</span><span>${value}</span></div>`;
}

function shopBlock(shop: ShopProfile): string {
  const lines = [shop.name, shop.address, shop.phone].filter((line) => line !== '');
  if (lines.length === 0) return '';
  return `<div class="shop">${lines.map((line) => `<div>${escapeHtml(line)}</div>`).join('')}</div>`;
}

const methodRows = (entries: readonly MethodAmount[]) => entries.map((entry) => row(entry.label, money(entry.amount)));

// What the drawer should hold at the end of the period, and how the period's money came in: the
// sales made in it, then the money taken and given back in it, by method.
export function createCashUpHtml({ shop, period, printedAt, sales, cashUp }: CashUpContent): string {
  const refunds = cashUp.refunds.length > 0 ? methodRows(cashUp.refunds) : [row('None', money(0))];
  const main = [
    shopBlock(shop),
    `<div class="header"><div class="title">CASH-UP</div><div>${escapeHtml(period)}</div><div>Printed ${escapeHtml(formatDateTime(printedAt))}</div></div>`,
    '<section><h2>Sales</h2>',
    row('Orders', String(sales.orders)),
    row('Total sales', money(sales.total), true),
    row('Paid', money(sales.paid)),
    row('Due', money(sales.due)),
    '</section>',
    '<section><h2>Money in</h2>',
    ...methodRows(cashUp.moneyIn),
    row('Total in', money(cashUp.totalIn), true),
    '</section>',
    '<section><h2>Refunds</h2>',
    ...refunds,
    row('Total refunds', money(cashUp.totalRefunds), true),
    '</section>',
    `<div class="drawer"><span>Expected cash in drawer</span><span>${money(cashUp.expectedCash)}</span></div>`,
    // whose hands the drawer's cash went through, once any payment names them
    ...cashUp.cashByUser.map((entry) => row(cashByUserLabel(entry.name), money(entry.amount))),
    '<footer>Counted by: ____________</footer>',
  ].join('\n');
  return printPage({ title: `Cash-up ${period}`, style: STYLES, main });
}
