import type { PaymentMethod } from '@/data/domain/types';

export const PaymentMethods: readonly { value: PaymentMethod; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'account', label: 'Account' },
];

// Stored orders may carry a method this app never wrote; show it as it is rather than guess.
export function paymentMethodLabel(value: string): string {
  return PaymentMethods.find((method) => method.value === value)?.label ?? value;
}
