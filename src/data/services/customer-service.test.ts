/*
 * Runs the customer calls against the document in the store, mostly on a customer list each test
 * puts in itself. Answers are compared with what getDB holds afterwards, since place in the list
 * matters as much as content: new customers go first and updated ones stay where they were. Calls
 * whose timing matters go through track with the timers moved by hand; the others go through
 * settle.
 */
import { Config } from '@/data/config';
import { customerService } from '@/data/services/customer-service';
import { changeDB, getDB } from '@/data/store/local-db';
import { settle, track } from '@/data/testing/latency';
import { inFreshLocalMode } from '@/data/testing/local-mode';
import type { Customer } from '@/data/domain/types';

inFreshLocalMode();

/**
 * The number is padded to five digits, so customer(3) has the phone +971500000003 and customers
 * with different numbers never share one.
 */
function customer(n: number): Customer {
  return { id: `cus_${n}`, name: `Flat ${n}-Tower`, phone: `+9715000${String(n).padStart(5, '0')}`, outstandingBalance: 0 };
}

/**
 * Replaces the whole list, so totals and positions depend on nothing that was stored before.
 */
async function replaceCustomers(customers: Customer[]) {
  await changeDB((db) => ({ db: { ...db, customers }, result: undefined }));
}

describe('customerService in local mode', () => {
  it('finds a customer by part of the phone number, or of the name, ignoring case and blanks', async () => {
    await replaceCustomers([customer(1), { ...customer(2), phone: '+971 55 123 4567' }, customer(3)]);
    // Without blanks the search is 12345 and the stored number +971551234567, which contains it;
    // as typed, neither text holds the other.
    expect((await settle(customerService.list({ search: '123 45' }))).data.map((c) => c.id)).toEqual(['cus_2']);
    expect((await settle(customerService.list({ search: ' flat 3-tow ' }))).data.map((c) => c.id)).toEqual(['cus_3']);
  });

  it.each<[string, string, string | null, string | null]>([
    ['the same digits typed with other spaces', '+97155 1234567', null, 'cus_2'],
    ['the number of the customer being edited', '+971 55 123 4567', 'cus_2', null],
    ['a number nobody has', '+971 55 000 0000', null, null],
  ])('finds another customer by phone number, digits for digits: %s', async (_case, phone, exceptId, found) => {
    await replaceCustomers([customer(1), { ...customer(2), phone: '+971 55 123 4567' }, customer(3)]);
    // Awaited without settle, so this lookup has to answer without the local latency, unlike the
    // list calls. The fallback turns a missing customer into null for the comparison.
    expect((await customerService.findByPhone(phone, exceptId))?.id ?? null).toBe(found);
  });

  it('cuts pages from the stored order: page 2 of 150 at 100 a page holds the last 50', async () => {
    // The ids run from cus_0 to cus_149, so an id equals its position: page 2 at 100 a page starts
    // at position 100 with cus_100, and 150 - 100 leaves 50.
    await replaceCustomers(Array.from({ length: 150 }, (_, n) => customer(n)));
    const page = await settle(customerService.list({ page: 2, pageSize: 100 }));
    expect(page).toMatchObject({ page: 2, pageSize: 100, total: 150, hasMore: false });
    expect(page.data).toHaveLength(50);
    expect(page.data[0].id).toBe('cus_100');

    // Without parameters the list gives page 1 with 20 customers, and 130 more follow.
    const first = await settle(customerService.list());
    expect(first).toMatchObject({ page: 1, pageSize: 20, total: 150, hasMore: true });
  });

  it('creates a customer trimmed, first in the list, without blank e-mail or address', async () => {
    const created = await settle(
      customerService.create({ name: '  12-Palm Court ', phone: ' +971501112233 ', email: '   ', address: ' Block B ' }),
    );
    expect(created).toEqual({
      id: expect.stringMatching(/^cus_/),
      name: '12-Palm Court',
      phone: '+971501112233',
      address: 'Block B',
      outstandingBalance: 0,
      totalOrders: 0,
      totalPurchases: 0,
    });
    // The e-mail was only blanks, so the key must be missing; toEqual alone would also accept it
    // as undefined.
    expect(created).not.toHaveProperty('email');
    expect((await getDB()).customers[0]).toEqual(created);
  });

  it('stores an update exactly as given and keeps the customer in place', async () => {
    await replaceCustomers([customer(1), { ...customer(2), email: 'old@shop.test', outstandingBalance: 15 }, customer(3)]);
    // Unlike create, update neither trims nor drops blanks: the empty e-mail replaces the old one
    // and stays as a key. The balance is not part of the input, so 15 survives.
    const changed = await settle(customerService.update('cus_2', { name: ' New Name ', phone: '+971 1', email: '' }));
    expect(changed).toEqual({
      id: 'cus_2',
      name: ' New Name ',
      phone: '+971 1',
      email: '',
      outstandingBalance: 15,
    });
    expect((await getDB()).customers.map((c) => c.id)).toEqual(['cus_1', 'cus_2', 'cus_3']);
    expect((await getDB()).customers[1]).toEqual(changed);
  });

  it('refuses to update an unknown customer at once', async () => {
    const pending = track(customerService.update('cus_nope', { name: 'A', phone: '1' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(pending.outcome).toEqual({ settled: true, error: new Error('Customer not found') });
  });

  it('removes by id; an unknown id is no failure', async () => {
    await replaceCustomers([customer(1), customer(2)]);
    await settle(customerService.remove('cus_1'));
    await settle(customerService.remove('cus_nope'));
    expect((await getDB()).customers.map((c) => c.id)).toEqual(['cus_2']);
  });

  it('keeps both of two customers created at the same time', async () => {
    // Both calls start before either has finished. If each saved a list it had read at the start,
    // the later save would lose the other customer; B is first because it is put in front of A.
    const a = customerService.create({ name: 'A', phone: '1' });
    const b = customerService.create({ name: 'B', phone: '2' });
    await settle(Promise.all([a, b]));
    expect((await getDB()).customers.slice(0, 2).map((c) => c.name)).toEqual(['B', 'A']);
  });

  it('fails after the wait when the customer was removed meanwhile', async () => {
    await replaceCustomers([customer(1)]);
    const update = track(customerService.update('cus_1', { name: 'A', phone: '1' }));
    // The early check must find cus_1 before the list is emptied, so that the failure comes from
    // the second look after the wait.
    await jest.advanceTimersByTimeAsync(0);
    await replaceCustomers([]);
    await jest.advanceTimersByTimeAsync(Config.LOCAL_LATENCY);
    await update.done;
    expect(update.outcome).toEqual({ settled: true, error: new Error('Customer not found') });
    expect((await getDB()).customers).toEqual([]);
  });
});
