import type { PaymentMethod, SaleMethod } from '@/data/domain/types';

type Labelled<T> = { value: T; label: string };

// How money is taken, in the order the sheets offer them: every payment, deposit and refund is one of these.
export const PaymentMethods: readonly Labelled<PaymentMethod>[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'card', label: 'Card' },
  { value: 'mobile_wallet', label: 'Mobile wallet' },
];

// What checkout offers: paid in full by one of the payment methods, or on the customer's account.
export const SaleMethods: readonly Labelled<SaleMethod>[] = [...PaymentMethods, { value: 'account', label: 'Account' }];

// The method of a payment that used a customer's advance: no money changed hands, it was counted
// when the advance was paid.
export const ADVANCE_METHOD = 'advance';

export function isPaymentMethod(value: string | undefined): value is PaymentMethod {
  return PaymentMethods.some((method) => method.value === value);
}

// Stored orders may carry a method this app never wrote; show it as it is rather than guess.
export function paymentMethodLabel(value: string): string {
  if (value === ADVANCE_METHOD) return 'Advance';
  return SaleMethods.find((method) => method.value === value)?.label ?? value;
}
