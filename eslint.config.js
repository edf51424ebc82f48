const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Licence texts are assets too (metro.config.js), required like the photographs.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        { allow: ['\\.(jpg|png|ttf|json|txt|copyright)$', '^\\./kutuphaneler$'] },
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
    ],
  },
]);
