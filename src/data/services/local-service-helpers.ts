import { delay } from '@/data/services/delay';

// What the local implementations of the services have in common.

// Local mode answers after the wait the API would take, so loading states stay visible.
export function latency(): Promise<void> {
  return delay(undefined);
}

// An optional text as stored: trimmed, and one left empty is no text at all.
export function optionalText(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

type OptionalTextField<T> = {
  [K in keyof T]-?: undefined extends T[K] ? (NonNullable<T[K]> extends string ? K : never) : never;
}[keyof T];

// Puts the optional text into `record`, or takes the field out when the text is empty, so a record
// never stores "".
export function setOptionalText<T extends object, K extends OptionalTextField<T>>(
  record: T,
  field: K,
  text: string | undefined,
): void {
  const value = optionalText(text);
  if (value === undefined) delete record[field];
  else record[field] = value as T[K];
}

// The names the not-found failures give a record. A product is an "Item" only where its services
// and prices are read.
type RecordKind = 'Category' | 'Product' | 'Item' | 'Customer';

// The local checks fail with a plain error whose message is shown as it is ("Product not found").
export function notFoundError(kind: RecordKind): Error {
  return new Error(`${kind} not found`);
}

export function findOrFail<T extends { id: string }>(list: readonly T[], id: string, kind: RecordKind): T {
  const found = list.find((record) => record.id === id);
  if (!found) throw notFoundError(kind);
  return found;
}

// Removing an id that is not there is no failure: the list comes back as it was.
export function withoutId<T extends { id: string }>(list: readonly T[], id: string): T[] {
  return list.filter((record) => record.id !== id);
}
