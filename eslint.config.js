// Flat config: Expo's rules for the app, typescript-eslint for all TypeScript.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-android/**', 'dist-web/**', '.expo/**', 'e2e/screenshots/**', 'test-results/**', 'playwright-report/**', 'public/ocr/**', '.tmp/**'],
  },
  expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
      // `import fc from 'fast-check'` and similar default namespaces are the libraries' own style.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // jest.mock calls are hoisted above imports anyway; tests write them first.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/first': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      // No module of the app reaches itself again through its imports, lazy
      // ones included (type-only imports are erased and do not count).
      'import/no-cycle': 'error',
    },
  },
  {
    // Test doubles are `name.fake.ts` beside the facility they stand in for; the app never ships one.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.fake.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/*.fake'], message: 'Test doubles are for tests only.' }] }] },
  },
  {
    files: ['jest/**/*.js', '*.config.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly' } },
  },
]);
