/*
 * Passes whole and damaged stored values through the reader and compares complete results, then
 * pairs a chosen way with a device's offered ways to see which one a print takes. Both functions
 * get plain values, so no browser or printer is involved.
 */
import { DEFAULT_PRINTER_SETTINGS, readPrinterSettings, wayInUse } from '@/printing/printer-settings';

describe('readPrinterSettings', () => {
  // Filed under `usb` this entry is kept; filed under `serial` it is dropped, since an entry's
  // `way` must equal the key it stands under.
  const usb = { way: 'usb', name: 'POS-58', vendorId: 1155, productId: 22339, serialNumber: 'A1' };

  it.each<[string, unknown, unknown]>([
    ['nothing stored', null, DEFAULT_PRINTER_SETTINGS],
    ['a text', 'usb', DEFAULT_PRINTER_SETTINGS],
    ['a whole entry', { paper: 80, way: 'usb', printers: { usb } }, { paper: 80, way: 'usb', printers: { usb } }],
    ['a paper the app has no layout for', { paper: 76, way: 'usb' }, { paper: 58, way: 'usb', printers: {} }],
    ['a way this app does not know', { paper: 80, way: 'wifi' }, { paper: 80, way: 'dialog', printers: {} }],
    [
      'a saved printer filed under another way, and one without a name',
      { paper: 58, way: 'serial', printers: { serial: usb, bluetooth: { way: 'bluetooth', id: 'AA:BB' } } },
      { paper: 58, way: 'serial', printers: {} },
    ],
    [
      'ids of the wrong kind are left out, the rest kept',
      { way: 'bluetooth', printers: { bluetooth: { way: 'bluetooth', name: 'MPT-II', id: 'AA:BB', vendorId: '1155' } } },
      { paper: 58, way: 'bluetooth', printers: { bluetooth: { way: 'bluetooth', name: 'MPT-II', id: 'AA:BB' } } },
    ],
  ])('%s', (_case, stored, settings) => {
    // The comparison covers whole objects: the text '1155' must be gone, as `vendorId` takes whole
    // numbers only, while the name and id beside it survive.
    expect(readPrinterSettings(stored)).toEqual(settings);
  });
});

describe('wayInUse', () => {
  it.each([
    ['the dialog', 'dialog', ['dialog'], 'dialog'],
    ['a way the device offers', 'usb', ['dialog', 'usb', 'serial'], 'usb'],
    ['a way this device lacks (a phone chose Bluetooth, this browser has no Web Bluetooth)', 'bluetooth', ['dialog', 'usb'], 'dialog'],
  ] as const)('%s', (_case, way, offered, used) => {
    expect(wayInUse({ ...DEFAULT_PRINTER_SETTINGS, way }, offered)).toBe(used);
  });
});
