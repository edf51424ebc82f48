/**
 * Unit and component tests; the browser tests (e2e/) and the build-output tests (build-tests/)
 * have their own configs.
 */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // React Native loads most of its components on first use, so with a cold transform cache (a
  // fresh clone, as in CI) the first render of the screen compiles them inside that test: about
  // 10 s here, against under 1 s warm. The limit only has to catch a test that hangs.
  testTimeout: 30_000,
  // The package's exports list only its index, while the adapter loads its modules one by one
  // from the TypeScript sources, as Metro does; in tests only their native halves are faked.
  moduleNameMapper: {
    '^react-native-google-mobile-ads/src/(.*)$':
      '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
  },
  // Licence texts are assets in the app; here each stands for its path, to be read from disk.
  transform: { '\\.(txt|copyright)$': '<rootDir>/test-support/jest-asset-path.js' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/build-tests/',
    '<rootDir>/bench/',
    '<rootDir>/.tmp/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-google-mobile-ads)',
  ],
};
