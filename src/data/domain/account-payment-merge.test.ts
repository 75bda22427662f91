/*
 * Checks the two steps that bring the server's account payments onto the phone: reading a page
 * record by record, and merging the readable ones by id.
 */
import { mergeAccountPayments } from '@/data/domain/account-payment-merge';
import { readAccountPaymentsPage } from '@/data/domain/account-payments-page';
import type { AccountPayment } from '@/data/domain/types';

const paid = (id: string, amount = 15): AccountPayment => ({ id, customerId: 'cus_palm', amount, method: 'cash', time: '2026-01-15T10:00:00.000Z' });

describe('merging pulled account payments', () => {
  // In the second case "b" arrives twice in one pull; it is taken once because the merge adds each
  // new id to its known set as it goes.
  it.each<[string, AccountPayment[], AccountPayment[], string[]]>([
    ['new ones are added after the phone’s, in the order pulled', [paid('a')], [paid('c'), paid('b')], ['a', 'c', 'b']],
    ['one the phone has is taken once', [paid('a')], [paid('a'), paid('b'), paid('b')], ['a', 'b']],
    ['into an empty list', [], [paid('a')], ['a']],
  ])('%s', (_what, local, pulled, ids) => {
    expect(mergeAccountPayments(local, pulled).map((payment) => payment.id)).toEqual(ids);
  });

  it('keeps the phone’s copy of a known id, and gives back the very list when nothing is new', () => {
    const local = [paid('a', 15)];
    // toBe compares identity, not content: an equal copy would fail, and the caller relies on the
    // same list to know there is nothing to store.
    expect(mergeAccountPayments(local, [paid('a', 99)])).toBe(local);
    expect(mergeAccountPayments(local, [])).toBe(local);
  });
});

describe('a page of the server’s account payments', () => {
  it('leaves out only the records this phone cannot read', () => {
    // Four records come in and two fit the schema, so unreadable is 4 - 2 = 2.
    const page = readAccountPaymentsPage({ payments: [paid('a'), { id: 'b', amount: -1 }, 'junk', paid('c')], cursor: '7', hasMore: true });
    expect(page).toEqual({ payments: [paid('a'), paid('c')], unreadable: 2, cursor: '7', hasMore: true });
  });
});
