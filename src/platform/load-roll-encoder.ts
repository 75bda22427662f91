// The receipt printer's encoder (with its code page tables), run with the first print that goes
// to a receipt printer. The phone's bundle holds it either way.
export async function loadRollEncoder(): Promise<typeof import('@/printing/encode-roll')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/printing/encode-roll');
}
