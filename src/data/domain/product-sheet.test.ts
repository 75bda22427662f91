/*
 * Checks that a product's sheet joins its price records to the services, keeping the order of the
 * records and dropping what cannot be offered.
 */
import { productSheet } from '@/data/domain/product-sheet';

/**
 * Iron's record comes before wash's although the services list them the other way round. The other
 * three records must be left out: another product's, an inactive service's, and one whose service
 * does not exist.
 */
const db = {
  items: [{ id: 'shirt', name: 'Shirt', categoryId: 'c', basePrice: 0, active: true }],
  services: [
    { id: 'wash', name: 'Washing', active: true },
    { id: 'iron', name: 'Ironing', active: true },
    { id: 'old', name: 'Starch', active: false },
  ],
  servicePrices: [
    { id: 'p1', itemId: 'shirt', serviceId: 'iron', price: 3 },
    { id: 'p2', itemId: 'coat', serviceId: 'wash', price: 12 },
    { id: 'p3', itemId: 'shirt', serviceId: 'old', price: 1 },
    { id: 'p4', itemId: 'shirt', serviceId: 'wash', price: 5 },
    { id: 'p5', itemId: 'shirt', serviceId: 'gone', price: 9 },
  ],
};

describe("a product's sheet from a document", () => {
  it.each<[string, string, string[] | null]>([
    ['its active services, in price-record order', 'shirt', ['iron 3', 'wash 5']],
    ['no such product', 'cap', null],
  ])('%s', (_case, id, expected) => {
    const sheet = productSheet(db, id);
    // A missing sheet passes through as null, so both rows share one comparison.
    expect(sheet && sheet.services.map(({ service, price }) => `${service.id} ${price}`)).toEqual(expected);
    if (sheet) expect(sheet.item).toBe(db.items[0]);
  });
});
