// A long order history put straight into the web build's store (IndexedDB "sudmora", object store
// "values", texts by key) in the local document's chunked form: a head under "mock.db.v1" naming
// chunks "mock.db.v1.{list}.{n}" of at most 128 KB of JSON each, newest order first, as the app's own
// saves leave it (src/data/store/db-head.ts, db-chunks.ts). Built in the page, so 200,000 orders never
// cross to the test; written a few hundred chunks a transaction.

// What the seeded shop holds for `count` orders: the newest order's number, the newest delivered
// one's (every third order is handed over, the newest 30 never), and the one customer.
export function seededShop(count, now) {
  const at = (n) => now - 3_600_000 - (count - 1 - n) * 300_000;
  const orderNumber = (n) => `RCPT-${at(n).toString(36).toUpperCase()}`;
  let newestDelivered = null;
  for (let n = count - 31; n >= 0 && newestDelivered === null; n--) if (n % 3 === 0) newestDelivered = orderNumber(n);
  return { count, now, newest: orderNumber(count - 1), newestDelivered, customerName: 'Flat 12-Palm Residency' };
}

// Runs in the page: writes the shop of seededShop(count, now) over whatever the store held.
function seedInPage({ count, now }) {
  const CHUNK_TARGET_BYTES = 128 * 1024;
  const DOC = 'mock.db.v1';
  const at = (n) => now - 3_600_000 - (count - 1 - n) * 300_000;
  const order = (n) => {
    const createdAt = new Date(at(n)).toISOString();
    // Due two days on, at local midnight of that day, as the counter's date field gives it.
    const due = new Date(at(n) + 2 * 86_400_000);
    due.setHours(0, 0, 0, 0);
    const delivered = n % 3 === 0 && n < count - 30;
    return {
      id: `order_${n.toString(36)}_bench`,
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
            { serviceId: 'srv_wash', serviceName: 'Washing', price: 500 },
            { serviceId: 'srv_iron', serviceName: 'Ironing', price: 300 },
          ],
          lineTotal: 800,
        },
        {
          id: `${at(n)}_1`,
          itemId: 'item_coat',
          itemName: 'Coat',
          quantity: 1,
          services: [{ serviceId: 'srv_dry', serviceName: 'Dry Cleaning', price: 2000 }],
          lineTotal: 2000,
        },
      ],
      subtotal: 2800,
      discount: 0,
      vatPercent: 0,
      vatAmount: 0,
      grandTotal: 2800,
      paidAmount: 2800,
      balance: 0,
      status: delivered ? 'completed' : 'confirmed',
      paymentStatus: 'paid',
      delivery: {
        type: 'customer_pickup',
        orderDate: createdAt,
        expectedDate: due.toISOString(),
        status: delivered ? 'delivered' : 'pending',
      },
      payments: [],
      urgent: false,
      paymentMethod: 'cash',
      createdAt,
    };
  };
  const services = [
    ['srv_wash', 'Washing', 500],
    ['srv_iron', 'Ironing', 300],
    ['srv_dry', 'Dry Cleaning', 2000],
  ];
  const items = [
    ['item_shirt', 'Shirt'],
    ['item_coat', 'Coat'],
  ];
  const lists = {
    users: [{ id: 'usr_admin', name: 'Store Admin', email: 'admin@sudmora.app', role: 'admin' }],
    categories: [{ id: 'cat_clothing', name: 'Clothing', active: true, sortOrder: 1 }],
    items: items.map(([id, name]) => ({ id, name, categoryId: 'cat_clothing', basePrice: 0, active: true })),
    services: services.map(([id, name]) => ({ id, name, active: true })),
    servicePrices: items.flatMap(([itemId]) => services.map(([serviceId, , price]) => ({ id: `sp_${itemId}_${serviceId}`, itemId, serviceId, price }))),
    customers: [{ id: 'cus_palm', name: 'Flat 12-Palm Residency', phone: '+923001234567', outstandingBalance: 0 }],
    outbox: [],
    accountPayments: [],
  };

  // Every chunk's text, and the head naming them; the orders are made as they are cut, newest first.
  const chunks = [];
  const head = { layout: 1, seq: 0, gen: `bench${now.toString(36)}`, lists: {} };
  const cut = (name, records) => {
    const parts = [];
    let texts = [];
    let bytes = 1;
    const flush = () => {
      const part = head.seq++;
      chunks.push([`${DOC}.${name}.${part}`, `[${texts.join(',')}]`]);
      parts.push(part);
      texts = [];
      bytes = 1;
    };
    for (const record of records) {
      const text = JSON.stringify(record);
      // Orders are ASCII: their length is their size in UTF-8.
      if (texts.length > 0 && bytes + text.length + 1 > CHUNK_TARGET_BYTES) flush();
      texts.push(text);
      bytes += text.length + 1;
    }
    if (texts.length > 0) flush();
    head.lists[name] = parts;
  };
  for (const [name, records] of Object.entries(lists)) cut(name, records);
  const orders = {
    *[Symbol.iterator]() {
      for (let n = count - 1; n >= 0; n--) yield order(n);
    },
  };
  cut('orders', orders);

  const transaction = (db, mode, work) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction('values', mode);
      work(tx.objectStore('values'));
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('sudmora', 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('values')) db.createObjectStore('values');
      if (!db.objectStoreNames.contains('meta')) db.createObjectStore('meta');
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = async () => {
      const db = open.result;
      try {
        await transaction(db, 'readwrite', (store) => store.clear());
        for (let i = 0; i < chunks.length; i += 256) {
          await transaction(db, 'readwrite', (store) => {
            for (const [key, text] of chunks.slice(i, i + 256)) store.put(text, key);
          });
        }
        // The head last, as a save writes it.
        await transaction(db, 'readwrite', (store) => store.put(JSON.stringify(head), DOC));
        db.close();
        resolve({ chunks: chunks.length, bytes: chunks.reduce((sum, [, text]) => sum + text.length, 0) });
      } catch (error) {
        db.close();
        reject(error);
      }
    };
  });
}

export function seedStore(page, shop) {
  return page.evaluate(seedInPage, { count: shop.count, now: shop.now });
}

// Runs in the page: the least a start that shows the newest orders must do, the head and the
// newest orders' chunk read from the store and parsed, in milliseconds.
function floorInPage() {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('sudmora');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = () => db.transaction('values').objectStore('values');
      const headRequest = store().get('mock.db.v1');
      headRequest.onerror = () => reject(headRequest.error);
      headRequest.onsuccess = () => {
        const head = JSON.parse(headRequest.result);
        const first = head.lists.orders[0];
        const parts = Array.isArray(first) ? first : [first];
        const texts = [];
        const values = store();
        for (const part of parts) {
          const request = values.get(`mock.db.v1.orders.${part}`);
          request.onsuccess = () => {
            texts.push(request.result);
            if (texts.length < parts.length) return;
            const orders = JSON.parse(texts.join(''));
            db.close();
            if (!Array.isArray(orders) || orders.length === 0) reject(new Error('the newest chunk holds no orders'));
            else resolve(performance.now() - began);
          };
          request.onerror = () => reject(request.error);
        }
      };
    };
  });
}

export function readFloor(page) {
  return page.evaluate(floorInPage);
}
