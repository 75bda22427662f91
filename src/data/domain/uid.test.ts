/*
 * Checks the text uid builds by pinning the clock and, where exact digits matter, Math.random; the
 * spies are restored after each test, so none leaks into the next.
 */
import { uid } from '@/data/domain/uid';

afterEach(() => jest.restoreAllMocks());

describe('uid', () => {
  it('joins the prefix, the time in base 36 and six random base-36 digits', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(uid('order')).toMatch(/^order_loyw3v28_[0-9a-z]{6}$/);
  });

  it('uses "id" without a prefix', () => {
    // The tail can be shorter than six: 0.5 is "0.i" in base 36, so slice(2, 8) leaves just "i".
    expect(uid()).toMatch(/^id_[0-9a-z]{8}_[0-9a-z]{1,6}$/);
  });

  it.each([
    [0.5, 'i'],
    [0.123456789, '4fzzzx'],
  ])('takes the digits after the point of random %s', (random, digits) => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(uid('sp')).toBe(`sp_loyw3v28_${digits}`);
  });

  it('gives different identifiers in the same millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const made = new Set(Array.from({ length: 200 }, () => uid('cus')));
    // With the clock held still, only the random digits can tell the 200 apart.
    expect(made.size).toBe(200);
  });
});
