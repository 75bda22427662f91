// The pause before the next try to reach the server after `failures` failed tries in a row: one
// second, then twice as long each time, never more than a minute.
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

export function retryDelay(failures: number): number {
  if (failures <= 1) return FIRST_RETRY_MS;
  return Math.min(FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 16), LONGEST_RETRY_MS);
}
