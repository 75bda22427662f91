/*
 * Holds the printer settings in memory and keeps a copy in prefs. Each setter hands a pure
 * function to one shared helper, which waits for the first read, applies the function, shows the
 * result at once and then writes the whole settings object back.
 */
import { create } from 'zustand';

import { prefs } from '@/data/store/prefs';
import type { PaperWidth } from '@/printing/roll-blocks';
import {
  DEFAULT_PRINTER_SETTINGS,
  readPrinterSettings,
  type PrinterSettings,
  type PrinterWay,
  type PrintWay,
  type SavedPrinter,
} from '@/printing/printer-settings';

// Kept on this phone only: each counter has its own printer beside it.
export const PRINTER_SETTINGS_KEY = 'printer.settings.v1';

export type PrinterState = {
  settings: PrinterSettings;
  // the stored settings have been read (until then the defaults stand)
  loaded: boolean;
  load: () => Promise<PrinterSettings>;
  setPaper: (paper: PaperWidth) => Promise<void>;
  setWay: (way: PrintWay) => Promise<void>;
  remember: (printer: SavedPrinter) => Promise<void>;
  forget: (way: PrinterWay) => Promise<void>;
};

export const usePrinterStore = create<PrinterState>()((set, get) => {
  const change = async (next: (settings: PrinterSettings) => PrinterSettings) => {
    // Without waiting for load, a change made before the first read would build on the defaults
    // and write them over the saved printers.
    const settings = next(await get().load());
    set({ settings });
    await prefs.setJSON(PRINTER_SETTINGS_KEY, settings);
  };
  return {
    settings: DEFAULT_PRINTER_SETTINGS,
    loaded: false,

    // Read once; later calls give what is held.
    load: async () => {
      if (get().loaded) return get().settings;
      const settings = readPrinterSettings(await prefs.getJSON<unknown>(PRINTER_SETTINGS_KEY));
      // Two first loads can read at the same time. The one that ends second finds loaded set and
      // keeps the held settings, which may already carry a change.
      if (!get().loaded) set({ settings, loaded: true });
      return get().settings;
    },
    setPaper: (paper) => change((settings) => ({ ...settings, paper })),
    setWay: (way) => change((settings) => ({ ...settings, way })),
    remember: (printer) => change((settings) => ({ ...settings, printers: { ...settings.printers, [printer.way]: printer } })),
    forget: (way) =>
      change((settings) => {
        // Copied first, since delete on the held record would alter the current state in place.
        const printers = { ...settings.printers };
        delete printers[way];
        return { ...settings, printers };
      }),
  };
});
