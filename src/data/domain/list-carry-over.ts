// What a long list of orders is worked out into (each one's day, each one's money) is kept for the
// one list last asked about, not for every order: a sale puts one order before the list and a change
// swaps one in place, so the next list shares nearly all of its orders with that one, position by
// position from its end, and those keep what was worked out for them. Nothing is held per order
// beyond the list itself.

// For each place n of `orders`, the place the same order held in `before` counted from the end, or
// -1 when it held another there.
export function placesBefore(orders: readonly object[], before: readonly object[] | null): (n: number) => number {
  if (!before || before.length > orders.length) return () => -1;
  const shift = orders.length - before.length;
  return (n) => (n >= shift && before[n - shift] === orders[n] ? n - shift : -1);
}

// The previous list's orders and each one's result, in its order.
export type CarriedEach<T> = { orders: readonly object[]; results: readonly T[] };

// Each order's result, in the list's order; those the previous list had at the same place from the
// end are taken from there, the others made by `make`.
export function carryOverEach<O extends object, T>(orders: readonly O[], previous: CarriedEach<T> | null, make: (order: O) => T): CarriedEach<T> {
  const was = placesBefore(orders, previous?.orders ?? null);
  const results: T[] = [];
  for (let n = 0; n < orders.length; n++) {
    const at = was(n);
    results.push(previous && at >= 0 ? previous.results[at] : make(orders[n]));
  }
  return { orders, results };
}
