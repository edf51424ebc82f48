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
  // The packages' exports list only their index, while the ads adapter loads the SDK's modules
  // one by one from the TypeScript sources and the shell takes React Navigation's page element
  // from its module, as Metro resolves them; in tests only the SDK's native halves are faked.
  moduleNameMapper: {
    '^react-native-google-mobile-ads/src/(.*)$':
      '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
    '^@react-navigation/core/lib/module/(.*)$':
      '<rootDir>/node_modules/@react-navigation/core/lib/module/$1',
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
