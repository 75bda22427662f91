import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '@/data/config';
import { resetDB } from '@/data/local-db';

// Service tests run in local mode on a fresh seed document, under fake timers so that the simulated
// latency costs no real time (`settle` of ./latency runs the timers).
export function inFreshLocalMode() {
  beforeEach(async () => {
    jest.useFakeTimers();
    Config.USE_MOCK = true;
    await resetDB();
    await AsyncStorage.clear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}
