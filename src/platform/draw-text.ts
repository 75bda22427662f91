import type { DrawText } from '@/printing/encode-roll';

// The phone's build has no drawing surface for a line of text yet: a receipt with letters the
// printer's code pages lack goes through the print dialog instead (the print says so).
export const drawText: DrawText = async () => null;
