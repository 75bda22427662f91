// What a long list of orders is worked out into (each one's day, each one's money) is kept for the
// one list last asked about, not for every order: a sale puts one order before the list and a change
// swaps one in place, so the next list shares nearly all of its orders with that one, position by
// position from its end, and those keep what was worked out for them. Nothing is held per order
// beyond the list itself.

// The previous list's orders, in its order, and for each order the place where its results end.
export type Carried<T> = { orders: readonly object[]; results: readonly T[]; ends: Int32Array };

// The results of each of `orders`, one after another, with where each order's end; those the
// previous list had at the same place from the end are copied, the others made by `make`.
export function carryOver<O extends object, T>(orders: readonly O[], previous: Carried<T> | null, make: (order: O, into: T[]) => void): Carried<T> {
  const results: T[] = [];
  const ends = new Int32Array(orders.length);
  const old = previous && previous.orders.length <= orders.length ? previous : null;
  const shift = old ? orders.length - old.orders.length : 0;
  for (let n = 0; n < orders.length; n++) {
    const was = n - shift;
    if (old && was >= 0 && old.orders[was] === orders[n]) {
      for (let at = was === 0 ? 0 : old.ends[was - 1]; at < old.ends[was]; at++) results.push(old.results[at]);
    } else {
      make(orders[n], results);
    }
    ends[n] = results.length;
  }
  return { orders, results, ends };
}
