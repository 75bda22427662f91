import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// AsyncStorage ships an in-memory stand-in for tests.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Long lists draw their further rows from a timer of their own; on a busy machine it can fire
// between a test's steps, and React's notice of that update says nothing about the app.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  // React writes it as a pattern: "An update to %s inside a test was not wrapped in act(...)".
  const [pattern, component] = args;
  if (String(pattern).includes('not wrapped in act') && component === 'VirtualizedList') return;
  consoleError(...args);
};

// The phone's SHA-256 is expo-crypto's native module, which Jest lacks (its stand-in hashes to ''):
// node's Web Crypto hashes the same UTF-8 bytes, off the script's thread as the phone does, behind
// expo-crypto's own checks of what it is asked.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    __esModule: true,
    default: {
      digestStringAsync: async (algorithm: string, data: string, options: { encoding: string }) =>
        Buffer.from(await webcrypto.subtle.digest(algorithm, new TextEncoder().encode(data))).toString(
          options.encoding === 'base64' ? 'base64' : 'hex',
        ),
    },
  };
});
