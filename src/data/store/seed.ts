/*
 * Builds the two documents a shop can start from: one filled with sample records and one with
 * empty lists. The constants are templates: `buildSeed` derives items from `products`, then one
 * price record per item and service in `priceOrder`, and copies the other records. Callers
 * therefore get objects of their own and can change them without touching the templates. Records
 * refer to each other by plain string ids, so a renamed id has to be changed wherever it is used.
 */
import { Config } from '@/data/config';
import type { Category, Customer, Item, LocalDocument, Service, ServicePrice } from '@/data/domain/types';
import { uid } from '@/data/domain/uid';
import { LISTS } from '@/data/store/db-head';

// The sample shop a fresh install starts with, so the counter can be tried at once.

const picture = (word: string) => `https://picsum.photos/seed/${word}/400/400`;

/**
 * The third column of `products` names these ids, and the compiler does not notice a mismatch. No
 * sample product is in 'cat_raw'.
 */
const categories: readonly Category[] = [
  { id: 'cat_clothing', name: 'Clothing', active: true, sortOrder: 1 },
  { id: 'cat_raw', name: 'Raw Materials new', active: true, sortOrder: 2 },
  { id: 'cat_home', name: 'Household', active: true, sortOrder: 3 },
];

// [id word, name, category]; the id word doubles as the picture word.
const products: readonly (readonly [string, string, string])[] = [
  ['shirt', 'Shirt', 'cat_clothing'],
  ['tshirt', 'T-Shirt', 'cat_clothing'],
  ['pant', 'PANT', 'cat_clothing'],
  ['coat', 'Coat', 'cat_clothing'],
  ['kandura', 'Kandura', 'cat_clothing'],
  ['abaya', 'Abaya', 'cat_clothing'],
  ['bedsheet', 'Bed Sheet', 'cat_home'],
  ['curtain', 'Curtain', 'cat_home'],
];

/**
 * A service added here gets price records only once its id is in `priceOrder` too.
 */
const services: readonly Service[] = [
  { id: 'srv_wash', name: 'Washing', active: true },
  { id: 'srv_iron', name: 'Ironing', active: true },
  { id: 'srv_dry', name: 'Dry Cleaning', active: true },
  { id: 'srv_washiron', name: 'Washing + Ironing', active: true },
  { id: 'srv_premium', name: 'Premium Laundry', active: true },
  { id: 'srv_stain', name: 'Stain Removal', active: true },
];

// Price order differs from the service order on purpose: the service sheet lists a product's
// services in price-record order, and the shop wants Washing + Ironing before Dry Cleaning.
const priceOrder = ['srv_wash', 'srv_iron', 'srv_washiron', 'srv_dry', 'srv_premium', 'srv_stain'] as const;
/**
 * Ties the price tables to `priceOrder`: an id added there does not compile until `standardPrices`
 * has a price for it.
 */
type PricedService = (typeof priceOrder)[number];

const standardPrices: Record<PricedService, number> = {
  srv_wash: 5,
  srv_iron: 3,
  srv_washiron: 7,
  srv_dry: 10,
  srv_premium: 15,
  srv_stain: 8,
};

/**
 * Keyed by the full item id, not the bare word from `products`. A mistyped item id still compiles
 * and leaves that product at standard prices. Only the differing prices are listed.
 */
const specialPrices: Record<string, Partial<Record<PricedService, number>>> = {
  item_pant: { srv_wash: 7, srv_washiron: 9 },
  item_coat: { srv_wash: 12, srv_dry: 20 },
};

const customers: readonly Customer[] = [
  { id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 15 },
  { id: 'cus_cedar', name: 'Shop 4-Cedar Mart', phone: '+923211112233', outstandingBalance: 0 },
  { id: 'cus_lotus', name: 'Flat 7B-Lotus Towers', phone: '+923334445566', outstandingBalance: 0 },
  { id: 'cus_1020', name: 'Villa 1020-Garden Town', phone: '+923457778899', outstandingBalance: 0 },
  { id: 'cus_noor', name: 'Shop 18-Noor Tailors', phone: '+923125550011', outstandingBalance: -28.5 },
  { id: 'cus_marina', name: 'Flat 3-Marina Heights', phone: '+923069990044', outstandingBalance: 0 },
];

/**
 * One level of spreading is enough for the copies, as the template records hold only plain values;
 * a nested object added to one would be shared between documents.
 */
export function buildSeed(): LocalDocument {
  const items: Item[] = products.map(([word, name, categoryId]) => ({
    id: `item_${word}`,
    name,
    categoryId,
    imageUrl: picture(word),
    basePrice: 0,
    active: true,
  }));
  // The records come out product by product, each in `priceOrder`. For the coat, Washing finds 12
  // in `specialPrices`, while Ironing has no entry there and falls back to 3. With `??`, a special
  // price of 0 would count as a price.
  const servicePrices: ServicePrice[] = items.flatMap((item) =>
    priceOrder.map((serviceId) => ({
      id: uid('sp'),
      itemId: item.id,
      serviceId,
      price: specialPrices[item.id]?.[serviceId] ?? standardPrices[serviceId],
    })),
  );
  return {
    users: [{ id: 'usr_admin', name: 'Store Admin', email: Config.DEMO_EMAIL, role: 'admin' }],
    categories: categories.map((category) => ({ ...category })),
    items,
    services: services.map((service) => ({ ...service })),
    servicePrices,
    customers: customers.map((customer) => ({ ...customer })),
    orders: [],
    outbox: [],
    accountPayments: [],
  };
}

// A document without records, for a shop whose records come from its server.
export function emptyDocument(): LocalDocument {
  // Each name in `LISTS` gets an array of its own. The cast switches off the compiler's check, so
  // a list added to `LocalDocument` but not to `LISTS` would be absent here without an error.
  return Object.fromEntries(LISTS.map((name) => [name, []])) as unknown as LocalDocument;
}
