import { formatCurrency } from '@/data/domain/format';

// The order screens' lines about the shop's shared orders and the phone's waiting changes (API mode).

export const SET_ASIDE_CHANGE_FAILED_MESSAGE = 'This change could not be updated on the phone. Try again.';

export function leftOutFromServerText(count: number): string {
  return count === 1
    ? '1 order from the server could not be read and is left out.'
    : `${count} orders from the server could not be read and are left out.`;
}

// Balances shown without the account payments other counters took since the last look.
export function accountPaymentsUnfetchedText(reason: string): string {
  return `Account payments from other counters could not be fetched: ${reason} Balances may not show them yet.`;
}

// What a change the server refused was about, as the clerk knows it.
export type ChangeSubject =
  | { kind: 'order'; orderNumber: string }
  | { kind: 'customer'; name: string; phone: string }
  | { kind: 'prices'; itemName: string }
  | { kind: 'account-payment'; customerName: string; amount: number };

// The name of the refused change's group on screen.
export function setAsideLabel(subject: ChangeSubject): string {
  switch (subject.kind) {
    case 'order':
      return `Change to order ${subject.orderNumber}`;
    case 'customer':
      return `Customer ${subject.name}`;
    case 'prices':
      return `New prices of ${subject.itemName}`;
    case 'account-payment':
      return `Account payment of ${subject.customerName}`;
  }
}

export function setAsideText(subject: ChangeSubject, message: string): string {
  switch (subject.kind) {
    case 'order':
      return `The server refused the change to order ${subject.orderNumber}: ${message} The order stays on this phone as it is.`;
    case 'customer':
      return `The server refused the customer ${subject.name} (${subject.phone}): ${message} Their orders stay on this phone as they are.`;
    case 'prices':
      return `The server refused the new prices of ${subject.itemName}: ${message} Until they reach it, the server keeps its own prices.`;
    case 'account-payment':
      return `The server refused the account payment of ${formatCurrency(subject.amount)} from ${subject.customerName}: ${message} Other counters do not see it; it stays on this phone.`;
  }
}
