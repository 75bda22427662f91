// A long history names the same things over and over: every order of a customer carries the
// customer's name and phone, every line of a shirt washed and ironed the same two services at the
// same prices, every order due on a day that day's midnight, every sale's payment the sale's own
// moment. Parsed as they are stored, each of them is a text or an object of its own, and together
// they are most of what the history takes in memory. Freshly parsed orders are made to hold one of
// each instead.
//
// Only what no one changes in place is shared: the app never changes a record in place (a change
// builds a new one), and the shared parts are frozen, so a slip fails where it happens instead of
// quietly changing other orders. Records are shared before they are checked, so nothing here trusts
// their shape: a part that is not what an order holds is left as it is.

type Plain = Record<string, unknown>;

// Held apart from each other, and forgotten when they grow past this: what repeats in a shop's
// history (its customers, its catalogue, its staff) is far fewer.
const MOST_HELD = 100_000;
// Longer texts are notes and reasons, which seldom repeat; shorter ones the engine already holds once.
const LONGEST_TEXT = 80;
const SHORTEST_TEXT = 10;

const texts = new Map<string, string>();
// Frozen parts by the name or id they begin with; a few of each, told apart by what they hold.
const parts = new Map<string, unknown[]>();
const MOST_ALIKE = 32;
const NO_PAYMENTS: readonly unknown[] = Object.freeze([]);

const isPlain = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value);

// The one copy of a text that repeats.
function sameText(record: Plain, field: string): void {
  const value = record[field];
  if (typeof value !== 'string' || value.length < SHORTEST_TEXT || value.length > LONGEST_TEXT) return;
  const known = texts.get(value);
  if (known !== undefined) record[field] = known;
  else {
    if (texts.size >= MOST_HELD) texts.clear();
    texts.set(value, value);
  }
}

function frozen(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  for (const inner of Object.values(value)) frozen(inner);
  return Object.freeze(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

// Whether two parsed values hold the same: the same texts, numbers and the like under the same keys.
// Looked at without building anything, as a history is compared a line at a time.
function alike(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let n = 0; n < a.length; n++) if (!alike(a[n], b[n])) return false;
    return true;
  }
  const first = a as Plain;
  const second = b as Plain;
  let count = 0;
  for (const key in first) {
    if (!hasOwn.call(second, key) || !alike(first[key], second[key])) return false;
    count += 1;
  }
  for (const key in second) if (hasOwn.call(second, key)) count -= 1;
  return count === 0;
}

// The one frozen copy of a small part (a line's services, who made a sale), found among those that
// begin with the same `lead`.
function samePart(record: Plain, field: string, lead: unknown): void {
  const value = record[field];
  if (typeof value !== 'object' || value === null || typeof lead !== 'string') return;
  let alikeParts = parts.get(lead);
  if (!alikeParts) {
    if (parts.size >= MOST_HELD) parts.clear();
    alikeParts = [];
    parts.set(lead, alikeParts);
  }
  for (const known of alikeParts) {
    if (alike(known, value)) {
      record[field] = known;
      return;
    }
  }
  if (alikeParts.length < MOST_ALIKE) alikeParts.push(frozen(value));
}

const leadOf = (list: unknown): unknown => (Array.isArray(list) ? (isPlain(list[0]) ? list[0].serviceId : '') : undefined);
const idOf = (who: unknown): unknown => (isPlain(who) ? who.id : undefined);

// The moment a record was made, held once where another field of it names the same moment.
function sameMoment(record: Plain, field: string, moment: unknown): void {
  if (typeof moment === 'string' && record[field] === moment) record[field] = moment;
}

function shareOrder(order: Plain): void {
  sameText(order, 'customerId');
  sameText(order, 'customerName');
  sameText(order, 'customerPhone');
  sameText(order, 'paymentMethod');
  samePart(order, 'createdBy', idOf(order.createdBy));
  const createdAt = order.createdAt;
  const delivery = order.delivery;
  if (isPlain(delivery)) {
    sameText(delivery, 'type');
    sameMoment(delivery, 'orderDate', createdAt);
    // The day it is due, at that day's midnight: every order due the same day names the same moment.
    sameText(delivery, 'expectedDate');
  }
  const items = order.items;
  if (Array.isArray(items)) {
    for (const item of items) {
      if (!isPlain(item)) continue;
      sameText(item, 'itemId');
      sameText(item, 'itemName');
      sameText(item, 'imageUrl');
      samePart(item, 'services', leadOf(item.services));
    }
  }
  const payments = order.payments;
  if (Array.isArray(payments) && payments.length === 0) order.payments = NO_PAYMENTS;
  else if (Array.isArray(payments)) {
    for (const payment of payments) {
      if (!isPlain(payment)) continue;
      sameText(payment, 'method');
      sameMoment(payment, 'time', createdAt);
      samePart(payment, 'takenBy', idOf(payment.takenBy));
    }
  }
}

// Makes the orders just parsed from a stored chunk share what they repeat; `records` are changed in
// place, before anyone else has seen them.
export function shareOrderParts(records: readonly unknown[]): void {
  for (const record of records) if (isPlain(record)) shareOrder(record);
}
