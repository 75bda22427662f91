import { isPaymentMethod, paymentMethodLabel, PaymentMethods, SaleMethods } from '@/data/domain/payment-methods';

describe('payment methods', () => {
  it('offers three ways to pay, and checkout a fourth: on account', () => {
    expect(PaymentMethods.map((method) => method.label)).toEqual(['Cash', 'Card', 'Mobile wallet']);
    expect(SaleMethods.map((method) => method.label)).toEqual(['Cash', 'Card', 'Mobile wallet', 'Account']);
  });

  it.each([
    // stored value, label, whether money changes hands by it
    ['cash', 'Cash', true],
    ['card', 'Card', true],
    ['mobile_wallet', 'Mobile wallet', true],
    ['account', 'Account', false],
    // an older or foreign value shows as stored and is no way of paying this app knows
    ['cheque', 'cheque', false],
    ['', '', false],
  ])('%s reads as "%s"', (value, label, paying) => {
    expect(paymentMethodLabel(value)).toBe(label);
    expect(isPaymentMethod(value)).toBe(paying);
  });
});
