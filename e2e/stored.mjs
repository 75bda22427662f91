// What the web build keeps in the browser: its key-value store lives in IndexedDB (database
// "sudmora", object store "values", texts by key; src/platform/kv-store.web.ts).

// Every entry of the app's store, as { key: text }.
export function storedEntries(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('sudmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('values').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [key, values.result[i]])));
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

// Rewrites one stored JSON text of the app: `change` runs here, on what the page's store holds under
// `key`, and its result is put back in one transaction. The page is reloaded by the caller when the
// app must start from it.
export async function changeStoredJSON(page, key, change) {
  const text = (await storedEntries(page))[key];
  if (text === undefined) throw new Error(`nothing is stored under ${key}`);
  await putStoredValues(page, { [key]: JSON.stringify(change(JSON.parse(text))) });
}

// Puts `values` (key → text) into the page's store in one transaction, as the app keeps them; with
// `replaceDocument`, every value of the local document ("mock.db.v1" and its chunks) goes first, so
// nothing of an earlier document stays beside them.
export function putStoredValues(page, values, { replaceDocument = false } = {}) {
  return page.evaluate(
    ([entries, replace]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('sudmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          const store = tx.objectStore('values');
          const put = () => {
            for (const [key, value] of entries) store.put(value, key);
          };
          if (replace) {
            const keys = store.getAllKeys();
            keys.onsuccess = () => {
              for (const key of keys.result) if (String(key).startsWith('mock.db.v1')) store.delete(key);
              put();
            };
          } else put();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    [Object.entries(values), replaceDocument],
  );
}

// The local document while it is still one JSON text (as a fresh phone keeps it until its first
// change), rewritten by `change`.
export function changeStoredDocument(page, change) {
  return changeStoredJSON(page, 'mock.db.v1', (document) => {
    if ('layout' in document) throw new Error('the document is already kept in chunks');
    return change(document);
  });
}

// The texts of the local document (its head and chunks) joined, to look for a record in.
export async function storedDocumentText(page) {
  const entries = await storedEntries(page);
  return Object.entries(entries)
    .filter(([key]) => key.startsWith('mock.db.v1'))
    .map(([, value]) => value)
    .join('\n');
}

// A cash sale of one washed shirt as the app stores it, for documents a scenario or a bench writes
// itself; `customer` is { id, name, phone }.
export function cashSale({ id, number, createdAt, expectedDate = createdAt, customer }) {
  return {
    id,
    number,
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phone,
    items: [
      {
        id: `${id}_line`,
        itemId: 'item_shirt',
        itemName: 'Shirt',
        quantity: 1,
        services: [{ serviceId: 'srv_wash', serviceName: 'Washing', price: 5 }],
        lineTotal: 5,
      },
    ],
    subtotal: 5,
    discount: 0,
    vatPercent: 0,
    vatAmount: 0,
    grandTotal: 5,
    paidAmount: 5,
    balance: 0,
    status: 'confirmed',
    paymentStatus: 'paid',
    delivery: { type: 'customer_pickup', orderDate: createdAt, expectedDate, status: 'pending' },
    payments: [],
    urgent: false,
    paymentMethod: 'cash',
    createdAt,
  };
}

export function localStorageKeys(page) {
  return page.evaluate(() => Object.keys(localStorage));
}

// A shop with a long history, built in the page: the catalogue the counter needs and `count` orders
// like the app's own (two lines, three services, about 1.3 KB each), newest first. Order n is
// numbered orderNumber(n).
export function storedShop(count) {
  const at = (n) => Date.UTC(2025, 0, 1) + n * 60_000;
  const orderNumber = (n) => `RCPT-${at(n).toString(36).toUpperCase()}`;
  return { count, orderNumber, newest: orderNumber(count - 1), oldest: orderNumber(0) };
}

// Writes the shop of storedShop(count) as the local document "mock.db.v1" in the form an install
// kept it in before the document was chunked (one JSON text): the app reads it as it is, and its
// first save writes it in its own chunked form. The page must have started the app once (the store
// exists then), and is reloaded after.
export function putStoredShop(page, count) {
  return page.evaluate(
    (count) =>
      new Promise((resolve, reject) => {
        const at = (n) => Date.UTC(2025, 0, 1) + n * 60_000;
        const order = (n) => {
          const createdAt = new Date(at(n)).toISOString();
          return {
            id: `order_${n.toString(36)}_abc123`,
            number: `RCPT-${at(n).toString(36).toUpperCase()}`,
            customerId: 'cus_palm',
            customerName: 'Flat 12-Palm Residency',
            customerPhone: '+923001234567',
            items: [
              {
                id: `${at(n)}_0`,
                itemId: 'item_shirt',
                itemName: 'Shirt',
                quantity: 1,
                services: [
                  { serviceId: 'srv_wash', serviceName: 'Washing', price: 5 },
                  { serviceId: 'srv_iron', serviceName: 'Ironing', price: 3 },
                ],
                lineTotal: 8,
              },
              {
                id: `${at(n)}_1`,
                itemId: 'item_coat',
                itemName: 'Coat',
                quantity: 1,
                services: [{ serviceId: 'srv_dry', serviceName: 'Dry Cleaning', price: 20 }],
                lineTotal: 20,
              },
            ],
            subtotal: 28,
            discount: 0,
            vatPercent: 0,
            vatAmount: 0,
            grandTotal: 28,
            paidAmount: 28,
            balance: 0,
            status: 'confirmed',
            paymentStatus: 'paid',
            delivery: {
              type: 'customer_pickup',
              orderDate: createdAt,
              expectedDate: new Date(at(n) + 2 * 86_400_000).toISOString(),
              status: 'pending',
            },
            payments: [],
            urgent: false,
            paymentMethod: 'cash',
            createdAt,
          };
        };
        const orders = [];
        for (let n = count - 1; n >= 0; n--) orders.push(order(n));
        const services = [
          ['srv_wash', 'Washing', 5],
          ['srv_iron', 'Ironing', 3],
          ['srv_dry', 'Dry Cleaning', 20],
        ];
        const items = [
          ['item_shirt', 'Shirt'],
          ['item_coat', 'Coat'],
        ];
        const document = {
          users: [{ id: 'usr_admin', name: 'Store Admin', email: 'admin@sudmora.app', role: 'admin' }],
          categories: [{ id: 'cat_clothing', name: 'Clothing', active: true, sortOrder: 1 }],
          items: items.map(([id, name]) => ({ id, name, categoryId: 'cat_clothing', basePrice: 0, active: true })),
          services: services.map(([id, name]) => ({ id, name, active: true })),
          servicePrices: items.flatMap(([itemId]) =>
            services.map(([serviceId, , price]) => ({ id: `sp_${itemId}_${serviceId}`, itemId, serviceId, price })),
          ),
          customers: [{ id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 0 }],
          orders,
        };
        const open = indexedDB.open('sudmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          const store = tx.objectStore('values');
          // Nothing of an earlier document may stay beside it.
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result) if (String(key).startsWith('mock.db.v1')) store.delete(key);
            store.put(JSON.stringify(document), 'mock.db.v1');
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    count,
  );
}

// Writes `lists` (any of the document's lists; the others empty) as the local document "mock.db.v1",
// one JSON text, as putStoredShop does: for a phone that already holds what a scenario needs. The page
// must have started the app once, and is reloaded after.
export function putStoredDocument(page, lists) {
  const document = {
    users: [],
    categories: [],
    items: [],
    services: [],
    servicePrices: [],
    customers: [],
    orders: [],
    outbox: [],
    ...lists,
  };
  return putStoredValues(page, { 'mock.db.v1': JSON.stringify(document) }, { replaceDocument: true });
}
