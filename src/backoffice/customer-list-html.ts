import { balanceWord } from '@/data/domain/balance-word';
import { escapeHtml } from '@/data/domain/escape-html';
import { printPage } from '@/data/domain/print-page';
import { formatCurrency, formatDateTime } from '@/data/domain/format';
import type { ShopProfile } from '@/data/domain/types';

// One customer as the printed list gives them: what the Customers screen shows, and the address.
export type CustomerListEntry = { name: string; phone: string; address: string; owed: number };

export type CustomerListContent = {
  shop: ShopProfile;
  printedAt: Date;
  customers: readonly CustomerListEntry[];
};

// "Rs 15.00" owed, "Rs 28.50 advance" paid ahead, "Rs 0.00" clear: the screen's words, in one column.
export function balanceText(owed: number): string {
  const amount = formatCurrency(Math.abs(owed));
  return balanceWord(owed).word === 'Advance' ? `${amount} advance` : amount;
}

// What all the customers owe together (advances left out: they are not owed to anyone).
export function totalOwed(customers: readonly CustomerListEntry[]): number {
  const cents = customers.reduce((sum, customer) => sum + Math.max(0, Math.round(customer.owed * 100)), 0);
  return cents / 100;
}

export function customerCountText(count: number): string {
  return count === 1 ? '1 customer' : `${count} customers`;
}

// A page for the print dialog (any printer the shop has, usually A4): a table to tick off or call
// round from, names wrapping in their own column so a long one never pushes the balance off.
const STYLES = `
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; color: #000; font-family: Arial, sans-serif; font-size: 12px; }
main { max-width: 190mm; margin: 0 auto; }
header { text-align: center; line-height: 1.5; margin-bottom: 12px; }
h1 { font-size: 18px; margin: 4px 0; }
.shop { font-size: 14px; font-weight: bold; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; vertical-align: top; padding: 6px 4px; border-bottom: 1px solid #999; overflow-wrap: anywhere; }
th { border-bottom: 2px solid #000; }
.amount { text-align: right; white-space: nowrap; }
tfoot td { font-weight: bold; border-bottom: none; border-top: 2px solid #000; }
`;

function shopLines(shop: ShopProfile): string {
  const lines = [shop.name, shop.address, shop.phone].filter((line) => line !== '');
  return lines.map((line, index) => `<div${index === 0 ? ' class="shop"' : ''}>${escapeHtml(line)}</div>`).join('');
}

function customerRow(customer: CustomerListEntry): string {
  return (
    `<tr><td>${escapeHtml(customer.name)}</td><td>${escapeHtml(customer.phone)}</td>` +
    `<td>${escapeHtml(customer.address)}</td><td class="amount">${escapeHtml(balanceText(customer.owed))}</td></tr>`
  );
}

export function createCustomerListHtml({ shop, printedAt, customers }: CustomerListContent): string {
  const printed = formatDateTime(printedAt);
  const main = [
    `<header>${shopLines(shop)}<h1>Customers</h1><div>Printed ${escapeHtml(printed)} · ${customerCountText(customers.length)}</div></header>`,
    '<table>',
    '<thead><tr><th scope="col">Name</th><th scope="col">Phone</th><th scope="col">Address</th><th scope="col" class="amount">Balance</th></tr></thead>',
    `<tbody>${customers.map(customerRow).join('')}</tbody>`,
    `<tfoot><tr><td colspan="3">Total owed</td><td class="amount">${escapeHtml(formatCurrency(totalOwed(customers)))}</td></tr></tfoot>`,
    '</table>',
  ].join('\n');
  return printPage({ title: `Customers ${printed}`, style: STYLES, main });
}
