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
