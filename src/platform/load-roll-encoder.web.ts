// On the web the receipt printer's encoder is a file of its own, fetched with the first print that
// goes to a receipt printer: a shop printing through the dialog never loads it.
export function loadRollEncoder(): Promise<typeof import('@/printing/encode-roll')> {
  return import('@/printing/encode-roll');
}
