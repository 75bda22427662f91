/*
 * Lays out the customer list as roll blocks: a shop header, one ruled-off group per customer, and
 * the sum owed at the end. The wording of balances and the count, and the total itself, come from
 * the printed page's module, so both outputs share them.
 */
import { formatCurrency, formatDateTime } from '@/data/domain/format';
import { balanceText, customerCountText, totalOwed, type CustomerListContent } from '@/backoffice/customer-list-html';
import type { RollBlock } from '@/printing/roll-blocks';

// The customer list on the roll: each customer's name, their phone beside the balance, and the
// address under them, in the order of the printed page.
export function customerListBlocks({ shop, printedAt, customers }: CustomerListContent): RollBlock[] {
  // Filtered before indexing, so an empty name passes the large print to the next line. An empty
  // customer address likewise adds no block further down.
  const shopLines = [shop.name, shop.address, shop.phone].filter((line) => line !== '');
  return [
    ...shopLines.map((text, index): RollBlock => ({ kind: 'text', text, align: 'center', bold: index === 0, tall: index === 0 })),
    { kind: 'rule', style: 'single' },
    { kind: 'text', text: 'CUSTOMERS', align: 'center', bold: true, tall: true },
    { kind: 'text', text: `Printed ${formatDateTime(printedAt)}`, align: 'center' },
    { kind: 'text', text: customerCountText(customers.length), align: 'center' },
    { kind: 'rule', style: 'single' },
    ...customers.flatMap((customer): RollBlock[] => [
      { kind: 'text', text: customer.name, bold: true },
      { kind: 'row', label: customer.phone, value: balanceText(customer.owed) },
      ...(customer.address ? [{ kind: 'text', text: customer.address } as const] : []),
      { kind: 'rule', style: 'single' },
    ]),
    { kind: 'row', label: 'Total owed', value: formatCurrency(totalOwed(customers)), bold: true },
  ];
}
