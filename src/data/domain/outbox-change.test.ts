/*
 * Puts sample queued entries through the stored-entry schema and through the helpers that sort
 * them by kind. Valid entries must pass the schema, be told apart as order or not, and give the
 * subject shown for them; spoiled ones must be refused. The last test checks which customer and
 * product ids one owner's entries yield. The sample entries share one owner and are spread into
 * variants.
 */
import { changeSubject, isOrderChange, pendingIds } from '@/data/domain/outbox-change';
import { OutboxEntrySchema, fits } from '@/data/domain/record-schemas';
import type { OutboxEntry } from '@/data/domain/types';
import { sampleOrder } from '@/data/testing/order-fixture';

const base = { id: 'out_1', owner: 'shop:north', queuedAt: '2025-03-01T10:00:00.000Z' };
/**
 * With no kind set, isOrderChange accepts it through its undefined test and changeSubject reaches
 * it through the default branch.
 */
const order: OutboxEntry = { ...base, order: sampleOrder(1) };
const customer: OutboxEntry = {
  ...base,
  id: 'out_2',
  kind: 'customer',
  customer: { id: 'cus_phone', name: 'Omar Haddad', phone: '0551230000', outstandingBalance: 0 },
};
const prices: OutboxEntry = { ...base, id: 'out_3', kind: 'prices', itemId: 'item_shirt', itemName: 'Shirt', prices: [{ serviceId: 'srv_wash', price: 6.5 }] };

describe('the kinds of queued changes', () => {
  it.each<[string, OutboxEntry, boolean, ReturnType<typeof changeSubject>]>([
    ['an order stored before there were kinds', order, true, { kind: 'order', orderNumber: sampleOrder(1).number }],
    ['an order', { ...order, kind: 'order' }, true, { kind: 'order', orderNumber: sampleOrder(1).number }],
    ['a customer', customer, false, { kind: 'customer', name: 'Omar Haddad', phone: '0551230000' }],
    ['prices', prices, false, { kind: 'prices', itemName: 'Shirt' }],
  ])('%s', (_case, entry, isOrder, subject) => {
    expect(fits(OutboxEntrySchema, entry)).toBe(true);
    expect(isOrderChange(entry)).toBe(isOrder);
    expect(changeSubject(entry)).toEqual(subject);
  });

  // Typed unknown because these shapes are not valid entries. The refund row keeps a good order,
  // so its kind alone must make it fail; otherwise changeSubject's default branch would present it
  // as an order.
  it.each<[string, unknown]>([
    ['a customer without their record', { ...base, kind: 'customer' }],
    ['a customer with an order in place of one', { ...base, kind: 'customer', order: sampleOrder(1) }],
    ['prices that are not money', { ...prices, prices: [{ serviceId: 'srv_wash', price: 6.555 }] }],
    ['prices without the product', { ...base, kind: 'prices', itemName: 'Shirt', prices: [] }],
    ['a kind this version does not know', { ...order, kind: 'refund' }],
  ])('refuses to read %s', (_case, entry) => {
    expect(fits(OutboxEntrySchema, entry)).toBe(false);
  });

  it("names the customers and products the shop's waiting changes are about, and only that shop's", () => {
    const other: OutboxEntry = {
      ...base,
      id: 'out_4',
      owner: 'shop:south',
      kind: 'customer',
      customer: { id: 'cus_south', name: 'South Customer', phone: '0500000000', outstandingBalance: 0 },
    };
    // The order adds to neither set, and the shop:south customer is skipped by owner before its
    // kind is looked at.
    const waiting = pendingIds([order, customer, prices, other], 'shop:north');
    expect([...waiting.customers]).toEqual(['cus_phone']);
    expect([...waiting.items]).toEqual(['item_shirt']);
    // A null owner equals no entry's owner text, so nothing is collected.
    expect([...pendingIds([order, customer], null).customers]).toEqual([]);
  });
});
