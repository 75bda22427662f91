import type { PrinterLanguage } from '@/printing/encode-roll';
import type { ConnectedPrinter, PrinterConnector } from '@/printing/printer-link';
import type { PrinterWay, SavedPrinter } from '@/printing/printer-settings';

// The browser's own ways to a receipt printer (WebUSB, Web Serial, Web Bluetooth), each through its
// library, loaded with the first print that goes that way. Only ever imported by the web build.

type Device = Record<string, unknown>;

type Library = {
  connect(): Promise<void>;
  reconnect(device: object): Promise<void>;
  print(data: Uint8Array): Promise<void>;
  addEventListener(event: 'connected' | 'disconnected', callback: (device: Device) => void): void;
};

type Link = { library: Library; device: Device | null };

const links = new Map<PrinterWay, Promise<Link>>();

async function loadLibrary(way: PrinterWay): Promise<Library> {
  switch (way) {
    case 'usb':
      return new (await import('@point-of-sale/webusb-receipt-printer')).default();
    case 'serial':
      return new (await import('@point-of-sale/webserial-receipt-printer')).default();
    case 'bluetooth':
      return new (await import('@point-of-sale/webbluetooth-receipt-printer')).default();
  }
}

// One library object per way for the page's life: each listens to the browser's device events.
function linkFor(way: PrinterWay): Promise<Link> {
  let link = links.get(way);
  if (!link) {
    link = loadLibrary(way).then((library) => {
      const made: Link = { library, device: null };
      library.addEventListener('connected', (device) => {
        made.device = device;
      });
      library.addEventListener('disconnected', () => {
        made.device = null;
      });
      return made;
    });
    links.set(way, link);
  }
  return link;
}

// The libraries tell of a connection in a task of its own, queued before their call returns.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const whole = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

// What is kept to find the printer again, by the way the library looks it up.
function identityOf(saved: SavedPrinter): object {
  if (saved.way === 'bluetooth') return { id: saved.id };
  return { vendorId: saved.vendorId, productId: saved.productId, serialNumber: saved.serialNumber };
}

function savedOf(way: PrinterWay, device: Device): SavedPrinter {
  const saved: SavedPrinter = { way, name: '' };
  const entries: [keyof SavedPrinter, string | number | undefined][] = [
    ['id', text(device.id)],
    ['vendorId', whole(device.vendorId)],
    ['productId', whole(device.productId)],
    ['serialNumber', text(device.serialNumber)],
  ];
  for (const [key, value] of entries) if (value !== undefined) Object.assign(saved, { [key]: value });
  const name = [text(device.manufacturerName), text(device.productName) ?? text(device.name)].filter(Boolean).join(' ');
  saved.name = name || (way === 'serial' ? 'Serial port' : 'Receipt printer');
  return saved;
}

function languageOf(value: unknown): PrinterLanguage | null {
  return value === 'esc-pos' || value === 'star-prnt' || value === 'star-line' ? value : null;
}

async function attempt(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // A printer that cannot be opened (in use, unplugged, refused) is simply not connected.
  }
  await nextTask();
}

export const connectWebPrinter: PrinterConnector = async (way, saved, { choose }) => {
  const link = await linkFor(way);
  if (!link.device && saved) await attempt(() => link.library.reconnect(identityOf(saved)));
  if (!link.device && choose) await attempt(() => link.library.connect());
  const device = link.device;
  if (!device) return null;
  const printer: ConnectedPrinter = {
    saved: savedOf(way, device),
    language: languageOf(device.language),
    codepageMapping: text(device.codepageMapping) ?? null,
    print: async (bytes) => {
      await link.library.print(bytes);
      await nextTask();
      // The libraries keep a failed transfer to themselves; a printer gone in the middle says so.
      if (link.device !== device) throw new Error('The printer went away while printing.');
    },
  };
  return printer;
};
