module.exports = {
  preset: '@react-native/jest-preset',
  setupFiles: [
    './testing/setupNodeGlobals.js',
    // The gesture system's native module has no side here; its own mocks stand in.
    'react-native-gesture-handler/jestSetup.js',
  ],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/standins/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/web/**/__tests__/**/*.test.ts?(x)',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-.*)?|@react-native(-community)?(/.*)?|@react-navigation|nitro-core)/)',
  ],
  clearMocks: true,
  // React's act() queues its own microtasks: faked, they would sit among a test's pending
  // timers (jest.getTimerCount) until the clock moves.
  fakeTimers: { doNotFake: ['queueMicrotask'] },
};
