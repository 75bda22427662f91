import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '@/data/config';
import { resetDB } from '@/data/store/local-db';

// Service tests run in local mode on a fresh seed document, under fake timers so that the simulated
// latency costs no real time (`settle` of ./latency runs the timers).
export function inFreshLocalMode() {
  beforeEach(async () => {
    // The services chose their mode as they loaded; a file of API mode says so with ./api-mode.
    if (Config.DATA_MODE === 'api') throw new Error('these tests need the services of local mode');
    jest.useFakeTimers();
    await resetDB();
    await AsyncStorage.clear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}
