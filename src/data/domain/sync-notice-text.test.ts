/*
 * Checks the short label and the full sentence for each kind of refused change, one row per kind,
 * with the same server message throughout.
 */
import { setAsideLabel, setAsideText, type ChangeSubject } from '@/data/domain/sync-notice-text';

describe('a refused change as the clerk is told of it', () => {
  // The customer's phone appears in the sentence but not in the label, and the amount of 15 is
  // written out as Rs 15.00.
  it.each<[ChangeSubject, string, string]>([
    [
      { kind: 'order', orderNumber: 'RCPT-7' },
      'Change to order RCPT-7',
      'The server refused the change to order RCPT-7: No items. The order stays on this phone as it is.',
    ],
    [
      { kind: 'customer', name: 'Omar Haddad', phone: '0551230000' },
      'Customer Omar Haddad',
      'The server refused the customer Omar Haddad (0551230000): No items. Their orders stay on this phone as they are.',
    ],
    [
      { kind: 'prices', itemName: 'Shirt' },
      'New prices of Shirt',
      'The server refused the new prices of Shirt: No items. Until they reach it, the server keeps its own prices.',
    ],
    [
      { kind: 'account-payment', customerName: 'Flat 12-Palm Residency', amount: 15 },
      'Account payment of Flat 12-Palm Residency',
      'The server refused the account payment of Rs 15.00 from Flat 12-Palm Residency: No items. Other counters do not see it; it stays on this phone.',
    ],
  ])('%j', (subject, label, text) => {
    expect(setAsideLabel(subject)).toBe(label);
    // The message brings its own full stop. The text adds only a space before its closing
    // sentence, so the two would run together without it.
    expect(setAsideText(subject, 'No items.')).toBe(text);
  });
});
