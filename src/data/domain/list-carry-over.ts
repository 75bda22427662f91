// What a long list of orders is worked out into (each one's day, each one's money) is kept for the
// one list last asked about, not for every order: a sale puts one order before the list and a change
// swaps one in place, so the next list shares nearly all of its orders with that one, position by
// position from its end, and those keep what was worked out for them. Nothing is held per order
// beyond the list itself.

// The previous list's orders, in its order, and what was worked out for them: one result an order
// (`ends` absent) or any number, the results of order n ending where ends[n] says.
export type Carried<T> = { orders: readonly object[]; results: readonly T[]; ends?: Int32Array };

// Where the previous list's order at place n of `orders` stood in it, or -1 when it is not there.
function placeBefore(orders: readonly object[], previous: Carried<unknown> | null): (n: number) => number {
  if (!previous || previous.orders.length > orders.length) return () => -1;
  const before = previous.orders;
  const shift = orders.length - before.length;
  return (n) => (n >= shift && before[n - shift] === orders[n] ? n - shift : -1);
}

// Each order's one result, in the list's order; those the previous list had at the same place from
// the end are taken from there, the others made by `make`.
export function carryOverEach<O extends object, T>(orders: readonly O[], previous: Carried<T> | null, make: (order: O) => T): Carried<T> {
  const was = placeBefore(orders, previous && !previous.ends ? previous : null);
  const results: T[] = [];
  for (let n = 0; n < orders.length; n++) {
    const at = was(n);
    results.push(at >= 0 ? (previous as Carried<T>).results[at] : make(orders[n]));
  }
  return { orders, results };
}

// The results of each of `orders`, any number an order, one after another; as carryOverEach, those
// of orders the previous list had at the same place from the end are copied, the others put after
// the results so far by `make`.
export function carryOver<O extends object, T>(orders: readonly O[], previous: Carried<T> | null, make: (order: O, into: T[]) => void): Carried<T> {
  const old = previous?.ends ? previous : null;
  const was = placeBefore(orders, old);
  const results: T[] = [];
  const ends = new Int32Array(orders.length);
  for (let n = 0; n < orders.length; n++) {
    const at = was(n);
    if (old?.ends && at >= 0) {
      for (let from = at === 0 ? 0 : old.ends[at - 1]; from < old.ends[at]; from++) results.push(old.results[from]);
    } else {
      make(orders[n], results);
    }
    ends[n] = results.length;
  }
  return { orders, results, ends };
}
