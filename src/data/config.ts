// Everything here is fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables into the bundle.

export function readUseMock(setting: string | undefined): boolean {
  return setting !== 'false';
}

export const Config = {
  API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || 'https://api.sudmora.app/api/v1',
  USE_MOCK: readUseMock(process.env.EXPO_PUBLIC_USE_MOCK),
  MOCK_LATENCY: 350,
  REQUEST_TIMEOUT: 20000,
  DEMO_EMAIL: process.env.EXPO_PUBLIC_DEMO_EMAIL || 'admin@sudmora.app',
  DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'cleaning',
};

export const BusinessDefaults = {
  currency: 'Rs',
  pageSize: 20,
} as const;
