module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/server/'],
  // The server has its own tests (node's test runner) and its own package.
  modulePathIgnorePatterns: ['<rootDir>/server/'],
  setupFiles: ['./jest.setup.ts'],
  // On a fresh machine nothing is transformed yet: a file's first test also pays for turning React
  // Native and the router into CommonJS, which alone can take longer than Jest's 5 s default.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|zustand)',
  ],
};
