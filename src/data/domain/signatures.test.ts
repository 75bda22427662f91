/*
 * Checks how a clerk's identity is put on a sale and later read back as text. Signing runs on an
 * order with one unsigned and one signed payment; the readers get small objects holding just the
 * field they look at.
 */
import { servedByText, signedSale, takerName, whoOf } from '@/data/domain/signatures';
import type { Order } from '@/data/domain/types';
import { sampleOrder } from '@/data/testing/order-fixture';

const asha = { id: 'usr_asha', name: 'Asha' };

describe('signatures', () => {
  it('signs a sale and every payment taken with it, keeping a payment signed already', () => {
    const base = sampleOrder(1);
    const order: Order = {
      ...base,
      payments: [
        { id: 'p1', amount: 2, method: 'cash', time: base.createdAt },
        { id: 'p2', amount: 1, method: 'card', time: base.createdAt, takenBy: { id: 'usr_b', name: 'Bilal' } },
      ],
    };
    const signed = signedSale(order, asha);
    expect(signed.createdBy).toEqual(asha);
    expect(signed.payments.map((payment) => payment.takenBy)).toEqual([asha, { id: 'usr_b', name: 'Bilal' }]);
    // With nobody to sign, the very same order object comes back, not a copy, hence toBe.
    expect(signedSale(order, undefined)).toBe(order);
  });

  // A name of blanks trims to nothing and gives null, so no line ends after "Served by".
  it.each([
    [{ createdBy: asha }, 'Served by Asha'],
    [{ createdBy: { id: 'u', name: '  Noor Ali ' } }, 'Served by Noor Ali'],
    [{ createdBy: { id: 'u', name: '   ' } }, null],
    [{}, null],
  ])('%j reads %p', (order, text) => {
    expect(servedByText(order)).toBe(text);
  });

  it('names the taker of a payment, or none', () => {
    expect(takerName({ takenBy: asha })).toBe('Asha');
    // No taker reads as an empty string here, not null.
    expect(takerName({})).toBe('');
    expect(whoOf({ id: 'usr_x', name: 'X' })).toEqual({ id: 'usr_x', name: 'X' });
    expect(whoOf(null)).toBeUndefined();
  });
});
