// Everything here is fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables into the bundle.

export type DataMode = 'local' | 'api';

// The setting keeps its old name so existing builds and scripts go on working: exactly "false" means
// the shop's server, anything else the document on this device.
export function readDataMode(setting: string | undefined): DataMode {
  return setting === 'false' ? 'api' : 'local';
}

export const Config: {
  API_BASE_URL: string;
  DATA_MODE: DataMode;
  LOCAL_LATENCY: number;
  REQUEST_TIMEOUT: number;
  DEMO_EMAIL: string;
  DEMO_PASSWORD: string;
} = {
  API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || 'https://api.sudmora.app/api/v1',
  DATA_MODE: readDataMode(process.env.EXPO_PUBLIC_USE_MOCK),
  LOCAL_LATENCY: 350,
  REQUEST_TIMEOUT: 20000,
  DEMO_EMAIL: process.env.EXPO_PUBLIC_DEMO_EMAIL || 'admin@sudmora.app',
  DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'cleaning',
};

export const BusinessDefaults = {
  currency: 'Rs',
  pageSize: 20,
} as const;
