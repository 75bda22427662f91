import { randomBytes } from 'node:crypto';

// "{prefix}_{ms in base 36}_{random}", the form the app gives its own records, with more random
// digits: several counters create records in the same millisecond.
export function newId(prefix: string): string {
  return `${prefix}_${Date.now().toString(36)}_${randomBytes(6).toString('hex')}`;
}
