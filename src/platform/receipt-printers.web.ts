import type { OfferedWays, PrinterConnector } from '@/printing/printer-link';
import type { PrintWay, SavedPrinter } from '@/printing/printer-settings';

// Chromium browsers (Chrome, Edge, Opera) reach receipt printers themselves; others print through
// their print dialog only.
export function offeredWays(): OfferedWays {
  const ways: PrintWay[] = ['dialog'];
  if (typeof navigator !== 'undefined') {
    if ('usb' in navigator) ways.push('usb');
    if ('serial' in navigator) ways.push('serial');
    if ('bluetooth' in navigator) ways.push('bluetooth');
  }
  const note =
    ways.length === 1 ? 'This browser prints through its print dialog only. Chrome and Edge can also print straight to USB, serial and Bluetooth printers.' : null;
  return { ways, note, searchesBluetooth: false };
}

// The libraries load with the first print that needs them, never with the app.
export const connectPrinter: PrinterConnector = async (way, saved, options) => {
  const { connectWebPrinter } = await import('@/platform/web-receipt-printer');
  return connectWebPrinter(way, saved, options);
};

// Bluetooth printers are chosen in the browser's own chooser at the first print.
export async function findBluetoothPrinters(): Promise<SavedPrinter[]> {
  return [];
}
