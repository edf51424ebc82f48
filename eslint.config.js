const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Where the ads code may be reached from. The SDK is met in one file, so that a change of SDK, a
// missing native module or a start-up cost shows up in one place; the browser's stand-in and the
// tests' double must never ship inside the app.
const SDK = {
  regex: '^react-native-google-mobile-ads(/.*)?$',
  // The same match for require() calls, where a selector's pattern cannot hold a slash.
  required: '^react-native-google-mobile-ads',
  message:
    'Only src/ads/index.native.tsx meets the ads SDK: add what the screen needs to the ad ' +
    'network contract in src/ads/types.ts and implement it there.',
};
const SIMULATOR = {
  regex: '(^|/)ads/simulator$|^\\./simulator$',
  required: '(^|.)ads.simulator$|^..simulator$',
  message:
    "The test-ad simulator is the web build's ad network: reach it through './ads' " +
    '(src/ads/index.web.tsx picks it), never directly.',
};
const TEST_DOUBLE = {
  regex: '(^|/)ads/testing$|^\\./testing$',
  required: '(^|.)ads.testing$|^..testing$',
  message:
    'The test ad network belongs to tests: pass it in from a *.test.tsx file instead of ' +
    'importing it into app code.',
};

/** The restriction as an import rule and, for `require()` calls, as a syntax rule. */
function restrict(...rules) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: rules.map(({ regex, message }) => ({ regex, message })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...rules.map(({ required, message }) => ({
        selector: `CallExpression[callee.name='require'][arguments.0.value=/${required}/]`,
        message,
      })),
    ],
  };
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    // Licence texts are assets too (metro.config.js), required like the photographs.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        { allow: ['\\.(jpg|png|ttf|json|txt|copyright)$', '^\\./libraries$'] },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'bench/out/*',
      'test-results/*',
      '.tmp/*',
    ],
  },
  { files: ['src/**/*.{ts,tsx}'], rules: restrict(SDK, SIMULATOR, TEST_DOUBLE) },
  // The web entry picks the simulator; the adapter is the SDK's one door.
  { files: ['src/ads/index.web.tsx'], rules: restrict(SDK, TEST_DOUBLE) },
  { files: ['src/ads/index.native.tsx'], rules: restrict(SIMULATOR, TEST_DOUBLE) },
  // Tests, and the screen tests' shared helpers, may drive any implementation of the contract.
  { files: [...TESTS.map((glob) => `src/${glob}`), 'src/testing.tsx'], rules: restrict(SDK) },
  {
    files: ['src/ads/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
