/*
 * Holds the compiled checks to the verdicts of `fits`, and the schema fingerprint to the parts of
 * the schemas it is made from. Sample records are broken key by key by `variants`, and each copy
 * goes through both `compileCheck` and `fits`, which must agree. Smaller tables then pin key
 * order, hidden and inherited fields, and optional fields with rules of their own. Where many
 * records are run, one compiled check serves them all, because what it remembers of one record
 * must not alter the verdict on the next.
 */
import * as v from 'valibot';

import { ListSchemas, OrderSchema, fits } from '@/data/domain/record-schemas';
import { compileCheck, schemaFingerprint } from '@/data/store/schema-check';
import { buildSeed } from '@/data/store/seed';
import { sampleOrder } from '@/data/testing/order-fixture';

// Stand-ins for a field's value: every kind a stored record might hold instead of the right one.
const replacements: unknown[] = [
  undefined, null, '', 'x', '28', 0, 28, -1, 2.5, 0.005, 1e7, -1e308, NaN, Infinity, true, [], {}, [1], { a: 1 }, new Date(0), new Date(NaN),
  'pending', 'completed', 'paid',
];

// Copies of the record with the value at `path` replaced, or removed.
function variants(record: unknown, path: (string | number)[] = []): unknown[] {
  if (typeof record !== 'object' || record === null) return [];
  const out: unknown[] = [];
  const entries = Object.entries(record as Record<string, unknown>);
  for (const [key, value] of entries) {
    // Copies one level only, so a nested break is wrapped again on the way out: for { a: { b: 1 }
    // } the inner call gives { b: null }, and put makes { a: { b: null } } of it.
    const put = (next: unknown, remove = false) => {
      const copy: Record<string, unknown> | unknown[] = Array.isArray(record) ? [...record] : { ...record };
      // Removing from a copied list leaves a hole and keeps its length, so sparse lists are among
      // the cases too.
      if (remove) delete (copy as Record<string, unknown>)[key];
      else (copy as Record<string, unknown>)[key] = next;
      return copy;
    };
    out.push(put(undefined, true));
    for (const next of replacements) out.push(put(next));
    // One level of nesting is enough to reach order lines, their services and the delivery.
    if (path.length < 3) for (const inner of variants(value, [...path, key])) out.push(put(inner));
  }
  return out;
}

describe('compileCheck', () => {
  const seed = buildSeed();
  // Only keys a sample holds get broken, so optional parts are filled in here; the payment and the
  // changes entry give the walk something inside those fields to break.
  const samples: [keyof typeof ListSchemas, unknown][] = [
    ['users', seed.users[0]],
    ['categories', { ...seed.categories[0], description: 'Shirts and coats' }],
    ['items', seed.items[0]],
    ['services', seed.services[0]],
    ['servicePrices', seed.servicePrices[0]],
    ['customers', { ...seed.customers[0], email: 'a@b.c', totalOrders: 2 }],
    ['orders', sampleOrder(1)],
    [
      'orders',
      {
        ...sampleOrder(3),
        delivery: { ...sampleOrder(3).delivery, status: 'ready', rack: 'B12' },
        payments: [{ id: 'pay_1', amount: -2.5, method: 'cash', time: '2025-01-01T10:00:00.000Z' }],
        changes: { 'delivery.rack': '2025-01-01T10:00:00.000Z' },
      },
    ],
  ];

  it.each(samples)('gives the verdict of fits for %s records and every broken copy of one', (list, record) => {
    const check = compileCheck(ListSchemas[list]);
    const cases = [record, ...variants(record), null, 'text', 7, [record]];
    // Each key gives 25 copies, one removal and 24 replacements, and 5 more cases are added by
    // hand. A record with a single plain field would stop at 30, so this fails when a sample is
    // missing or nearly empty.
    expect(cases.length).toBeGreaterThan(30);
    for (const value of cases) {
      if (check(value) !== fits(ListSchemas[list], value)) {
        // JSON prints NaN, Infinity and an invalid date as null and leaves out undefined fields,
        // so the record shown may not look like the one that differed.
        throw new Error(`${list}: verdicts differ for ${JSON.stringify(value)}`);
      }
    }
  });

  // A check reads a record's fields in the record's own order and carries what it learnt of one
  // record's order to the next: every order gives the same verdict, as do fields a record does not
  // list as its own (kept hidden, or taken from its prototype).
  it('gives the verdict of fits one record after another, whatever order their fields come in', () => {
    const check = compileCheck(OrderSchema);
    const order: Record<string, unknown> = { ...sampleOrder(4) };
    const without = (key: string) => Object.fromEntries(Object.entries(order).filter(([name]) => name !== key));
    const reversed = Object.fromEntries(Object.entries(order).reverse());
    // for...in skips a field that is not enumerable, so the check has to find this one by name
    // afterwards.
    const hidden = (value: unknown) => Object.defineProperty(without('customerName'), 'customerName', { value, enumerable: false });
    const inherited = (status: unknown) => Object.assign(Object.create({ status }) as object, without('status'));
    const records: [unknown, boolean][] = [
      [order, true],
      [reversed, true],
      [{ ...reversed, grandTotal: -1 }, false],
      [order, true],
      [{ note: 'kept', ...order }, true],
      [without('urgent'), false],
      [{ ...reversed, subtotal: undefined }, false],
      [hidden('Flat 12'), true],
      [hidden(12), false],
      [inherited('confirmed'), true],
      [inherited('lost'), false],
      [{ ...without('delivery'), delivery: order.delivery }, true],
      [order, true],
    ];
    // The order of the rows matters: `reversed` arrives while the remembered keys are those of
    // `order`, and a refused record returns midway, so the remembered positions may be only partly
    // its own.
    expect(records.map(([record]) => check(record))).toEqual(records.map(([, verdict]) => verdict));
    expect(records.map(([record]) => fits(OrderSchema, record))).toEqual(records.map(([, verdict]) => verdict));
  });

  // A field that may be left out passes as undefined unless rules of its own say otherwise, and
  // those rules run only for a field that is there.
  it.each<[string, unknown, boolean]>([
    ['left out', {}, true],
    ['set to undefined', { note: undefined }, false],
    ['given', { note: 'x' }, true],
    ['hidden and set to undefined', Object.defineProperty({}, 'note', { value: undefined, enumerable: false }), false],
  ])('gives the verdict of fits for a field with rules of its own when %s', (_case, record, verdict) => {
    // The rule sits on the optional itself, so undefined passes the base and is then refused if
    // the key is there. {} has no such key and passes without running the rule; the hidden one is
    // missed by for...in but found by `in`, so its rule runs.
    const schema = v.looseObject({ note: v.pipe(v.optional(v.string()), v.check((note) => note !== undefined)), name: v.optional(v.string()) });
    expect(fits(schema, record)).toBe(verdict);
    expect(compileCheck(schema)(record)).toBe(verdict);
  });

  it('keeps a date value as the expected delivery date, as the schema does', () => {
    const order = sampleOrder(2);
    const withDate = { ...order, delivery: { ...order.delivery, expectedDate: new Date(2025, 0, 1) } };
    expect(compileCheck(OrderSchema)(withDate)).toBe(true);
  });
});

describe('schemaFingerprint', () => {
  const base = { things: v.looseObject({ id: v.string(), kind: v.picklist(['a', 'b']), count: v.pipe(v.number(), v.finite()) }) };

  it('is the same for the same schemas, and another when any part a check reads changes', () => {
    expect(schemaFingerprint(ListSchemas)).toBe(schemaFingerprint(ListSchemas));
    const mark = schemaFingerprint(base);
    expect(schemaFingerprint({ things: v.looseObject({ id: v.string(), kind: v.picklist(['a', 'b']), count: v.pipe(v.number(), v.finite()) }) })).toBe(mark);
    // Each differs from the base in one part: an added choice, a dropped finite rule, an optional
    // id, an extra field, a least length on the id.
    for (const changed of [
      v.looseObject({ id: v.string(), kind: v.picklist(['a', 'b', 'c']), count: v.pipe(v.number(), v.finite()) }),
      v.looseObject({ id: v.string(), kind: v.picklist(['a', 'b']), count: v.number() }),
      v.looseObject({ id: v.optional(v.string()), kind: v.picklist(['a', 'b']), count: v.pipe(v.number(), v.finite()) }),
      v.looseObject({ id: v.string(), kind: v.picklist(['a', 'b']), count: v.pipe(v.number(), v.finite()), more: v.string() }),
      v.looseObject({ id: v.pipe(v.string(), v.minLength(1)), kind: v.picklist(['a', 'b']), count: v.pipe(v.number(), v.finite()) }),
    ]) {
      expect(schemaFingerprint({ things: changed })).not.toBe(mark);
    }
  });
});
