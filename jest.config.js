/**
 * Unit and component tests; the browser tests (e2e/) and the build-output tests (build-tests/)
 * have their own configs.
 */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The ads adapter loads the SDK's modules one by one; in tests they come from its fake, except
  // the consent module, whose own JavaScript runs against a faked native half.
  moduleNameMapper: {
    '^react-native-google-mobile-ads/src/(specs/modules/NativeConsentModule)$':
      '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1.ts',
    '^react-native-google-mobile-ads/src/(?!specs/modules/NativeConsentModule$).*$':
      '<rootDir>/__mocks__/react-native-google-mobile-ads.tsx',
  },
  // Licence texts are assets in the app; here each stands for its path, to be read from disk.
  transform: { '\\.(txt|copyright)$': '<rootDir>/scripts/jest-varlik-yolu.js' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/build-tests/',
    '<rootDir>/bench/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-google-mobile-ads)',
  ],
};
