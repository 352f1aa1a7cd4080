const [packagesPattern, ...otherPatterns] = require('jest-expo/jest-preset').transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo',
  // FlashList ships ES modules: babel transforms it like the packages the preset already lists.
  transformIgnorePatterns: [packagesPattern.replace('(?!(', '(?!(@shopify/flash-list|'), ...otherPatterns],
  // The router's test renderer turns on fake timers; they follow the real clock, so a test that awaits
  // a press whose handler waits for a test server (which answers on those timers) does not stand still.
  fakeTimers: { advanceTimers: true },
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  globalSetup: '<rootDir>/jest/expo-sqlite/globalSetup.js',
  globalTeardown: '<rootDir>/jest/expo-sqlite/globalTeardown.js',
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/bench/',
    '<rootDir>/demo/',
    '<rootDir>/web/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
