/*
 * Checks the texts sent to a customer and the chat address that carries them. One order with 4 of
 * 9 still due is marked ready, marked ready and paid, or left as received, so the optional parts
 * of the message come and go between cases. The phone cases pin how local and international
 * spellings end up as the digits the address is built from.
 */
import { customerMessageText, whatsAppUrl } from '@/data/domain/customer-message';
import { markReady } from '@/data/domain/order-states';
import { internationalDigits } from '@/data/domain/phone-number';
import { makeOrder } from '@/orders/testing/order-fixture';

describe('the phone as a chat address wants it', () => {
  // A single leading 0 gives way to 92 and a leading 00 is dropped, so "0300-1234567" and "0092
  // 300 1234567" both give 923001234567. The country code alone, which a new customer's form
  // starts with, is no number to write to.
  it.each<[string, string | null]>([
    ['+92 300 1234567', '923001234567'],
    ['0300-1234567', '923001234567'],
    ['0300 123 4567', '923001234567'],
    ['0092 300 1234567', '923001234567'],
    ['+44 20 7946 0958', '442079460958'],
    ['923001234567', '923001234567'],
    ['', null],
    ['+92', null],
  ])('%p gives %p', (phone, digits) => {
    expect(internationalDigits(phone)).toBe(digits);
  });
});

describe('the message to the customer', () => {
  // The delivery day is built from local date parts (month 2 is March), so the message reads
  // 07/03/2025 in whichever time zone the tests run.
  const order = makeOrder({
    id: 'o1',
    number: 'RCPT-M5D4RUO0',
    customerName: 'Ali & Sons',
    grandTotal: 9,
    paidAmount: 5,
    balance: 4,
    paymentStatus: 'partial',
    delivery: { expectedDate: new Date(2025, 2, 7).toISOString() },
  });

  // A shop name of blanks is trimmed to nothing, and the "at" has to go with it, or the sentence
  // would end in a dangling word.
  it.each<[string, typeof order, string, string]>([
    [
      'ready, with something due',
      markReady(order, 'B12'),
      'Fresh Laundry',
      'Hello Ali & Sons, your order RCPT-M5D4RUO0 is ready for collection at Fresh Laundry. Amount due: Rs 4.00.',
    ],
    [
      'ready, paid',
      { ...markReady(order, ''), paidAmount: 9, balance: 0, paymentStatus: 'paid' },
      'Fresh Laundry',
      'Hello Ali & Sons, your order RCPT-M5D4RUO0 is ready for collection at Fresh Laundry.',
    ],
    [
      'ready, before the shop has a name',
      markReady(order, ''),
      '  ',
      'Hello Ali & Sons, your order RCPT-M5D4RUO0 is ready for collection. Amount due: Rs 4.00.',
    ],
    [
      'received',
      order,
      'Fresh Laundry',
      'Hello Ali & Sons, we have received your order RCPT-M5D4RUO0. Total Rs 9.00, due 07/03/2025.',
    ],
  ])('%s', (_case, subject, shop, text) => {
    expect(customerMessageText(subject, shop)).toBe(text);
  });

  it.each<[string, string | null]>([
    ['+92 300 1234567', 'https://wa.me/923001234567?text=Hello%20Ali%20%26%20Sons%2C%20total%20Rs%204.00.'],
    ['0300-1234567', 'https://wa.me/923001234567?text=Hello%20Ali%20%26%20Sons%2C%20total%20Rs%204.00.'],
    ['', null],
  ])('addresses %p with the text encoded', (phone, url) => {
    const address = whatsAppUrl(phone, 'Hello Ali & Sons, total Rs 4.00.');
    expect(address).toBe(url);
    // The ampersand must not end the text early.
    if (address) expect(new URL(address).searchParams.get('text')).toBe('Hello Ali & Sons, total Rs 4.00.');
  });
});
