// The browser printer libraries ship no types of their own; this is the part the app uses.
declare module '@point-of-sale/webusb-receipt-printer' {
  export default class WebUSBReceiptPrinter {
    connect(): Promise<void>;
    /**
     * The app passes only what identityOf kept, which for USB is vendorId, productId and
     * serialNumber; one that was never saved arrives as undefined.
     */
    reconnect(device: object): Promise<void>;
    disconnect(): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    /**
     * The record given with 'connected' is where the app gets the printer's name, language and
     * codepage mapping, so linkFor adds its listeners before connect or reconnect is called.
     */
    addEventListener(event: 'connected' | 'disconnected', callback: (device: Record<string, unknown>) => void): void;
  }
}

declare module '@point-of-sale/webserial-receipt-printer' {
  export default class WebSerialReceiptPrinter {
    constructor(options?: { baudRate?: number });
    connect(): Promise<void>;
    reconnect(device: object): Promise<void>;
    disconnect(): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected' | 'disconnected', callback: (device: Record<string, unknown>) => void): void;
  }
}

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  export default class WebBluetoothReceiptPrinter {
    connect(): Promise<void>;
    /**
     * Bluetooth printers are looked up by id alone: identityOf sends no vendor or product number
     * this way.
     */
    reconnect(device: object): Promise<void>;
    disconnect(): Promise<void>;
    print(data: Uint8Array): Promise<void>;
    addEventListener(event: 'connected' | 'disconnected', callback: (device: Record<string, unknown>) => void): void;
  }
}
