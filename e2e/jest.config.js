/** Browser tests: the web export in Chromium at a phone's size. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  // The tests read the credits from the app's own module, whose licence texts are assets.
  transform: {
    '\\.[jt]sx?$': 'babel-jest',
    '\\.(txt|copyright)$': '<rootDir>/test-support/jest-asset-path.js',
  },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  testTimeout: 60_000,
};
