/*
 * Pins the contents of the sample shop that `buildSeed` returns. List order counts as well as
 * values, since the lists are compared as whole arrays or by position. Price ids are checked only
 * by pattern and uniqueness, the other price fields by value. The tests share one document and
 * only read it; the last test builds its own, because it changes what it gets.
 */
import { Config } from '@/data/config';
import { buildSeed } from '@/data/store/seed';

describe('buildSeed', () => {
  const seed = buildSeed();

  it('has the demo user and no orders', () => {
    expect(seed.users).toEqual([{ id: 'usr_admin', name: 'Store Admin', email: Config.DEMO_EMAIL, role: 'admin' }]);
    expect(seed.orders).toEqual([]);
  });

  it('has the three active categories in order', () => {
    expect(seed.categories).toEqual([
      { id: 'cat_clothing', name: 'Clothing', active: true, sortOrder: 1 },
      { id: 'cat_raw', name: 'Raw Materials new', active: true, sortOrder: 2 },
      { id: 'cat_home', name: 'Household', active: true, sortOrder: 3 },
    ]);
  });

  it('has the eight products in order, with square placeholder pictures', () => {
    expect(seed.items.map((item) => [item.id, item.name, item.categoryId])).toEqual([
      ['item_shirt', 'Shirt', 'cat_clothing'],
      ['item_tshirt', 'T-Shirt', 'cat_clothing'],
      ['item_pant', 'PANT', 'cat_clothing'],
      ['item_coat', 'Coat', 'cat_clothing'],
      ['item_kandura', 'Kandura', 'cat_clothing'],
      ['item_abaya', 'Abaya', 'cat_clothing'],
      ['item_bedsheet', 'Bed Sheet', 'cat_home'],
      ['item_curtain', 'Curtain', 'cat_home'],
    ]);
    for (const item of seed.items) {
      // Cuts the prefix off the id, so 'item_shirt' must have the picture word 'shirt'.
      const word = item.id.slice('item_'.length);
      expect(item).toMatchObject({ basePrice: 0, active: true, imageUrl: `https://picsum.photos/seed/${word}/400/400` });
    }
  });

  it('has the six active services in order', () => {
    expect(seed.services).toEqual([
      { id: 'srv_wash', name: 'Washing', active: true },
      { id: 'srv_iron', name: 'Ironing', active: true },
      { id: 'srv_dry', name: 'Dry Cleaning', active: true },
      { id: 'srv_washiron', name: 'Washing + Ironing', active: true },
      { id: 'srv_premium', name: 'Premium Laundry', active: true },
      { id: 'srv_stain', name: 'Stain Removal', active: true },
    ]);
  });

  it('prices every product in price order, PANT and Coat with their own prices', () => {
    const order = ['srv_wash', 'srv_iron', 'srv_washiron', 'srv_dry', 'srv_premium', 'srv_stain'];
    // Prices stand in the sequence of `order` above, so the 9 of PANT is Washing + Ironing. A
    // product without an entry here must have the standard six.
    const expected: Record<string, number[]> = {
      item_pant: [7, 3, 9, 10, 15, 8],
      item_coat: [12, 3, 7, 20, 15, 8],
    };
    // Eight products times six services.
    expect(seed.servicePrices).toHaveLength(48);
    seed.items.forEach((item, index) => {
      // Each product owns a run of six neighbouring records: PANT, at index 2, has records 12 to
      // 17.
      const prices = seed.servicePrices.slice(index * 6, index * 6 + 6);
      expect(prices.map((price) => price.itemId)).toEqual(Array(6).fill(item.id));
      expect(prices.map((price) => price.serviceId)).toEqual(order);
      expect(prices.map((price) => price.price)).toEqual(expected[item.id] ?? [5, 3, 7, 10, 15, 8]);
    });
    for (const price of seed.servicePrices) expect(price.id).toMatch(/^sp_[0-9a-z]{8}_[0-9a-z]{1,6}$/);
    expect(new Set(seed.servicePrices.map((price) => price.id)).size).toBe(48);
  });

  it('has six sample customers with their balances and nothing else', () => {
    expect(seed.customers.map((customer) => customer.outstandingBalance)).toEqual([15, 0, 0, 0, -28.5, 0]);
    for (const customer of seed.customers) {
      // Sorted, so the order of the fields is free, but an added or dropped field fails.
      expect(Object.keys(customer).sort()).toEqual(['id', 'name', 'outstandingBalance', 'phone']);
      expect(customer.id).toMatch(/^cus_([a-z]+|[0-9]+)$/);
      // The name needs a hyphen with no space on either side of it, and at least two characters in
      // each part.
      expect(customer.name).toMatch(/^\S.*\S-\S.*\S$/);
      expect(customer.phone).toMatch(/^\+92\d{10}$/);
    }
    expect(new Set(seed.customers.map((customer) => customer.id)).size).toBe(6);
  });

  it('builds a fresh document each time', () => {
    const other = buildSeed();
    // A renamed record would show up in the next document if records were shared between calls,
    // and a pushed item if the list itself were.
    other.customers[0].name = 'changed';
    other.items.push(other.items[0]);
    const again = buildSeed();
    expect(again.customers[0].name).toBe('Flat 12-Palm Residency');
    expect(again.items).toHaveLength(8);
  });
});
