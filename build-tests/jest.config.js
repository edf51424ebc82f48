/**
 * Build-output tests: they prebuild and export the whole project, which takes minutes, so they
 * run as a step of their own rather than with the unit tests.
 */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/build-tests/**/*.test.ts'],
  testEnvironment: 'node',
  // The headless boot checks the screen against the app's own rules, whose photographs are
  // assets: here each stands for its path.
  transform: {
    '\\.[jt]sx?$': 'babel-jest',
    '\\.jpg$': '<rootDir>/test-support/jest-asset-path.js',
  },
};
