import { jest } from '@jest/globals';

// The services choose their data mode once, as their modules load, so a test file of API mode fixes
// the setting before anything loads:
//
//   jest.mock('@/data/config', () =>
//     jest.requireActual<typeof import('@/data/testing/api-mode')>('@/data/testing/api-mode').apiModeConfig(),
//   );
export function apiModeConfig(): typeof import('@/data/config') {
  const actual = jest.requireActual<typeof import('@/data/config')>('@/data/config');
  return { ...actual, Config: { ...actual.Config, DATA_MODE: 'api' } };
}
